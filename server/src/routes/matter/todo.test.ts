/*
 * Exercises the to-do routes over a started test app: counts, lists, paging, sorting, pinning,
 * search and refusals. One app is started for the whole suite, so an order created or a pin saved
 * by one test is still there for the tests after it. The fixed counts are therefore checked first,
 * and later tests mostly compare a narrowed list with the full list read just before. The small
 * helpers supply the usual parameters, so that a test names only what it varies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, steelOrder, type OrderView } from '../../test/testKit.ts';

type TodoCount = { roleCode: string; quantity: number };

describe('to-do lists', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  const counts = async (uid: string) => (await call<TodoCount[]>(server.app, uid, 'GET', 'WxApi/matter/getRoleByUid', { uid })).result;
  // The defaults stand before the spread, so a test can override any of them. They ask for the
  // first ten entries by time, with no project name to search for.
  const page = (uid: string, roleCode: string, query: Record<string, unknown> = {}) =>
    call<Page<OrderView>>(server.app, uid, 'GET', 'WxApi/matter/getOrderByCode', { uid, roleCode, pageNo: 1, pageSize: 10, sort: 2, projectName: '', ...query });
  // Asks for up to 100 entries so that the whole list fits on one page; with the default of ten,
  // the comparisons of full lists would miss entries.
  const ids = async (uid: string, roleCode: string, query: Record<string, unknown> = {}) =>
    (await page(uid, roleCode, { pageSize: 100, ...query })).result.records.map((order) => order.id);
  /** The hand-made demo orders; those generated for every type and state have three-digit numbers. */
  const handMade = (id: string) => /^order-\d\d$/.test(id);
  // Returns the whole reply, not just its result, because the tests check the message.
  const pin = (uid: string, id: string, sort: number) => call(server.app, uid, 'POST', 'WxApi/matter/orderSetSort', { id, uid, sort });

  // These exact numbers hold only while the demo orders are untouched, so this table has to run
  // before the test that creates an order. otherRole comes last in each answer, even at 0, and the
  // leader's query role gets no entry.
  it.each([
    ['the business post', 'u-yw', [{ roleCode: 'qoriv_yw', quantity: 27 }, { roleCode: 'otherRole', quantity: 8 }]],
    ['logistics staff, per list', 'u-wl', [{ roleCode: 'qoriv_wl', quantity: 6 }, { roleCode: 'qoriv_wlsl', quantity: 7 }, { roleCode: 'otherRole', quantity: 0 }]],
    ['a driver, for the orders he drives', 'u-sj', [{ roleCode: 'qoriv_sj', quantity: 9 }, { roleCode: 'otherRole', quantity: 0 }]],
    ['project staff without a role, for what waits on them personally', 'u-xm', [{ roleCode: 'otherRole', quantity: 27 }]],
    ['a leader holding the query role, which has no list', 'u-ld', [{ roleCode: 'qoriv_ld', quantity: 8 }, { roleCode: 'otherRole', quantity: 0 }]],
  ])('counts the orders waiting on %s', async (_case, uid, expected) => {
    expect(await counts(uid)).toEqual(expected);
  });

  it('lists for a role the orders at the states that role works, each a whole record', async () => {
    const orders = (await page('u-yw', 'qoriv_yw', { pageSize: 100 })).result.records;
    // The set reduces the list to its distinct states; the sort makes the check independent of the
    // order of the list.
    expect([...new Set(orders.map((order) => order.orderState))].sort()).toEqual(['2', '3-3', '5-4', '7-d', '7-m']);
    // No set here, so repeats count: two of the hand-made orders are at "2" and one at each of the
    // other four states.
    expect(orders.filter((order) => handMade(order.id)).map((order) => order.orderState).sort()).toEqual(['2', '2', '3-3', '5-4', '7-d', '7-m']);
    expect(orders[0]).toHaveProperty('qorivOrderProductList');
    expect(orders[0]).toHaveProperty('customerName');
  });

  it('lists in the other-orders list what waits on the user personally, and nothing of others', async () => {
    // The ids are sorted because this test is about which orders are listed, not about their
    // order.
    expect((await ids('u-xm', 'otherRole')).filter(handMade).sort()).toEqual(['order-02', 'order-18', 'order-26', 'order-28', 'order-40', 'order-44']);
    // A user with nothing waiting gets an empty list, not a refusal.
    expect(await ids('u-new', 'otherRole')).toEqual([]);
    expect((await ids('u-sj2', 'qoriv_sj')).filter(handMade)).toEqual(['order-16']);
  });

  it('grows the counts and the list when an order arrives', async () => {
    const before = await counts('u-yw');
    const { result } = await call<{ id: string }>(server.app, 'u-xm', 'POST', 'WxApi/order/createOrder', steelOrder());
    const after = await counts('u-yw');
    // Entry 0 is the business post's own list. The order is placed by u-xm but waits on that post,
    // so its count rises by exactly one.
    expect(after[0]).toEqual({ roleCode: 'qoriv_yw', quantity: before[0].quantity + 1 });
    // The helper sorts by time, so the order just created is expected at the head of the list.
    expect((await ids('u-yw', 'qoriv_yw'))[0]).toBe(result.id);
  });

  it('pages ten at a time and finds orders by project name', async () => {
    const first = (await page('u-jh', 'otherRole', { pageSize: 2 })).result;
    const second = (await page('u-jh', 'otherRole', { pageSize: 2, pageNo: 2 })).result;
    // The total counts the whole list, not the page: 2 records returned out of 18.
    expect([first.records.length, first.total]).toEqual([2, 18]);
    expect(second.records.map((order) => order.id)).not.toContain(first.records[0].id);
    // toEqual compares position as well, so the two finds must also come in this order.
    expect(await ids('u-yw', 'qoriv_yw', { projectName: '花湖' })).toEqual(['order-39', 'order-41']);
  });

  it('sorts by contract number when asked', async () => {
    const orders = (await page('u-fh', 'qoriv_fh', { sort: 1 })).result.records;
    const codes = orders.map((order) => String(order.contractCode));
    // Sorting a copy matters: sort works in place, and sorting codes itself would compare the
    // array with itself. Comparing codes, not ids, leaves orders of the same contract free to
    // stand in any order.
    expect([...codes].sort()).toEqual(codes);
  });

  it('pins an entry to the top and sends another to the end, for that user only', async () => {
    // With a list a, b, c, pinning c at 999 and a at 1 must give c, b, a. The ends are read before
    // any pin is set, since each pin moves them.
    const original = await ids('u-fh', 'qoriv_fh');
    const last = original.at(-1) ?? '';
    const first = original[0];
    expect(await pin('u-fh', last, 999)).toMatchObject({ success: true, message: '已置顶' });
    expect(await pin('u-fh', first, 1)).toMatchObject({ success: true, message: '已置尾' });
    const now = await ids('u-fh', 'qoriv_fh');
    expect(now[0]).toBe(last);
    expect(now.at(-1)).toBe(first);
    // Under the contract sort the pinned entries must still be listed once each: the length stays
    // the same, nothing lost or doubled.
    expect(await ids('u-fh', 'qoriv_fh', { sort: 1 })).toHaveLength(original.length);
  });

  // The cases follow the checks in the route: first the range of the sort number, then whether the
  // order exists, then whether this user may see it. order-13 is real, so the last case fails on
  // visibility alone.
  it.each([
    ['a sort outside 1 to 999', 'u-fh', { id: 'order-13', sort: 1000 }, '参数 sort 不能大于 999'],
    ['an unknown order', 'u-fh', { id: 'order-nope', sort: 999 }, '订单不存在'],
    ['an order the user may not see', 'u-new', { id: 'order-13', sort: 999 }, '您无权操作该订单'],
  ])('refuses to pin %s', async (_case, uid, body, message) => {
    expect(await call(server.app, uid, 'POST', 'WxApi/matter/orderSetSort', body)).toMatchObject({ success: false, message });
  });

  describe('searched and filtered', () => {
    // Adds the fields the filters work on, so that the tests can work out the expected result from
    // the full list themselves.
    type Listed = OrderView & { orderNo?: string; carNo?: string | null; orderType?: string; createTime?: string; orderState: string };
    const all = async (uid: string, roleCode: string, query: Record<string, unknown> = {}) =>
      (await page(uid, roleCode, { pageSize: 100, ...query })).result.records as Listed[];

    it('finds one order by its order number', async () => {
      // Takes the first order that has a number at all; one without would make the keyword
      // undefined.
      const [wanted] = (await all('u-fh', 'qoriv_fh')).filter((order) => order.orderNo);
      const found = await all('u-fh', 'qoriv_fh', { keyword: wanted.orderNo });
      expect(found.map((order) => order.id)).toEqual([wanted.id]);
    });

    it('finds the orders of a plate and of a project by part of it', async () => {
      const list = await all('u-fh', 'qoriv_fh');
      const plate = list.find((order) => order.carNo)!.carNo!;
      // The last four characters stand for a partial search: "鄂A12345" would be looked up as
      // "2345".
      const byPlate = await all('u-fh', 'qoriv_fh', { keyword: plate.slice(-4) });
      // The expectation repeats the search by hand over the full list. An order counts when either
      // its carNo or its carNoUpdate contains the part; both sides are sorted, so position plays
      // no role.
      expect(byPlate.map((order) => order.id).sort()).toEqual(list.filter((order) => String(order.carNo ?? '').includes(plate.slice(-4)) || String((order as { carNoUpdate?: string }).carNoUpdate ?? '').includes(plate.slice(-4))).map((order) => order.id).sort());
      // Guards against the comparison above passing with two empty lists.
      expect(byPlate.length).toBeGreaterThan(0);
      expect(await all('u-fh', 'qoriv_fh', { keyword: '没有这个项目' })).toEqual([]);
    });

    it.each([
      ['a state', 'u-yw', 'qoriv_yw', 'orderState', (order: Listed) => order.orderState, '2'],
      ['a goods type', 'u-yw', 'qoriv_yw', 'orderType', (order: Listed) => String(order.orderType), '1'],
    ])('narrows the list to %s, keeping its order', async (_case, uid, roleCode, parameter, field, value) => {
      const list = await all(uid, roleCode);
      const narrowed = await all(uid, roleCode, { [parameter]: value });
      expect(narrowed.length).toBeGreaterThan(0);
      // The value must leave something out; otherwise a route that ignored the parameter would
      // pass as well.
      expect(narrowed.length).toBeLessThan(list.length);
      // Neither side is sorted, so this also proves that filtering keeps the order of the list.
      expect(narrowed.map((order) => order.id)).toEqual(list.filter((order) => field(order) === value).map((order) => order.id));
    });

    it('narrows the list to the days the orders were placed on', async () => {
      const list = await all('u-yw', 'qoriv_yw');
      // The first ten characters of createTime are the day, "2026-01-01 08:00:00" giving
      // "2026-01-01". In this form text order is date order, so sort and the comparisons below
      // need no date parsing.
      const days = [...new Set(list.map((order) => String(order.createTime).slice(0, 10)))].sort();
      // Two different days are needed: with one, the reversed range at the end would be a valid
      // single day and not empty.
      expect(days.length).toBeGreaterThan(1);
      const last = days[days.length - 1];
      const fromLast = await all('u-yw', 'qoriv_yw', { orderDateStart: last });
      // Both bounds are inclusive: orders of the start day itself are kept here, and those of the
      // end day in the next check.
      expect(fromLast.map((order) => order.id)).toEqual(list.filter((order) => String(order.createTime).slice(0, 10) >= last).map((order) => order.id));
      const untilFirst = await all('u-yw', 'qoriv_yw', { orderDateEnd: days[0] });
      expect(untilFirst.map((order) => order.id)).toEqual(list.filter((order) => String(order.createTime).slice(0, 10) <= days[0]).map((order) => order.id));
      // A start after the end is no error; it simply finds nothing.
      expect((await page('u-yw', 'qoriv_yw', { orderDateStart: last, orderDateEnd: days[0] })).result.records).toEqual([]);
    });

    it('counts what it found, and keeps another user’s orders out of a search', async () => {
      const wanted = (await all('u-fh', 'qoriv_fh')).find((order) => order.orderNo)!;
      expect((await page('u-fh', 'qoriv_fh', { keyword: wanted.orderNo })).result.total).toBe(1);
      // u-new searches for a number that surely exists and still gets nothing, because a search
      // stays within the user's own list.
      expect(await all('u-new', 'qoriv_fh', { keyword: wanted.orderNo })).toEqual([]);
    });

    it.each([
      ['a state of another form', { orderState: "5' OR 1=1" }],
      ['a day of another form', { orderDateStart: '1.1.2027' }],
      ['a goods type out of range', { orderType: '9' }],
    ])('refuses %s', async (_case, query) => {
      expect((await page('u-yw', 'qoriv_yw', query)).success).toBe(false);
    });
  });

  it('refuses a to-do list without a role code', async () => {
    const reply = await call(server.app, 'u-yw', 'GET', 'WxApi/matter/getOrderByCode', { pageNo: 1, pageSize: 10 });
    expect(reply).toMatchObject({ success: false, message: '缺少参数 roleCode' });
  });
});
