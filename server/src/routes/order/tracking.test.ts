/*
 * Drives the `WxApi/order` endpoints against one app that `beforeAll` starts for the whole suite,
 * so orders that one test creates or moves are still there for the next. For that reason the
 * counting tests compare a snapshot taken before a change with one taken after it, instead of
 * fixed numbers. List tests fetch through `list`, and `everything` chains its pages into one array
 * that is checked against the server's own totals and counts. The remaining tests read a single
 * order's details or log and compare them with known demo orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveOrder } from '../../flow/engine.ts';
import { pushToUser } from '../../standins/push/delivery.ts';
import { statesOfBucket, type Bucket } from '../../flow/table.ts';
import type { Page } from '../../repositories/paging.ts';
import { findUserById } from '../../repositories/users.ts';
import { dateTimeText } from '../../time.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, steelOrder, type OrderView } from '../../test/testKit.ts';

/**
 * Both maps are keyed by tab number, plus one entry for all tabs together. `orderMap` counts the
 * orders the user sees, `logMap` those the user handled today.
 */
type Counts = { orderMap: Record<string, number>; logMap: Record<string, number> };
type Log = { orderLogs: Array<{ step: string; stepResult: string; remark: string; createTime: string; operator: string }>; currentFlow: string; todoUser: string };

/**
 * The first ten characters are the date part. It serves both as a filter bound and as the prefix
 * expected of `createTime`.
 */
const TODAY = dateTimeText().slice(0, 10);

/**
 * `list` spreads this first, so a test names only the fields it changes, and the `pageNo` that
 * `everything` passes replaces the 1 here.
 */
const NO_FILTER = {
  pageNo: 1,
  pageSize: 10,
  keyword: '',
  orderState: '',
  orderDateStart: '',
  orderDateEnd: '',
  deliveryPeriodStart: '',
  deliveryPeriodEnd: '',
  orderType: '',
  saleType: '',
};

describe('order tracking', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  // The user id goes in twice: as the signed-in caller and as the `uid` field of the query.
  const list = (uid: string, query: Record<string, unknown> = {}) =>
    call<Page<OrderView>>(server.app, uid, 'GET', 'WxApi/order/getOrderByUid', { ...NO_FILTER, uid, ...query });
  const counts = async (uid: string) => (await call<Counts>(server.app, uid, 'GET', 'WxApi/order/countOrderByUid', { uid })).result;
  /** Every order of the user under the filter, page after page. */
  async function everything(uid: string, query: Record<string, unknown> = {}): Promise<OrderView[]> {
    const found: OrderView[] = [];
    // The bound turns a server that keeps returning full pages into an error instead of an endless
    // loop. At most 49 pages are read, so this works for up to 489 orders.
    for (let pageNo = 1; pageNo < 50; pageNo += 1) {
      const page = (await list(uid, { ...query, pageNo })).result;
      found.push(...page.records);
      // A page with fewer than ten records is the last one. With 23 orders the pages hold 10, 10
      // and 3; with 20 a third, empty page is needed to stop. The 10 must stay equal to `pageSize`
      // in `NO_FILTER`.
      if (page.records.length < 10) return found;
    }
    throw new Error('paging never ended');
  }

  it.each(['1', '2', '3', '4', '5'] as const)('lists in tab %s exactly the orders at its states, as many as its count', async (bucket: Bucket) => {
    const orders = await everything('u-xm', { orderState: bucket });
    // `every` is true for an empty list, so without this line a tab that returned nothing would
    // pass the state check.
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((order) => statesOfBucket(bucket).includes(order.orderState as never))).toBe(true);
    // The state check alone would miss orders left out of the tab; matching the separate count
    // endpoint catches those.
    expect(orders.length).toBe((await counts('u-xm')).orderMap[bucket]);
  });

  it('pages ten orders at a time, newest first, with the total, and ends on a short page', async () => {
    const first = (await list('u-jh')).result;
    expect(first).toMatchObject({ size: 10, current: 1 });
    expect(first.records).toHaveLength(10);
    const all = await everything('u-jh');
    expect(all).toHaveLength(first.total);
    // Distinct ids equal to the total show that no order is repeated on two pages while another is
    // skipped.
    expect(new Set(all.map((order) => order.id)).size).toBe(first.total);
    const times = all.map((order) => String(order.createTime));
    // `sort` and `reverse` work in place, hence the copy. Orders with the same time compare as
    // equal text, so ties do not fail the test.
    expect([...times].sort().reverse()).toEqual(times);
    // Guards the demo data: a total divisible by ten would end on an empty page, and the partly
    // filled last page would go untested.
    expect(first.total % 10).not.toBe(0);
  });

  // Each row pairs a server-side filter with a predicate that should pick the same orders from the
  // unfiltered list. In the deadline row dates compare as text, and a missing deadline becomes
  // 'null', which sorts after any digit and is therefore left out.
  it.each([
    ['a project name', { keyword: '花湖机场' }, (order: OrderView) => order.customerId === 'project-2'],
    ['an order number', { keyword: 'XS20260013' }, (order: OrderView) => order.orderNo === 'XS20260013'],
    ['a plate', { keyword: '鄂A12345' }, (order: OrderView) => [order.carNo, order.carNoUpdate].some((plate) => String(plate ?? '').includes('鄂A12345')) || order.orderNo === '鄂A12345'],
    ['the order type', { orderType: '6' }, (order: OrderView) => order.orderType === 6],
    ['the project type', { saleType: '0007' }, (order: OrderView) => order.saleType === '0007'],
    ['the order date', { orderDateStart: TODAY, orderDateEnd: TODAY }, (order: OrderView) => String(order.createTime).startsWith(TODAY)],
    ['a shipping deadline range', { deliveryPeriodStart: '2000-01-01', deliveryPeriodEnd: TODAY }, (order: OrderView) => String(order.deliveryPeriod) <= TODAY],
  ])('filters by %s', async (_case, filter, expected) => {
    const all = await everything('u-jh');
    const filtered = await everything('u-jh', filter);
    expect(filtered.length).toBeGreaterThan(0);
    // Together with the line above, this rules out a filter that is ignored or matches nothing.
    // The id comparison that follows also requires the filtered list to keep the order of the full
    // one.
    expect(filtered.length).toBeLessThan(all.length);
    expect(filtered.map((order) => order.id)).toEqual(all.filter(expected).map((order) => order.id));
  });

  it('takes a percent sign in the search as itself, not as a wildcard', async () => {
    // In an SQL LIKE pattern a bare percent sign matches any text and would return the full list.
    // Zero also depends on no demo order containing that character in a searched field.
    expect((await list('u-jh', { keyword: '%' })).result.total).toBe(0);
  });

  it.each([
    ['a driver sees the orders he drives', 'u-sj2', ['order-16', 'order-38']],
    ['a newcomer without projects sees none', 'u-new', []],
  ])('%s', async (_case, uid, ids) => {
    // the hand-made demo orders; those generated for every type and state have three-digit numbers
    expect((await everything(uid)).map((order) => order.id).filter((id) => /^order-\d\d$/.test(id)).sort()).toEqual(ids);
  });

  it('shows logistics staff their own company’s orders only', async () => {
    const orders = await everything('u-wl');
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((order) => order.logisticsId === 'logistics-korvan')).toBe(true);
  });

  it('counts from the data: a new order adds one to its tab, to all, and to what its author handled today', async () => {
    const before = await counts('u-xm');
    await call(server.app, 'u-xm', 'POST', 'WxApi/order/createOrder', steelOrder());
    const after = await counts('u-xm');
    // Comparing the whole map also proves that the other tabs did not move. The reply to
    // `createOrder` is not checked, so a refused creation shows up here as unchanged counts.
    expect(after.orderMap).toEqual({ ...before.orderMap, '': before.orderMap[''] + 1, '1': before.orderMap['1'] + 1 });
    expect(after.logMap).toEqual({ ...before.logMap, '': before.logMap[''] + 1, '1': before.logMap['1'] + 1 });
    expect(Object.keys(after.orderMap).sort()).toEqual(['', '1', '2', '3', '4', '5']);
  });

  it('gives the whole order record with its names, lines, vehicles and previous handler', async () => {
    const { result } = await call<OrderView>(server.app, 'u-jh', 'GET', 'WxApi/order/orderDetails', { orderId: 'order-38', uid: 'u-jh' });
    // `toMatchObject` ignores extra properties but compares array lengths, so exactly two
    // vehicles, in this order, and one logistics company must come back.
    expect(result).toMatchObject({
      id: 'order-38',
      orderType: 6,
      orderType_dictText: '大宗物资',
      orderState: '7-a-1',
      orderState_dictText: '建单人确认',
      deliveryMethod: 1,
      deliveryMethod_dictText: 'Korvan配送',
      saleType_dictText: '路桥项目',
      logisticsName: 'Korvan配送',
      orderLogistics: [{ logisticsId: 'logistics-korvan', logisticsName: 'Korvan配送' }],
      orderLogisticsDriver: [
        expect.objectContaining({ carNo: '鄂A12345', driverId: 'u-sj', driverName: '孙司机' }),
        expect.objectContaining({ carNo: '鄂B67890', driverId: 'u-sj2', driverName: '杨双车' }),
      ],
      dzwzPriceQuantity: [{ price: '436', quantity: '20000' }],
      contract: expect.objectContaining({ code: 'HT-2026-0008', supplierName: '中冶南方物资贸易有限公司' }),
      prevUser: '孙司机',
    });
    expect(result.qorivOrderProductList).toHaveLength(1);
  });

  it.each([
    ['an order that does not exist', 'u-jh', { orderId: 'order-nope' }, '订单不存在'],
    ['an order the user may not see', 'u-new', { orderId: 'order-01' }, '您无权查看该订单'],
    ['no order named', 'u-jh', {}, '缺少参数 orderId'],
  ])('refuses the detail of %s', async (_case, uid, query, message) => {
    expect(await call(server.app, uid, 'GET', 'WxApi/order/orderDetails', query)).toMatchObject({ success: false, message });
  });

  it('gives the process log oldest first with the current step and the people it waits on', async () => {
    const { result } = await call<Log>(server.app, 'u-xm', 'GET', 'WxApi/order/orderLogs', { orderId: 'order-13' });
    // Only step, result and operator are compared, since times differ from run to run; their order
    // is checked separately below.
    expect(result.orderLogs.map((entry) => [entry.step, entry.stepResult, entry.operator])).toEqual([
      ['下单', '提交订单', '沈项目'],
      ['业务岗审核', '确认', '李业务'],
      ['是否外购', '确认', '张计划'],
      ['计划岗审核', '确认', '张计划'],
      ['物流公司接单', '确认', '赵物流'],
    ]);
    const times = result.orderLogs.map((entry) => entry.createTime);
    expect([...times].sort()).toEqual(times);
    expect(result).toMatchObject({ currentFlow: '发货', todoUser: '王发货' });
  });

  it('shows a returned step with its reason in the log', async () => {
    const { result } = await call<Log>(server.app, 'u-xm', 'GET', 'WxApi/order/orderLogs', { orderId: 'order-02' });
    // The log runs oldest first, so the last entry is the return. It sends the order from review
    // back to 下单, which makes its author the person waited on again.
    expect(result.orderLogs.at(-1)).toMatchObject({ step: '业务岗审核', stepResult: '回退', remark: '信息有误，请核对后重新提交' });
    expect(result).toMatchObject({ currentFlow: '下单', todoUser: '沈项目' });
  });

  it('counts an order the user moved on today in the tab it moved to', async () => {
    const before = await counts('u-cw');
    const finance = findUserById(server.app.db, 'u-cw');
    if (!finance) throw new Error('no finance user');
    // Calls the flow engine directly instead of going through a route, so the actor has to be the
    // full user record loaded above.
    moveOrder(server.app.db, { orderId: 'order-19', state: '8-1', action: 'confirm', roleCode: 'qoriv_cw', actor: finance }, pushToUser);
    const after = await counts('u-cw');
    // In the handled-today map only tab 5 and the overall entry grow, while the order itself
    // leaves tab 4 for tab 5 in `orderMap`.
    expect(after.logMap).toEqual({ ...before.logMap, '': before.logMap[''] + 1, '5': before.logMap['5'] + 1 });
    expect(after.orderMap['5']).toBe(before.orderMap['5'] + 1);
    expect(after.orderMap['4']).toBe(before.orderMap['4'] - 1);
  });
});
