/*
 * Checks the texts and rows that the summary functions derive from an order and a flow state, and
 * how many goods lines the first drawing needs. Cases start from one complete order and override
 * only the fields they concern. States are passed as their raw codes, so a changed code in the
 * flow states shows up here. The drawing cases at the end also depend on how many information rows
 * that base order yields.
 */
import { describe, expect, it } from 'vitest';
import type { FlowState } from '@/records/flowStates';
import type { Order } from '@/records/order';
import type { OrderProductLine } from '@/records/order';
import { basicInfoRows, firstSummaryDrawing, goodsEntries, settlementInfoRows, totalsText } from './summary';

/**
 * Overrides are spread last and replace the defaults. A new default that adds an information row,
 * such as a bid area, would also shift the line counts expected of the first drawing.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: 'o',
  orderNo: 'XS1',
  orderState_dictText: '发货',
  createTime: '2026-12-20 10:00:00',
  customerName: '光谷项目',
  deliveryMethod: 1,
  deliveryMethod_dictText: '配送',
  address: '高新大道777号',
  contractCode: 'HT-1',
  settlement: '中建三局',
  orderType: 1,
  ...fields,
});
const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

describe('the basic information', () => {
  it('shows only the order number and the step while a supplier quotes', () => {
    // An exact list, because the function returns right after the step row at this state; a row
    // added before that return breaks the case.
    expect(labels(basicInfoRows(order(), '3-2', false))).toEqual(['订单号：', '当前环节：']);
  });

  it('keeps contract and settlement customer from carriers and drivers', () => {
    const shown = labels(basicInfoRows(order(), '5', false));
    expect(shown).toContain('合同编号：');
    const hidden = labels(basicInfoRows(order(), '5', true));
    expect(hidden).not.toContain('合同编号：');
    expect(hidden).not.toContain('结算客户：');
  });

  it.each<[FlowState, string | undefined]>([
    ['2', undefined],
    ['6-a', undefined],
    ['7-a', '高新大道777号'],
  ])('at %s shows the delivery address %s', (state, address) => {
    // Finds the row by its `address` flag, not its label. Without such a row the value is
    // undefined, which the first two cases expect although the order has an address.
    expect(basicInfoRows(order(), state, false).find((row) => row.address)?.value).toBe(address);
  });

  it('names bulk-goods methods itself', () => {
    // The base order still carries its own method text, so this passes only if type 6 ignores that
    // text and names code 8 itself.
    expect(basicInfoRows(order({ orderType: 6, deliveryMethod: 8 }), '5', false).find((row) => row.label === '配送方式：')?.value).toBe('海运');
  });

  it('shows the changed vehicle number at settlement', () => {
    const rows = settlementInfoRows(order({ carNo: '鄂A1', carNoUp: 1, carNoUpdate: '鄂B2', logisticsName: 'Korvan配送' }));
    expect(rows).toEqual([
      { label: '物流单位：', value: 'Korvan配送' },
      { label: '车牌号码：', value: '鄂B2' },
    ]);
  });

  it("shows the driver's identity number masked", () => {
    const rows = settlementInfoRows(order({ carNo: '鄂A1', driverInfo: { realname: '孙司机', idCard: '420102198604120031' } } as Partial<Order>));
    // The first three and last four characters stay readable, and the eleven between them become
    // asterisks.
    expect(rows).toContainEqual({ label: '证件编码：', value: '420***********0031' });
  });
});

describe('the goods', () => {
  it('shows the supplier row only under the goods entry whose position has an outsourcing line', () => {
    const entries = goodsEntries(order({ qorivOrderProductList: [{ stockName: 'A', quantity: 3 }, { stockName: 'B', quantity: 2, actualQuantity: 1 }], outList: [{ supplierName: '甲', offerPrice: '10' }] }), '5');
    // The outsourcing line has no quantity, so its amount ends in 0. Only position 0 has such a
    // line, which leaves the second supplier undefined.
    expect(entries.map((entry) => entry.supplier)).toEqual([{ name: '甲', amount: '10*0' }, undefined]);
    // The first line has no received quantity and falls back to the ordered 3; the second shows
    // the received 1 instead of the ordered 2.
    expect(entries.map((entry) => entry.amount)).toEqual(['3', '1']);
  });
});

describe('the totals bar', () => {
  it.each<[Partial<Order>, FlowState, string, string]>([
    [{ orderType: 1, total: 14, totalWeight: 5 }, '5', '件', '共14件，总重：5.000吨'],
    [{ orderType: 2, total: 3 }, '5', '吨', '共 3 吨'],
    [{ orderType: 2 }, '4', '吨', '共 0 吨'],
    [{ orderType: 1, total: 2, totalWeight: '1.5', totalPrice: '200.000' }, '8', '件', '共2件，总重：1.500吨，总价：￥200.000'],
  ])('reads %o at %s as %s', (fields, state, unit, text) => {
    // A missing total reads as 0, and the weight '1.5' gains its three decimals even as a string.
    // The price is added only in the last case, by its state.
    expect(totalsText(order(fields), state, unit)).toBe(text);
  });
});

describe('the summary\'s first drawing', () => {
  const lines = (count: number): OrderProductLine[] => Array.from({ length: count }, (_, index) => ({ id: `l${index}`, stockName: '螺纹钢', quantity: 10 }));
  // Ten rows of basic information at shipping: 45 + 10 × 25 px, the goods box 45 px more, 58 px under the action bar.
  it.each<[string, Partial<Order>, FlowState, number, { lines: number; fills: boolean }]>([
    ['a long order on a phone draws the lines that fill it', { qorivOrderProductList: lines(200) }, '5', 844, { lines: 14, fills: true }],
    ['exactly the lines that fill the phone', { qorivOrderProductList: lines(14) }, '5', 844, { lines: 14, fills: true }],
    ['one line short of filling it', { qorivOrderProductList: lines(13) }, '5', 844, { lines: 13, fills: false }],
    ['a one-line order', { qorivOrderProductList: lines(1) }, '5', 844, { lines: 1, fills: false }],
    ['a tall screen wants more lines', { qorivOrderProductList: lines(200) }, '5', 1400, { lines: 31, fills: true }],
    ['a screen the basic information fills still shows the first lines', { qorivOrderProductList: lines(200) }, '5', 300, { lines: 4, fills: true }],
    ['an order without goods lines', {}, '5', 844, { lines: 0, fills: false }],
    ['adjusted goods too few to fill it', { adjustProduct: 1, prevQorivOrderProductList: lines(5), qorivOrderProductList: lines(5) }, '5', 844, { lines: 5, fills: false }],
    ['adjusted goods that fill it', { adjustProduct: 1, prevQorivOrderProductList: lines(8), qorivOrderProductList: lines(8) }, '5', 844, { lines: 8, fills: true }],
    ['a quotation, which shows no goods box', { qorivOrderProductList: lines(200) }, '3-2', 844, { lines: 0, fills: false }],
  ])('%s', (_case, fields, state, height, drawing) => {
    // At height 844, 786 px stay visible and 340 are taken before the first line; 446 / 33 rounds
    // up to 14 lines. Thirteen reach only 769 px. At height 300 the space is already used up, so
    // the minimum of 4 passed here applies.
    expect(firstSummaryDrawing(order(fields), state, false, height, 4)).toEqual(drawing);
  });
});
