/*
 * Checks the list rules as plain functions, without a screen or server: opening from a route,
 * joining pages, ticking, changing the sort and summing ticked goods. Small builders make the
 * orders, and the results of one call are often fed into the next, as the list itself would do.
 * The expected sums are worked out from delivered quantities and signed weights where those are
 * known.
 */
import { describe, expect, it } from 'vitest';
import { initialParams, openList, prepareOrder, sortChange, summaryFacts, summaryGroups, toggleChecked, withPage, type TodoOrder } from './todoListRules';

/**
 * Builds bare orders with running ids: page(3, 50) gives o50, o51 and o52, so a test can tell
 * which page a record came from.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, at) => ({ id: `o${from + at}`, orderState: 4 }));

describe('opening a to-do list', () => {
  // The flags follow the role code, not the entry text: the fourth row has no entry and still gets
  // the search, and an unknown role gets neither flag.
  it.each([
    [{ entry: '计划岗', roleCode: 'qoriv_jh' }, { entry: '计划岗', roleCode: 'qoriv_jh', flagCheck: true, flagSearch: false }],
    [{ entry: '发货岗', roleCode: 'qoriv_fh' }, { entry: '发货岗', roleCode: 'qoriv_fh', flagCheck: true, flagSearch: false }],
    [{ entry: '业务岗', roleCode: 'qoriv_yw' }, { entry: '业务岗', roleCode: 'qoriv_yw', flagCheck: false, flagSearch: true }],
    [{ roleCode: 'qoriv_js' }, { entry: '', roleCode: 'qoriv_js', flagCheck: false, flagSearch: true }],
    [{ entry: '其他订单', roleCode: 'otherRole' }, { entry: '其他订单', roleCode: 'otherRole', flagCheck: false, flagSearch: false }],
  ])('from %j', (query, expected) => {
    expect(openList(query)).toEqual(expected);
  });

  it('has nothing to load without a role code', () => {
    expect(openList({ entry: '计划岗' })).toBeNull();
  });
});

describe('a page of orders', () => {
  const params = { pageNo: 1, pageSize: 10 };

  it('starts the list on page 1 and allows another page after a full one', () => {
    // Ten records equal the page size, so another page may follow.
    const first = withPage([], params, page(10));
    expect(first).toMatchObject({ hasNext: true, pageNo: 2 });
    expect(first.list).toHaveLength(10);
    // An empty page after a full one ends the list. The ten orders stay, and the page number still
    // moves on to 3.
    const second = withPage(first.list, { pageNo: 2, pageSize: 10 }, []);
    expect(second).toMatchObject({ hasNext: false, pageNo: 3 });
    expect(second.list).toHaveLength(10);
    // Page 1 replaces what was there, so the three new orders stand alone.
    expect(withPage(second.list, params, page(3, 50)).list.map((order) => order.id)).toEqual(['o50', 'o51', 'o52']);
  });

  it('clears every tick when a further page arrives, those of earlier pages too', () => {
    // The tick is placed on page 1, so the check below shows that joining page 2 clears older
    // ticks and not just those of the new records.
    const ticked = toggleChecked(withPage([], params, page(10)).list, 4);
    expect(ticked[4].checked).toBe(true);
    const next = withPage(ticked, { pageNo: 2, pageSize: 10 }, page(2, 10));
    expect(next.list.some((order) => order.checked)).toBe(false);
  });

  // In the last row a delivered quantity of 0 counts as unknown, so the total is 4 + 3 + 2.5 =
  // 9.5. The quantity given as text is summed as a number. The first row has its state as text too
  // and is still recognised.
  it.each([
    ['labels an order sent back to its author', { id: 'a', orderState: '1', orderState_dictText: '驳回' }, { orderState_dictText: '修改订单', qorivOrderProductList: [], total: 0 }],
    ['keeps the label of an order in the flow', { id: 'b', orderState: 4, orderState_dictText: '计划岗审核' }, { orderState_dictText: '计划岗审核' }],
    [
      'totals the delivered quantity, or the planned one while none is known',
      { id: 'c', qorivOrderProductList: [{ quantity: 5, actualQuantity: 4 }, { quantity: 3, actualQuantity: 0 }, { quantity: '2.5' }] },
      { total: 9.5, checked: false },
    ],
  ])('%s', (_case, record, expected) => {
    expect(prepareOrder(record)).toMatchObject(expected);
  });
});

describe('the sort picker', () => {
  it('asks again from page 1 with "按合同号", and not at all for the sort already chosen', () => {
    // Starts on page 3 so that the return to page 1 is visible in the result.
    const params = { ...initialParams(), pageNo: 3 };
    // The arguments are positions in the sort list: from 0, by time, to 1, by contract number.
    expect(sortChange(params, 0, 1)).toEqual({ curIdx: 1, params: { ...params, sort: '1', pageNo: 1 } });
    expect(sortChange(params, 1, 1)).toBeNull();
    // Position 7 does not exist in the sort list and is ignored like an unchanged choice.
    expect(sortChange(params, 0, 7)).toBeNull();
  });
});

describe('the summary of ticked orders', () => {
  const steel = (id: string, checked: boolean, lines: TodoOrder['qorivOrderProductList']): TodoOrder =>
    ({ id, orderType: 1, checked, total: 0, qorivOrderProductList: lines }) as TodoOrder;
  const rebar = { stockName: '螺纹钢', productType: 'LW', specifications: 'HRB400E Φ16', unit: '件', weight: 2.5 };

  it('sums one product type and specification over the ticked orders, by delivered quantity and signed weight', () => {
    // Order a counts its planned 4 pieces, as 0 delivered means unknown: 4 × 2.5 = 10. Order c
    // counts 2 delivered at the signed weight: 2 × 2.6 = 5.2. Together that is 6 pieces and 15.2
    // tonnes. Order b is not ticked, so its 100 pieces are left out.
    const groups = summaryGroups([
      steel('a', true, [{ ...rebar, quantity: 4, actualQuantity: 0 }]),
      steel('b', false, [{ ...rebar, quantity: 100 }]),
      steel('c', true, [
        { ...rebar, quantity: 3, actualQuantity: 2, signWeight: 2.6 },
        { stockName: '盘螺', productType: 'PL', specifications: 'HRB400E Φ8', weight: 2.0, quantity: 1 },
      ]),
    ]);
    expect(groups.map((group) => [group.stockName, group.quantity, group.allTon])).toEqual([
      ['螺纹钢', 6, 15.2],
      ['盘螺', 1, 2],
    ]);
    // For order type 1 the tonnage row appears and the unit is a fixed text, not the line's own.
    expect(summaryFacts(groups[0])).toEqual([
      { label: '规格：', value: 'HRB400E Φ16' },
      { label: '数量：', value: '6' },
      { label: '吨数：', value: '15.2' },
      { label: '单位：', value: '件' },
    ]);
  });

  it('shows other goods by their unit and not by tonnes', () => {
    const [cement] = summaryGroups([
      { id: 'd', orderType: 2, checked: true, total: 0, qorivOrderProductList: [{ stockName: '水泥', productType: 'SN', specifications: 'P.O 42.5', unit: '吨', quantity: 30 }] } as TodoOrder,
    ]);
    // With order type 2 there is no tonnage row, and the unit comes from the line itself.
    expect(summaryFacts(cement)).toEqual([
      { label: '规格：', value: 'P.O 42.5' },
      { label: '数量：', value: '30' },
      { label: '单位：', value: '吨' },
    ]);
  });

  it('is empty with nothing ticked', () => {
    // The order has goods, so the empty result is due to the missing tick.
    expect(summaryGroups([steel('a', false, [{ ...rebar, quantity: 1 }])])).toEqual([]);
  });
});
