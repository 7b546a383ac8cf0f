/*
 * Checks the rules behind the order tracking screen as plain functions, without a screen or
 * server. Tabs come from `stateTabs`, then pass through `applyCounts` or `withPage`, which return
 * new tabs and leave their input alone. That is why one starting tab can serve several paging
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { TrackedOrder } from '@/components/order';
import { applyCounts, initialQuery, nextPageNo, pageRequest, recordsOf, showsSettledTab, stateTabs, withPage } from './orderRules';

/**
 * `from` shifts the ids, so a second page can continue the numbering of the first: `orders(3, 10)`
 * gives order-10 to order-12.
 */
const orders = (count: number, from = 0): TrackedOrder[] =>
  Array.from({ length: count }, (_, at) => ({ id: `order-${from + at}`, qorivOrderProductList: [], total: 0 }));

describe('order tracking tabs', () => {
  it.each([
    ['a planner', true, ['qoriv_jh'], true],
    ['logistics staff', true, ['qoriv_wl', 'qoriv_wlsl'], false],
    ['a driver', true, ['qoriv_sj'], false],
    ['a driver who also plans', true, ['qoriv_sj', 'qoriv_jh'], true],
    ['a user without roles', true, [], false],
    ['a signed-out visitor', false, ['qoriv_jh'], false],
  ])('shows the settled tab to %s: %s', (_case, signedIn, roles, expected) => {
    expect(showsSettledTab(signedIn, roles)).toBe(expected);
  });

  it('lists the states in order, the settled tab last', () => {
    expect(stateTabs(true, ['qoriv_js']).map((tab) => [tab.name, tab.orderState])).toEqual([
      ['全部', ''],
      ['已下单', '1'],
      ['配货中', '2'],
      ['配送中', '3'],
      ['已签收', '4'],
      ['已结算', '5'],
    ]);
    expect(stateTabs(true, ['qoriv_wl']).map((tab) => tab.name)).toEqual(['全部', '已下单', '配货中', '配送中', '已签收']);
  });

  it('takes every count and today\'s handled orders by state group, the empty key for all, 0 where absent', () => {
    // The maps overlap only in part: state 1 has a count but nothing handled, state 2 the reverse,
    // and states 3 and 4 appear in neither.
    const tabs = applyCounts(stateTabs(true, ['qoriv_jh']), { orderMap: { '': 46, '1': 13, '5': 1 }, logMap: { '': 8, '2': 3 } });
    expect(tabs.map((tab) => [tab.count, tab.handleNum])).toEqual([
      [46, 8],
      [13, 0],
      [0, 3],
      [0, 0],
      [0, 0],
      [1, 0],
    ]);
  });
});

describe('order tracking paging', () => {
  const [first] = stateTabs(true, ['qoriv_jh']);

  it('allows a further page after a full one and ends at the next, empty page', () => {
    const full = withPage(first, 1, orders(10));
    expect(full).toMatchObject({ pageNo: 1, pageLength: 10, hasNext: true });
    expect(nextPageNo(full)).toBe(2);
    const ended = withPage(full, 2, []);
    expect(ended).toMatchObject({ pageNo: 2, pageLength: 0, hasNext: false });
    // The empty page ends the paging but adds nothing, so the ten orders of page 1 stay.
    expect(ended.list).toHaveLength(10);
  });

  it('starts the list again at page 1 and appends later pages', () => {
    const loaded = withPage(withPage(first, 1, orders(10)), 2, orders(3, 10));
    // Cutting at index 8 shows the seam between the pages: two orders of the first, then the three
    // appended.
    expect(loaded.list.map((order) => order.id).slice(8)).toEqual(['order-8', 'order-9', 'order-10', 'order-11', 'order-12']);
    expect(withPage(loaded, 1, orders(2, 50)).list.map((order) => order.id)).toEqual(['order-50', 'order-51']);
  });

  it('asks for page 1 of a tab that holds nothing yet', () => {
    // A new tab already carries `pageNo` 1, so the empty list must decide; adding one would skip
    // the first page.
    expect(nextPageNo(first)).toBe(1);
  });

  it('asks for one page of the tab with the shared keyword and filters', () => {
    const query = { ...initialQuery(), keyword: '螺纹', orderType: '1', saleType: '' };
    // The query's own page 1 and empty state give way to the arguments, and the user id is filled
    // in because the query has none.
    expect(pageRequest(query, { orderState: '3' }, 2, 'u-jh')).toEqual({
      pageNo: 2,
      pageSize: 10,
      keyword: '螺纹',
      orderState: '3',
      uid: 'u-jh',
      orderType: '1',
      saleType: '',
    });
  });

  // Entries that are not objects are dropped one by one; a reply without an array gives an empty
  // list.
  it.each([
    [{ records: [{ id: 'a' }, null, 'x'] }, ['a']],
    [{ records: null }, []],
    [null, []],
  ])('reads the records of %j', (result, ids) => {
    expect(recordsOf(result).map((record) => record.id)).toEqual(ids);
  });
});
