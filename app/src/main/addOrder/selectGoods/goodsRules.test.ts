/*
 * Exercises the goods picker's rules without a screen, from the opener's text to the lines handed
 * back. Tests merge held lines into the groups with `prepareGroups`, then pass the result through
 * `selectionOf` to the totals or the hand-back. Quantities live on the product objects and some
 * tests change them in place, so groups are prepared anew inside each test that needs them.
 */
import { describe, expect, it } from 'vitest';
import {
  barTexts,
  clearProduct,
  firstUnit,
  handBackLines,
  MAX_QUANTITY,
  parseStartingLines,
  prepareGroups,
  quantityOf,
  selectionOf,
  shownOrDash,
  totalsOf,
  unitLine,
  type Product,
} from './goodsRules';

/** Two groups of a steel contract; the coil "p3" is listed in both. */
const serverGroups = () => [
  {
    type: '螺纹钢',
    list: [
      { pid: 'p1', stockName: '螺纹钢HRB400E', stockCode: 'LW-18', specifications: 'Φ18*9m', unit: '吨', weight: '2.5', purchasePrice: 3650 },
      { pid: 'p2', stockName: '螺纹钢HRB400E', stockCode: 'LW-20', specifications: 'Φ20*9m', unit: '吨', weight: 1 },
      { pid: 'p3', stockName: '盘螺HRB400E', stockCode: 'PL-8', unit: '吨', weight: 0.5 },
    ],
  },
  { type: '盘螺', list: [{ pid: 'p3', stockName: '盘螺HRB400E', stockCode: 'PL-8', unit: '吨', weight: 0.5 }] },
];

/**
 * Gives one inner array per group, so a product listed in two groups appears once in each.
 */
const quantities = (groups: ReturnType<typeof prepareGroups>) => groups.map((group) => group.list.map((product) => product.quantity));

describe('the opener’s goods lines', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['[]', []],
    ['not json', []],
    ['{"productId":"p1"}', []],
    ['[{"productId":"p1","quantity":"4"},null]', [{ productId: 'p1', quantity: '4' }]],
  ])('read from value %j are %j', (text, expected) => {
    // In the last case the null element is filtered out and the quantity stays the text "4"; it
    // becomes a number later, in `prepareGroups`.
    expect(parseStartingLines(text)).toEqual(expected);
  });
});

describe('preparing the groups', () => {
  it('starts every product at 0 with its group name', () => {
    const groups = prepareGroups(serverGroups(), []);
    expect(quantities(groups)).toEqual([[0, 0, 0], [0]]);
    // `typeName` follows the group of the listing, so this p3 carries 盘螺 while its other listing
    // carries 螺纹钢.
    expect(groups[1].list[0]).toMatchObject({ pid: 'p3', typeName: '盘螺', stockName: '盘螺HRB400E' });
    expect(groups[0].list[0]).toMatchObject({ purchasePrice: 3650, weight: '2.5', typeName: '螺纹钢' });
  });

  it('puts the quantities of two held lines on the products with matching pid, every listing of them', () => {
    const groups = prepareGroups(serverGroups(), [
      { productId: 'p1', quantity: 10 },
      { productId: 'p3', quantity: '4' },
    ]);
    // The text "4" has passed through `quantityOf` and is now a number on both listings of p3.
    expect(quantities(groups)).toEqual([[10, 0, 4], [4]]);
  });

  it('takes the last of two held lines for the same product and ignores lines of products not listed', () => {
    const groups = prepareGroups(serverGroups(), [
      { productId: 'p2', quantity: 1 },
      { productId: 'p2', quantity: 6 },
      { productId: 'gone', quantity: 9 },
    ]);
    // The last matching line replaces the earlier one, so p2 holds 6 and not the sum 7.
    expect(quantities(groups)).toEqual([[0, 6, 0], [0]]);
  });

  it.each([[null], [undefined], [{}], ['text']])('makes no groups of the result %j', (result) => {
    expect(prepareGroups(result, [])).toEqual([]);
  });

  it('takes the first unit from the first product of the first group', () => {
    expect(firstUnit(prepareGroups(serverGroups(), []))).toBe('吨');
    // Only the first group is consulted, and an empty one yields an empty unit instead of an
    // error.
    expect(firstUnit(prepareGroups([{ type: '空', list: [] }], []))).toBe('');
    expect(firstUnit([])).toBe('');
  });
});

describe('quantities', () => {
  it.each([
    [3, 3],
    ['7', 7],
    ['2.5', 2.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [-2, 0],
    [MAX_QUANTITY + 10, MAX_QUANTITY],
  ])('%j is held as %j', (value, expected) => {
    // Text is converted with `Number`, so "abc" gives NaN and falls to 0, as negative values do.
    // Fractions are kept, and anything above the maximum is cut down to it.
    expect(quantityOf(value)).toBe(expected);
  });
});

describe('the selection and its totals', () => {
  it('is every product with a quantity, in group order and list order', () => {
    const groups = prepareGroups(serverGroups(), [{ productId: 'p2', quantity: 5 }, { productId: 'p1', quantity: 10 }]);
    // The held lines name p2 first, yet the result follows the order of the groups.
    expect(selectionOf(groups).map((product) => product.pid)).toEqual(['p1', 'p2']);
  });

  it.each([
    [1, '30.000', 15],
    ['5', '30.000', 15],
    [2, '15.000', 15],
    [undefined, '15.000', 15],
  ])('for order type %j weighs %s tonnes over %i pieces', (orderType, weight, total) => {
    const groups = prepareGroups(serverGroups(), [{ productId: 'p1', quantity: 10 }, { productId: 'p2', quantity: 5 }]);
    // With p1 at 2.5 and p2 at 1 per piece, types 1 and "5" weigh 10 × 2.5 + 5 × 1 = 30. The other
    // two cases give 15.000, the plain sum of the quantities, so unit weights do not count there.
    // The text "5" must behave like the number.
    expect(totalsOf(selectionOf(groups), orderType)).toEqual({ weight, total });
  });

  it('drops a product stepped down to 0 from the selection and the totals', () => {
    const groups = prepareGroups(serverGroups(), [{ productId: 'p1', quantity: 10 }, { productId: 'p2', quantity: 5 }]);
    // `selectionOf` filters at the moment of the call, so the quantity has to change before the
    // selection is taken. What remains is 10 × 2.5 = 25.
    groups[0].list[1].quantity = 0;
    const selection = selectionOf(groups);
    expect(selection.map((product) => product.pid)).toEqual(['p1']);
    expect(totalsOf(selection, 1)).toEqual({ weight: '25.000', total: 10 });
  });

  it('totals nothing as 0.000 and 0', () => {
    expect(totalsOf([], 1)).toEqual({ weight: '0.000', total: 0 });
  });

  it.each([
    [1, '吨', { total: '总计：15件', weight: '预计重量：35.000吨' }],
    [5, '吨', { total: '总计：15件', weight: '预计重量：35.000吨' }],
    [2, '吨', { total: '总计：15 吨', weight: null }],
    [4, '米', { total: '总计：15 米', weight: null }],
  ])('shows the bar of order type %j with the first unit %s', (orderType, unit, expected) => {
    // Piece types always read 件 and ignore the unit passed in; the other types print that unit and
    // have no weight text.
    expect(barTexts({ weight: '35.000', total: 15 }, orderType, unit)).toEqual(expected);
  });
});

describe('product texts', () => {
  const product = { pid: 'p1', unit: '吨', quantity: 0, typeName: '螺纹钢' } as Product;
  it.each([
    [1, '单位：件'],
    ['5', '单位：件'],
    [2, '单位：吨'],
    [6, '单位：吨'],
  ])('for order type %j reads %s', (orderType, text) => {
    expect(unitLine(product, orderType)).toBe(text);
  });

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['Φ18*9m', 'Φ18*9m'],
  ])('shows the fact %j as %s', (value, text) => {
    expect(shownOrDash(value)).toBe(text);
  });
});

describe('the selected-goods sheet', () => {
  it('empties a product listed in two groups in both with the trash icon', () => {
    const groups = prepareGroups(serverGroups(), [{ productId: 'p3', quantity: 4 }, { productId: 'p1', quantity: 2 }]);
    // The product passed in is the listing in the second group, and the one in the first is
    // reached through its equal `pid`; p1 keeps its 2.
    clearProduct(groups, groups[1].list[0]);
    expect(quantities(groups)).toEqual([[2, 0, 0], [0]]);
  });

  it('empties a product the server sent without pid on its own', () => {
    const groups = prepareGroups([{ type: 'A', list: [{ stockName: 'x' }, { stockName: 'y' }] }], []);
    groups[0].list.forEach((item) => (item.quantity = 3));
    // Two missing pids must not count as the same product: x is emptied through the object passed
    // in, and y keeps its 3.
    clearProduct(groups, groups[0].list[0]);
    expect(quantities(groups)).toEqual([[0, 3]]);
  });

  it('hands back copies, so later changes on the screen do not reach the form', () => {
    const groups = prepareGroups(serverGroups(), [{ productId: 'p1', quantity: 2 }]);
    const lines = handBackLines(selectionOf(groups));
    // Changing the product after the copy is the point: if the lines shared its object, they would
    // now read 9.
    groups[0].list[0].quantity = 9;
    expect(lines).toEqual([expect.objectContaining({ pid: 'p1', quantity: 2, typeName: '螺纹钢' })]);
  });
});
