/*
 * Checks the summary endpoints against each other: day and contract groups against the totals,
 * filters against the unfiltered list, and pages against the whole. It also places and works one
 * order to see the figures move, and checks who is refused. The small helpers ask as the leader
 * unless told otherwise and hand back the parsed result. Each test gets its own server, because a
 * placed order would otherwise shift the counts of later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import type { CategoryNode, ContractGroup, DayGroup, PostRow, Totals } from '../../repositories/orderStatistics.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, steelOrder, type OrderView } from '../../test/testKit.ts';

const LEADER = 'u-ld';

describe('data summaries and pick-up bills', () => {
  let server: TestApp;
  beforeEach(async () => {
    server = await startTestApp();
  });
  afterEach(() => server.close());

  // Sends the same id as caller and as `uid` parameter. It returns the whole reply without
  // checking success, so the refusal test can inspect code and message.
  const get = <T>(path: string, query: Record<string, unknown> = {}, uid = LEADER) => call<T>(server.app, uid, 'GET', path, { uid, ...query });
  const totals = async (query: Record<string, unknown>) => (await get<Totals>('WxApi/matter/dataStatisticsTJ', query)).result;
  // The page of 100 is meant to hold every group, since the sums compared with the totals see only
  // this page. `query` is spread last and can override the paging.
  const days = async (query: Record<string, unknown>) => (await get<DayGroup[]>('WxApi/matter/dataStatistics', { pageNo: 1, pageSize: 100, ...query })).result;
  const dayOrders = async (query: Record<string, unknown>) =>
    (await get<Page<OrderView>>('WxApi/matter/dataStatisticsDetail', { pageNo: 1, pageSize: 100, ...query })).result;
  const sum = (values: number[]) => Math.round(values.reduce((total, value) => total + value, 0) * 1000) / 1000;

  /** Places a steel order as 沈项目 and has the business post work its first step. */
  async function placeAndWork(): Promise<OrderView> {
    const placed = await call<{ id: string }>(server.app, 'u-xm', 'POST', 'WxApi/order/createOrder', steelOrder());
    expect(placed.success).toBe(true);
    const order = (await call<OrderView>(server.app, 'u-yw', 'GET', 'WxApi/order/orderDetails', { orderId: placed.result.id, uid: 'u-yw' })).result;
    // The fields after the spread replace those of the fetched order, so the step is confirmed
    // with this delivery method and state, by this user and post.
    const record = { ...order, deliveryMethod: '1', orderState: '2', action: 'confirm', uid: 'u-yw', roleCode: 'qoriv_yw' };
    // The record travels twice: as plain fields and as JSON text in `params`.
    const worked = await call(server.app, 'u-yw', 'POST', 'WxApi/order/flow', { ...record, params: JSON.stringify(record) });
    expect(worked.success).toBe(true);
    // Reads the order again, so callers get it as it stands after the step, not as it was placed.
    return (await call<OrderView>(server.app, 'u-yw', 'GET', 'WxApi/order/orderDetails', { orderId: placed.result.id, uid: 'u-yw' })).result;
  }

  it.each([['1'], ['2'], ['6'], ['b']])('adds the day groups of order type %s up to its totals, and each day to its orders', async (orderType) => {
    const total = await totals({ orderType });
    const groups = await days({ orderType });
    // Without this check two empty answers would agree, and `latest` below would be undefined.
    expect(total.count).toBeGreaterThan(0);
    expect(sum(groups.map((group) => group.count))).toBe(total.count);
    expect(sum(groups.map((group) => group.weight))).toBeCloseTo(total.weight, 2);
    const [latest] = groups;
    const orders = await dayOrders({ orderType, searchTime: latest.dateTime });
    expect(orders.total).toBe(latest.count);
    // battery cells are counted in pieces: a day's tons leave them out
    const inTons = (order: OrderView) => !order.qorivOrderProductList.some((line) => line.stockName === '磷酸铁锂电芯');
    expect(sum(orders.records.filter(inTons).map((order) => Number(order.totalWeight ?? 0)))).toBeCloseTo(latest.weight, 2);
    expect(orders.records.every((order) => String(order.createTime).startsWith(latest.dateTime))).toBe(true);
  });

  it('adds the contract groups up to the totals, and opens a contract’s orders', async () => {
    const total = await totals({ orderType: '1' });
    const groups = (await get<ContractGroup[]>('WxApi/matter/dataStatisticsGCBk', { orderType: '1', pageNo: 1, pageSize: 100 })).result;
    // Equality with the total means that no order is lost for want of a contract group and none is
    // counted in two.
    expect(sum(groups.map((group) => group.count))).toBe(total.count);
    const orders = (await get<Page<OrderView>>('WxApi/matter/dataStatisticsDetailGCBK', { orderType: '1', contractId: groups[0].contractId, pageNo: 1, pageSize: 100 })).result;
    expect(orders.total).toBe(groups[0].count);
    expect(orders.records.every((order) => order.contractName === groups[0].contractName)).toBe(true);
  });

  it('changes the totals, the day and the post summary by exactly a new order once it is worked', async () => {
    // The two numberings differ: `orderType` 1 and summary `type` 2 both cover the steel order
    // placed below.
    const before = { total: await totals({ orderType: '1' }), posts: (await get<PostRow[]>('WxApi/matter/countOrderByLd', { type: '2' })).result };
    const order = await placeAndWork();
    const after = { total: await totals({ orderType: '1' }), posts: (await get<PostRow[]>('WxApi/matter/countOrderByLd', { type: '2' })).result };
    expect(after.total.count).toBe(before.total.count + 1);
    expect(after.total.weight).toBeCloseTo(before.total.weight + Number(order.totalWeight), 3);
    const post = (rows: PostRow[], code: string) => rows.find((row) => row.code === code);
    // A post without a row before counts as 0, so its first worked order must bring it to 1.
    expect(post(after.posts, 'qoriv_yw')?.alreadyNum).toBe((post(before.posts, 'qoriv_yw')?.alreadyNum ?? 0) + 1);
    // Collects posts whose waiting count rose or fell, including posts that had no row before. At
    // least one must differ; which one is left open.
    const waitingRoles = after.posts.filter((row) => row.waitNum !== post(before.posts, row.code)?.waitNum).map((row) => row.code);
    expect(waitingRoles.length).toBeGreaterThan(0);
    const byPost = (await get<Page<OrderView>>('WxApi/matter/getOrderByLd', { roleCode: 'qoriv_yw', orderType: '2', pageNo: 1, pageSize: 10 })).result;
    expect(byPost.records.map((record) => record.id)).toContain(order.id);
  });

  // Each case pairs a query with a test on the returned order, so the server's filter is checked
  // against one applied here.
  it.each([
    ['a steel purchase kind', { orderType: 'b' }, (order: OrderView) => order.orderType === 1 && String(order.deliveryMethod) === '5'],
    ['a bulk-goods kind', { orderType: '6', dzwzType: '5' }, (order: OrderView) => order.qorivOrderProductList.some((line) => line.stockName === '磷酸铁锂电芯')],
    ['a project name', { orderType: '1', customerName: '光谷' }, (order: OrderView) => String(order.customerName).includes('光谷')],
    ['a stock category', { orderType: '1', category: 's:盘螺' }, (order: OrderView) => order.qorivOrderProductList.some((line) => line.stockName === '盘螺')],
  ])('narrows the bills to %s', async (_case, filter, holds) => {
    // Kind `b` is a part of type 1, picked out by delivery method 5, so its comparison list is
    // that of type 1.
    const everything = await dayOrders({ orderType: filter.orderType === 'b' ? '1' : filter.orderType });
    const narrowed = await dayOrders(filter);
    // The count shows that no matching order is missing, and the next check that no other order
    // slipped in. Neither is enough alone.
    expect(narrowed.records.length).toBe(everything.records.filter(holds).length);
    expect(narrowed.records.every(holds)).toBe(true);
    expect((await totals(filter)).count).toBe(narrowed.total);
  });

  it('pages the days of a type', async () => {
    const all = await days({ orderType: '1' });
    const firstTwo = (await get<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '1', pageNo: 1, pageSize: 2 })).result;
    const next = (await get<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '1', pageNo: 2, pageSize: 2 })).result;
    // Comparing with a slice of the joined length also works for fewer than four days: three days
    // give pages of 2 and 1. Order matters, so a repeated or skipped day fails.
    expect([...firstTwo, ...next]).toEqual(all.slice(0, firstTwo.length + next.length));
  });

  it('offers the stock categories of an order type as groups over stock names', async () => {
    const tree = (await get<CategoryNode[]>('WxApi/matter/loadTreeRoot', { async: 'false', pcode: '', otype: '2' })).result;
    expect(tree.map((node) => node.title)).toEqual(['水泥']);
    const all = (await get<CategoryNode[]>('WxApi/matter/loadTreeRoot', { otype: '0' })).result;
    // Group nodes have keys starting with `g:`, while the category filter above names a single
    // stock with `s:`.
    expect(all.find((node) => node.key === 'g:大宗物资')?.children?.map((child) => child.title)).toContain('磷酸铁锂电芯');
  });

  it.each([
    ['WxApi/matter/dataStatisticsTJ', { orderType: '1' }],
    ['WxApi/matter/dataStatistics', { orderType: '1' }],
    ['WxApi/matter/dataStatisticsDetail', { orderType: '1' }],
    ['WxApi/matter/countOrderByLd', { type: '2' }],
    ['WxApi/matter/getOrderByLd', { roleCode: 'qoriv_jh', orderType: '2' }],
    ['WxApi/order/getOrderByType', { orderType: '2' }],
    ['WxApi/matter/loadTreeRoot', { otype: '0' }],
  ])('refuses %s to a user without the leader or query role', async (path, query) => {
    // The caller sends its own id, so the refusal comes from the missing role and not from asking
    // for someone else's figures.
    expect(await get(path, query, 'u-jh')).toMatchObject({ success: false, message: '您没有查看数据汇总的权限', code: 403 });
  });

  it('refuses the figures of another user', async () => {
    // Uses `call` directly because `get` would send the same id in both places; here the caller
    // and the `uid` must differ.
    const reply = await call(server.app, 'u-jh', 'GET', 'WxApi/matter/dataStatisticsTJ', { uid: LEADER, orderType: '1' });
    expect(reply.success).toBe(false);
  });
});
