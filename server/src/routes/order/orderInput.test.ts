import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders, startTestApp, type TestApp } from '../../test/testApp.ts';
import { toQuantity } from '../../repositories/orderRecord.ts';
import { jsonDepth } from './orderInput.ts';
import { steelOrder } from '../../test/testKit.ts';

/** An object nested `levels` deep: { a: { a: … { a: 1 } } }. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  // Each pass wraps the value built so far, so nested(2) is { a: { a: 1 } } and nested(0) is the
  // bare 1. A loop reaches 100,000 levels without using up the call stack.
  for (let level = 0; level < levels; level += 1) value = { a: value };
  return value;
}

/** The same as JSON text, written out directly: too deep for JSON.stringify to walk. */
const nestedText = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

describe('quantities', () => {
  // Plain decimal text counts, with blanks around it allowed. Number() alone would be too
  // generous: it reads '0x10' as 16, '1e3' as 1000, and both '' and null as 0.
  it.each<[unknown, number | null]>([
    [12, 12],
    [0.5, 0.5],
    ['12', 12],
    [' 7.25 ', 7.25],
    ['0x10', null],
    ['1e3', null],
    ['12abc', null],
    ['Infinity', null],
    [Number.NaN, null],
    ['', null],
    [true, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toQuantity(value)).toBe(expected);
  });
});

describe('extra order fields', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  const orderCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  /** Sent as JSON text, as a phone would, so that no test helper walks the body first. */
  const place = (body: Record<string, unknown> | string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/qoriv/WxApi/order/createOrder',
        payload: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { ...signedInHeaders(server.app, 'u-xm'), 'content-type': 'application/json' },
      })
      .then((reply) => ({ status: reply.statusCode, ...reply.json() }));
  const lineWith = (changes: Record<string, unknown>) => ({
    qorivOrderProductList: [{ pid: 'product-1-1-1', productId: 'product-1-1-1', quantity: 5, ...changes }],
  });

  it('measures depth without recursion, however deep', () => {
    expect(jsonDepth(1)).toBe(0);
    // The outer object is level 1, the array 2 and the inner object 3; the scalars add nothing.
    expect(jsonDepth({ a: [1, { b: 2 }] })).toBe(3);
    // jsonDepth returns as soon as it passes the limit of 8, here with 9, so the exact depth
    // cannot be expected.
    expect(jsonDepth(nested(100_000))).toBeGreaterThan(8);
  });

  // The first case is spliced as text: slice drops the closing brace of the order, the deep field
  // is appended and the brace put back.
  it.each([
    ['an extra field nested 5,000 levels', `${JSON.stringify(steelOrder()).slice(0, -1)},"note":${nestedText(5000)}}`, '订单的附加信息嵌套过深（最多 8 层）'],
    ['an extra field of 200 KB', { note: 'x'.repeat(200 * 1024) }, '订单的附加信息过大（最多 16 KB）'],
    ['a goods line with a 20 KB extra field', lineWith({ note: 'y'.repeat(20 * 1024) }), '第1种物资的附加信息过大（最多 16 KB）'],
    ['a quantity in hex', lineWith({ quantity: '0x10' }), '第1种物资「螺纹钢」的数量必须大于0'],
    ['a quantity with an exponent', lineWith({ quantity: '1e3' }), '第1种物资「螺纹钢」的数量必须大于0'],
  ])('refuses %s with a clear message and stores nothing', async (_case, changes, message) => {
    const before = orderCount();
    const reply = await place(typeof changes === 'string' ? changes : steelOrder(changes));
    expect(reply).toMatchObject({ status: 200, success: false, message });
    expect(orderCount()).toBe(before);
  });

  it('keeps extra fields within the bounds, nested up to 8 levels, and a quantity given as decimal text', async () => {
    // limitExtras measures the value of each field, so `note` counts 7 against the limit of 8; the
    // order object around it is the eighth level.
    const reply = await place(steelOrder({ note: nested(7), ...lineWith({ quantity: '12.5' }) }));
    expect(reply.success).toBe(true);
  });
});
