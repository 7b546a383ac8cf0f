/*
 * Places and corrects orders through the HTTP routes, then checks the reply, the stored order, the
 * waiting lists and counts of the posts concerned, and the push message. All cases share one
 * database and the orders they create stay in it. Cases therefore compare counts before and after,
 * or look for their own order by id, instead of expecting fixed totals. The correction case needs
 * a returned order, so it places one and sends it back through the flow engine before editing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveOrder } from '../../flow/engine.ts';
import { pushToUser } from '../../standins/push/delivery.ts';
import type { Page } from '../../repositories/paging.ts';
import { findUserById } from '../../repositories/users.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, steelOrder, type OrderView } from '../../test/testKit.ts';

type Created = { id: string; orderState: string };
type TodoCount = { roleCode: string; quantity: number };

describe('placing an order', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  // Reads the table directly, so the check that nothing was stored does not rely on any endpoint.
  const orderCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const place = (body: Record<string, unknown>, uid: string | null = 'u-xm') => call<Created>(server.app, uid, 'POST', 'WxApi/order/createOrder', body);
  const details = (id: string, uid = 'u-xm') => call<OrderView>(server.app, uid, 'GET', 'WxApi/order/orderDetails', { orderId: id, uid });
  // The large page keeps a new order from falling onto a second page while fewer than 100 orders
  // wait in the shared database.
  const todo = (uid: string, roleCode: string) =>
    call<Page<OrderView>>(server.app, uid, 'GET', 'WxApi/matter/getOrderByCode', { uid, roleCode, pageNo: 1, pageSize: 100, sort: 2, projectName: '' });
  const counts = async (uid: string) => (await call<TodoCount[]>(server.app, uid, 'GET', 'WxApi/matter/getRoleByUid', { uid })).result;
  // Returns a body fragment holding the whole goods list, to be spread over an order. The changes
  // come last, so `line({ quantity: 0 })` keeps the product and replaces the 5.
  const line = (changes: Record<string, unknown>) => ({ qorivOrderProductList: [{ pid: 'product-1-1-1', quantity: 5, ...changes }] });

  // Checking stops at the first problem, so each row must pass the checks that come before its
  // own. `2026-02-30` has the right pattern but rolls over to 2 March, and 2147483648 is one above
  // the limit. The last two rows are stopped by the body schema before `readOrderInput` runs,
  // hence their different wording. An optional fifth element names another user: `u-jh` works on
  // `project-4`, where `u-xm` would already fail the membership check.
  it.each([
    ['an order type outside 1 to 8', { orderType: '9' }, '订单类型不正确'],
    ['no project', { projectId: '' }, '请选择项目'],
    ['an unknown project', { projectId: 'project-99' }, '所选项目不存在'],
    ['a project the user does not work on', { projectId: 'project-3', contractId: 'contract-6' }, '您不是该项目的成员，不能为其下单'],
    ['no contract', { contractId: '' }, '请选择合同'],
    ['an unknown contract', { contractId: 'contract-99' }, '所选合同不存在'],
    ['a contract of another project', { contractId: 'contract-5' }, '合同「HT-2026-0005」不属于项目「武汉光谷中心城综合体项目」'],
    ['no goods', { qorivOrderProductList: [] }, '请选择物资'],
    ['a goods line without a product', line({ pid: '' }), '第1种物资缺少商品编号'],
    ['goods of another contract', line({ pid: 'product-2-1-1', stockName: '普通硅酸盐水泥' }), '第1种物资「普通硅酸盐水泥」不在所选合同的供货范围内'],
    ['goods the contract does not sell for the order type', { orderType: '2' }, '第1种物资「螺纹钢」不在所选合同的供货范围内'],
    ['a quantity of 0', line({ quantity: 0 }), '第1种物资「螺纹钢」的数量必须大于0'],
    ['a negative quantity', line({ quantity: -3 }), '第1种物资「螺纹钢」的数量必须大于0'],
    ['a quantity that is no number', line({ quantity: '三' }), '第1种物资「螺纹钢」的数量必须大于0'],
    ['a quantity beyond the stepper', line({ quantity: 2147483648 }), '第1种物资「螺纹钢」的数量过大'],
    ['a shipping deadline that is no date', { deliveryPeriod: '2026-02-30' }, '发货期限应为有效日期（YYYY-MM-DD）'],
    ['a bulk-goods order without delivery method', { orderType: '6', projectId: 'project-4', contractId: 'contract-8', ...line({ pid: 'product-8-1-1' }) }, '请选择配送方式', 'u-jh'],
    ['an unknown delivery method', { deliveryMethod: '9' }, '配送方式不正确'],
    ['an unknown carrier', { logisticsId: 'logistics-nope' }, '所选车队不存在'],
    ['goods that are not a list', { qorivOrderProductList: { rebar: 5 } }, '参数 qorivOrderProductList 类型不正确，应为列表'],
    ['a remark beyond 500 characters', { remark: '长'.repeat(501) }, '参数 remark 长度不能超过 500 个字符'],
  ])('refuses %s with a clear message and stores nothing', async (_case, changes, message, uid = 'u-xm') => {
    const before = orderCount();
    const reply = await place(steelOrder({ ...changes, uid }), uid);
    // A refusal still has HTTP status 200; the client learns of it from `success` and `message`.
    expect(reply).toMatchObject({ status: 200, success: false, message, result: null });
    expect(orderCount()).toBe(before);
  });

  it('refuses an order from nobody signed in', async () => {
    expect(await place(steelOrder(), null)).toMatchObject({ success: false, message: '请先登录', code: 401 });
  });

  it('stores a new order at the business review, in the business post’s counts and list, and tells the post', async () => {
    // The role may have no entry while nothing waits for it, which counts as 0. After placing, the
    // entry has to exist, so the later check has no fallback.
    const before = (await counts('u-yw')).find((entry) => entry.roleCode === 'qoriv_yw')?.quantity ?? 0;
    const reply = await place(steelOrder());
    expect(reply).toMatchObject({ success: true, message: '下单成功', result: { orderState: '2' } });
    const { id } = reply.result;

    expect((await counts('u-yw')).find((entry) => entry.roleCode === 'qoriv_yw')?.quantity).toBe(before + 1);
    const list = await todo('u-yw', 'qoriv_yw');
    expect(list.result.records.find((order) => order.id === id)).toMatchObject({ orderState: '2', orderState_dictText: '业务岗审核' });
    // The planning list must not contain the order, which shows that it waits on one post rather
    // than on both.
    expect((await todo('u-jh', 'qoriv_jh')).result.records.some((order) => order.id === id)).toBe(false);

    // The newest message by id is taken because earlier cases or seeded data may have left others
    // for this user.
    const pushed = server.app.db
      .prepare("SELECT payload FROM push_messages WHERE user_id = 'u-yw' ORDER BY id DESC LIMIT 1")
      .get() as { payload: string };
    const total = (await counts('u-yw')).reduce((sum, entry) => sum + entry.quantity, 0);
    expect(JSON.parse(pushed.payload)).toEqual({ todoCount: total, roleCode: 'qoriv_yw', orderId: id });
  });

  it('keeps the goods as the contract offers them and every field of the form it does not model', async () => {
    // The name, weight and unit sent here contradict the contract's goods on purpose; `typeName`,
    // `transportMode` and `customNote` are fields the server merely carries along.
    const reply = await place(
      steelOrder({
        transportMode: '2',
        customNote: { floor: 12 },
        qorivOrderProductList: [{ pid: 'product-1-1-3', stockName: '假名称', weight: 99, unit: '件', quantity: 7, typeName: '螺纹钢' }],
      }),
    );
    const { result } = await details(reply.result.id);
    // The total weight is 7 × 0.02959 = 0.20713, so it comes from the contract's weight; the 99
    // sent would have given 693. The order type comes back as a number.
    expect(result).toMatchObject({
      orderType: 1,
      orderState: '2',
      createBy: 'u-xm',
      customerId: 'project-1',
      customerName: '武汉光谷中心城综合体项目',
      settlement: '中建三局第一建设工程有限责任公司',
      contractCode: 'HT-2026-0001',
      deliveryPeriod: '2026-05-06',
      transportMode: '2',
      customNote: { floor: 12 },
      address: '武汉市东湖高新区高新大道777号',
      totalWeight: 0.20713,
    });
    expect(result.qorivOrderProductList).toEqual([
      expect.objectContaining({ productId: 'product-1-1-3', stockName: '螺纹钢', specifications: 'HRB400E Φ20 12m', unit: '吨', weight: 0.02959, quantity: 7, typeName: '螺纹钢' }),
    ]);
    // The partial match above ignores additional fields, so the absence of these two needs its own
    // checks.
    expect(result).not.toHaveProperty('params');
    expect(result).not.toHaveProperty('uid');
  });

  it('puts a material plan before the contract’s inform man first when someone else placed it', async () => {
    // `u-xm` is the contract's inform man. An order by `u-jh` therefore starts at `1-1` and waits
    // for him, while the same order placed by `u-xm` himself skips that step and goes to `2`.
    const plan = steelOrder({ orderType: '8', uid: 'u-jh' });
    const reply = await place(plan, 'u-jh');
    expect(reply.result.orderState).toBe('1-1');
    expect((await todo('u-xm', 'otherRole')).result.records.map((order) => order.id)).toContain(reply.result.id);
    expect((await place(steelOrder({ orderType: '8' }))).result.orderState).toBe('2');
  });

  it('lets the author correct a returned order, which then waits on the business post again', async () => {
    const { id } = (await place(steelOrder())).result;
    const yw = findUserById(server.app.db, 'u-yw');
    // Narrows the type for `actor` below and stops with a clear error if the user is absent from
    // the test data.
    if (!yw) throw new Error('no business post user');
    // Calls the engine directly to bring the order from `2` back to `1`, the state in which
    // `editOrder` accepts changes.
    moveOrder(server.app.db, { orderId: id, state: '2', action: 'back', roleCode: 'qoriv_yw', actor: yw, remark: '数量不对' }, pushToUser);

    const others = await todo('u-xm', 'otherRole');
    expect(others.result.records.find((order) => order.id === id)).toMatchObject({ orderState: '1', orderState_dictText: '下单' });

    const record = (await details(id)).result;
    // Sends the record back as `orderDetails` returned it, with one quantity and the remark
    // changed, so the shape that is read must also be accepted for editing. The spread carries the
    // order's `id` along.
    const corrected = { ...record, qorivOrderProductList: [{ ...record.qorivOrderProductList[0], quantity: 150 }], remark: '已改数量' };
    const reply = await call<Created>(server.app, 'u-xm', 'POST', 'WxApi/order/editOrder', corrected);
    expect(reply).toMatchObject({ success: true, message: '修改成功', result: { id, orderState: '2' } });

    const after = (await details(id)).result;
    expect(after).toMatchObject({ orderState: '2', remark: '已改数量' });
    // The exact one-element list shows that the edit replaces the stored lines instead of adding
    // to them.
    expect(after.qorivOrderProductList).toEqual([expect.objectContaining({ productId: 'product-1-1-1', quantity: 150 })]);
    expect((await todo('u-xm', 'otherRole')).result.records.some((order) => order.id === id)).toBe(false);
    expect((await todo('u-yw', 'qoriv_yw')).result.records.some((order) => order.id === id)).toBe(true);
    const logs = await call<{ orderLogs: Array<{ stepResult: string; remark: string }> }>(server.app, 'u-xm', 'GET', 'WxApi/order/orderLogs', { orderId: id });
    // The whole history is compared: resubmitting adds a third entry and leaves the first two in
    // place.
    expect(logs.result.orderLogs.map((entry) => entry.stepResult)).toEqual(['提交订单', '回退', '修改后重新提交']);
  });

  // The rows follow the route's checks in order: existence, author, state, content. `order-02`
  // serves twice: it is refused to `u-jh` as not his own, while `u-xm` gets past the author and
  // state checks and fails on the quantity.
  it.each([
    ['an order that does not exist', 'u-xm', 'order-nope', {}, '订单不存在'],
    ['someone else’s order', 'u-jh', 'order-02', {}, '只能修改自己下的订单'],
    ['an order already in the flow', 'u-xm', 'order-01', {}, '订单已进入审批流程，不能再修改'],
    ['a correction with a quantity of 0', 'u-xm', 'order-02', { qorivOrderProductList: [{ pid: 'product-1-1-3', quantity: 0 }] }, '第1种物资「螺纹钢」的数量必须大于0'],
  ])('refuses to edit %s', async (_case, uid, id, changes, message) => {
    const reply = await call(server.app, uid, 'POST', 'WxApi/order/editOrder', steelOrder({ id, uid, ...changes }));
    expect(reply).toMatchObject({ success: false, message });
  });
});
