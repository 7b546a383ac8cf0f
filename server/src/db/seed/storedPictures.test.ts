/*
 * Checks that the picture paths named by the seeded orders are ones the server delivers, and that
 * a migration moves old bill paths to their new places. The first suite starts one test app and
 * gathers pairs of order and path into `paths`, which its tests read without changing. The second
 * rewrites one order's stored record, runs the migration by hand and reads the record back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOnServer } from '../../../../app/src/utils/storedPaths.ts';
import { FILE_FIELDS } from '../../flow/stepWrites.ts';
import { orderRecord } from '../../repositories/orders.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { billPathsMigration } from '../billPathsSchema.ts';
import { OUTBOUND_BILL, PRICE_SCREENSHOT, SIGN_BILL } from './billImages.ts';

/**
 * Anchored at the end, so a path with anything after its suffix does not count; without the `g`
 * flag, `test` keeps no position between calls.
 */
const PICTURE = /\.(?:svg|png|jpe?g|gif|webp|pdf)$/i;
const FILE_FIELD_NAMES = new Set<string>(FILE_FIELDS);

/** Every stored path an order record names: its file fields and any text naming a picture, at any depth. */
function picturePaths(record: unknown): string[] {
  const found: string[] = [];
  const pending: unknown[] = [record];
  while (pending.length > 0) {
    const value = pending.pop();
    // Numbers, booleans and null are pushed like objects and dropped here; `typeof null` is
    // 'object', hence the second condition.
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, child] of Object.entries(value)) {
      if (typeof child === 'string') {
        const paths = child.split(',').map((part) => part.trim()).filter(Boolean);
        // One picture among the parts takes in the whole list: 'a.svg, b' under a key that is no
        // file field gives both 'a.svg' and 'b'.
        if (FILE_FIELD_NAMES.has(key) || paths.some((path) => PICTURE.test(path))) found.push(...paths);
      } else pending.push(child);
    }
  }
  return found;
}

describe('the pictures of the demo world', () => {
  let server: TestApp;
  let paths: Array<{ orderId: string; path: string }>;
  beforeAll(async () => {
    server = await startTestApp();
    const ids = server.app.db.prepare('SELECT id FROM orders ORDER BY id').all() as Array<{ id: string }>;
    paths = ids.flatMap(({ id }) => picturePaths(orderRecord(server.app.db, id)).map((path) => ({ orderId: id, path })));
  });
  afterAll(() => server.close());

  it('are all taken by the app for stored files, which it sends back as they are', () => {
    expect(new Set(paths.map(({ path }) => path))).toEqual(new Set([OUTBOUND_BILL, SIGN_BILL, PRICE_SCREENSHOT]));
    // `paths` keeps repeats, so this also requires the screenshot to be named exactly once.
    expect(paths.filter(({ path }) => path === PRICE_SCREENSHOT).map(({ orderId }) => orderId)).toEqual(['order-18']);
    expect(paths.filter(({ path }) => !isOnServer(path))).toEqual([]);
  });

  it.each(['order-15', 'order-17', 'order-18'])('include the bills of %s, which its next step sends back', (orderId) => {
    expect(paths.filter((entry) => entry.orderId === orderId).length).toBeGreaterThan(0);
  });

  it('are served at the paths the orders name', async () => {
    for (const path of new Set(paths.map((entry) => entry.path))) {
      const reply = await server.app.inject({ method: 'GET', url: `/qoriv/sys/common/static/${path}` });
      expect(reply.statusCode, path).toBe(200);
      expect(reply.body, path).toContain('<svg');
    }
  });
});

describe('a demo world seeded with the old bill paths', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  it.each([
    ['a single path', { outboundBill: 'bills/outbound.svg' }, { outboundBill: OUTBOUND_BILL }],
    ['joined paths', { signBill: 'signBill/day-1/ab_me.jpg,bills/sign.svg' }, { signBill: `signBill/day-1/ab_me.jpg,${SIGN_BILL}` }],
    ['paths already moved', { outboundBill: OUTBOUND_BILL, signBill: SIGN_BILL }, { outboundBill: OUTBOUND_BILL, signBill: SIGN_BILL }],
    ['a path that only ends alike', { signBill: 'signBill/x/mybills/sign.svg' }, { signBill: 'signBill/x/mybills/sign.svg' }],
  ])('has %s moved under the business folders', (_case, stored, expected) => {
    const db = server.app.db;
    // The cases share one database and `json_patch` merges, so fields set by an earlier case stay
    // in the record; the check below compares the named fields alone.
    db.prepare("UPDATE orders SET record = json_patch(record, ?) WHERE id = 'order-18'").run(JSON.stringify(stored));
    billPathsMigration.up(db);
    const record = JSON.parse((db.prepare("SELECT record FROM orders WHERE id = 'order-18'").get() as { record: string }).record);
    expect(record).toMatchObject(expected);
  });
});
