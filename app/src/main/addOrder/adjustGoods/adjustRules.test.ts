/*
 * Checks the pure rules behind the goods adjustment: reading the handed-over order, preparing it
 * for the screen, turning picked goods into order lines, and building the request.
 */
import { describe, expect, it } from 'vitest';
import { adjustRequest, billDate, chosenLines, goodsParams, lineName, openAdjustment, parseOrder } from './adjustRules';

describe('the order to exchange goods on', () => {
  it.each([
    ['2026-12-20 09:30:00', '2026-12-20'],
    ['2026-3-5 09:30:00', '2026-03-05'],
    ['2026-12-20', '2026-12-20'],
    ['', ''],
    [undefined, ''],
  ])('has the bill date of creation time %j: %j', (createTime, expected) => {
    // For "2026-3-5 09:30:00" the pattern captures 3 and 5, which are padded to 03 and 05; an
    // undefined time turns into empty text, matches nothing and gives "".
    expect(billDate(createTime)).toBe(expected);
  });

  it.each([
    ['{"id":"order-5","orderState":5}', { id: 'order-5', orderState: 5 }],
    ['{"orderState":5}', null],
    ['[]', null],
    ['not json', null],
    [undefined, null],
  ])('reads item %j as %j', (text, expected) => {
    // An array is also an object to typeof, so "[]" needs its own check; an object without an id
    // is refused, and a parse error ends as null.
    expect(parseOrder(text)).toEqual(expected);
  });

  it('starts from the order with its bill date and lists the goods of its contract', () => {
    const order = openAdjustment({ id: 'order-5', createTime: '2026-12-20 09:30:00', contractId: 'contract-1' });
    // This order has no product list, so the empty list comes from openAdjustment and the screen
    // can rely on an array.
    expect(order).toMatchObject({ billDate: '2026-12-20', qorivOrderProductList: [] });
    expect(JSON.parse(goodsParams(order))).toEqual({ cid: 'contract-1' });
  });
});

describe('the exchanged goods', () => {
  it('name their product from the picker’s pid and show the picker’s name, or the loaded stockName', () => {
    const lines = chosenLines([{ pid: 'product-1', name: '螺纹钢', specifications: 'Φ16', unit: '件', quantity: 3 }, 'junk'])!;
    // The text entry is dropped, and `pid` stays on the line beside the `productId` copied from
    // it.
    expect(lines).toEqual([{ pid: 'product-1', productId: 'product-1', name: '螺纹钢', specifications: 'Φ16', unit: '件', quantity: 3 }]);
    expect(lineName(lines[0])).toBe('螺纹钢');
    expect(lineName({ stockName: '盘螺', productId: 'product-2' })).toBe('盘螺');
    expect(chosenLines({ pid: 'product-1' })).toBeNull();
  });

  it('are sent as step 5-1 whatever state the order was loaded at', () => {
    expect(adjustRequest({ id: 'order-5', orderState: '5-2', adjustReason: '规格错误' }, 'u-fh')).toEqual({
      id: 'order-5',
      orderState: '5-1',
      action: 'confirm',
      uid: 'u-fh',
      adjustReason: '规格错误',
    });
  });
});
