/*
 * Passes small orders through `prepareOrder` and compares what comes back: the record with its
 * presets filled in, and beside it the state to work at, the picker indexes and the parameter
 * texts. The outcome depends on the state, type and delivery method of the order and on the role
 * it is opened for, so most cases are tables over these four. Pending side confirmations are
 * covered first, because they replace the loaded state and skip the other preparation.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { prepareOrder, type LoadContext } from './loadingSteps';

function order(fields: Partial<Order> = {}): Order {
  // `fields` is spread last, so an override replaces a whole value: a case that gives its own
  // goods lines loses both of these. The weights are texts, as the arithmetic has to cope with
  // them, and the second line has no unit.
  return {
    id: 'o-1',
    orderState: '2',
    orderType: 1,
    deliveryMethod: 1,
    contractId: 'c-1',
    qorivOrderProductList: [
      { id: 'l-1', stockName: '螺纹钢', quantity: 10, weight: '2.345', unit: '件' },
      { id: 'l-2', stockName: '盘螺', quantity: 4, weight: '1.5' },
    ],
    ...fields,
  };
}

/**
 * The default 'lg-own' is what the 4-a row of the big table expects back in `selectCarParams`,
 * while the state 5 row there expects the `logisticsId` of the order.
 */
const as = (roleCode: string, profileLogisticsId = 'lg-own'): LoadContext => ({ roleCode, profileLogisticsId });

describe('preparing a loaded order', () => {
  // The loaded state differs from the expected one in each row, so the result can only come from
  // the pending flag together with the role.
  it.each([
    ['plan post, vehicle change pending', 'qoriv_jh', { carUpdateConfirm: 'N', orderState: '5' }, '3-6', '修改车号确认'],
    ['outside purchase, invoice pending', 'qoriv_wg', { outConfirm: 'N', orderState: '4' }, '3-7', '外购填写发票'],
    ['other orders, quantities pending', 'otherRole', { logisticsConfirm: 'N', orderState: '8' }, '7-a-3', '物流填写数量确认'],
  ])('redirects the %s to its side confirmation and prepares nothing else', (_, role, fields, state, name) => {
    const prepared = prepareOrder(order(fields as Partial<Order>), as(role));
    // The empty values show that preparation was skipped. Of the same type and method, an order at
    // 4 opened for qoriv_jh otherwise gets `logisticsParams`, and one at 8 opened for qoriv_js
    // wants brands.
    expect(prepared).toMatchObject({ current: state, redirected: true, brandsWanted: false, logisticsParams: '', showProgressBtn: false });
    expect(prepared.item).toMatchObject({ orderState: state, orderState_dictText: name });
  });

  it('works a pending side confirmation at the loaded state when opened from another list', () => {
    // The flag is the same as in the first redirect row, but the role is not the one that handles
    // it. The numeric state 5 also has to come out as the text '5'.
    const prepared = prepareOrder(order({ carUpdateConfirm: 'N', orderState: 5 }), as('qoriv_fh'));
    expect(prepared).toMatchObject({ current: '5', redirected: false });
  });

  it('totals steel in pieces and tons and reads in the first line’s unit, "吨" when it has none', () => {
    const steel = prepareOrder(order(), as('qoriv_yw'));
    // Pieces add up to 10 + 4 = 14, and tons to 10 × 2.345 + 4 × 1.5 = 29.45, given as text with
    // three decimals.
    expect(steel.item).toMatchObject({ total: 14, totalWeight: '29.450' });
    expect(steel.firstUnit).toBe('件');
    const cement = prepareOrder(order({ orderType: 2, qorivOrderProductList: [{ id: 'l', quantity: 3 }] }), as('qoriv_yw'));
    expect(cement.firstUnit).toBe('吨');
    // This line has no weight per piece, so its quantity of 3 is taken as the tonnage.
    expect(cement.item).toMatchObject({ total: 3, totalWeight: '3.000' });
  });

  // state, type, method, role, extra fields, expected
  it.each<[string, number, number | string | undefined, string, Partial<Order>, Record<string, unknown>]>([
    ['2', 1, 1, 'qoriv_yw', { saleType: '0007' }, { deliveryMethodIndex: 4, brandsWanted: true, brandDefaultShow: true }],
    ['2', 1, 1, 'qoriv_yw', { saleType: '0008' }, { deliveryMethodIndex: 6 }],
    ['2', 1, '3', 'qoriv_yw', {}, { deliveryMethodIndex: 2 }],
    ['2', 6, 8, 'qoriv_yw', {}, { deliveryMethodIndex: 3, brandDefaultShow: true }],
    ['2', 6, 4, 'qoriv_yw', {}, { deliveryMethodIndex: 2 }],
    ['2', 2, 2, 'qoriv_yw', {}, { deliveryMethodIndex: 1, brandDefaultShow: false }],
    ['2', 2, undefined, 'qoriv_yw', {}, { deliveryMethodIndex: 0 }],
    ['5', 1, 1, 'qoriv_fh', { outPurchase: 2 }, { purchaseTypeIndex: 2, showProgressBtn: false }],
    ['5', 1, 1, 'qoriv_fh', { adjustProduct: 1 }, { purchaseTypeIndex: 0, showProgressBtn: true }],
    ['5-4', 1, 5, 'qoriv_yw', {}, { orderSalesTypeIndex: 2, purchaseTypeIndex: 0 }],
    ['5-4', 1, 7, 'qoriv_yw', {}, { orderSalesTypeIndex: 2, purchaseTypeIndex: 4 }],
    ['3-1', 5, 1, 'qoriv_wg', {}, { brandsWanted: true, brandDefaultShow: false }],
    ['8', 1, 1, 'qoriv_js', {}, { brandsWanted: true }],
    ['8', 2, 1, 'qoriv_js', {}, { brandsWanted: false }],
    ['4', 1, 1, 'qoriv_jh', {}, { logisticsParams: '{"id":"o-1"}' }],
    ['4', 3, 1, 'qoriv_jh', {}, { logisticsParams: '' }],
    ['4', 1, 3, 'qoriv_jh', {}, { logisticsParams: '' }],
    ['4-h', 6, 1, 'otherRole', {}, { logisticsParams: '{"id":"o-1"}' }],
    ['4-h', 1, 1, 'otherRole', {}, { logisticsParams: '' }],
    ['4-a', 1, 1, 'qoriv_wl', {}, { selectCarParams: '{"id":"lg-own"}', showProgressBtn: false }],
    ['5', 2, 6, 'qoriv_fh', { logisticsId: 'lg-9' }, { selectCarParams: '{"id":"lg-9"}' }],
    ['5', 3, 1, 'qoriv_fh', { logisticsId: 'lg-9' }, { selectCarParams: '' }],
    ['2', 1, 1, 'qoriv_yw', {}, { supplierParams: '{"id":1}', warehouseParams: '{"orderType":1}' }],
    ['2', 2, 1, 'qoriv_yw', {}, { supplierParams: '', warehouseParams: '' }],
    ['6-a', 1, 1, 'qoriv_sj', { lat: 30.5, lng: 114.3 }, { checkLocation: true, navigationWanted: false, showProgressBtn: false }],
    ['7-a', 1, 1, 'qoriv_sj', { lat: 30.5, lng: 114.3 }, { checkLocation: true, navigationWanted: true }],
    ['7', 1, 1, 'qoriv_fh', { lat: 30.5, lng: 114.3 }, { checkLocation: false, navigationWanted: true, showProgressBtn: true }],
    ['7-a', 1, 1, 'qoriv_sj', { lat: '', lng: 114.3 }, { navigationWanted: false }],
  ])('at state %s for type %s by method %s, opened for %s, prepares %o', (state, type, method, role, fields, expected) => {
    // The row's extra fields come last and its method is passed even when undefined, which
    // overrides the default 1 and leads to index 0. The method alone does not fix the index: for
    // type 1 by method 1, `saleType` 0007 gives 4 and 0008 gives 6.
    const prepared = prepareOrder(order({ orderState: state, orderType: type, deliveryMethod: method, ...fields }), as(role));
    // The parameter fields are compared as exact JSON text, so a changed key or a number turned
    // into a string fails. Navigation needs both coordinates and a suitable state: the same
    // position is ignored at 6-a and used at 7-a, and an empty `lat` switches it off.
    expect(prepared).toMatchObject(expected);
  });

  it('starts a bulk-goods order at state 2 with one empty point-price row and single warehouse rows', () => {
    const { item } = prepareOrder(order({ orderType: 6, deliveryMethod: 8, dzwzPriceQuantity: [{ price: '9', quantity: '9' }, { price: '1', quantity: '1' }] }), as('qoriv_yw'));
    // Both price rows that arrived are dropped, so neither the 9 nor the 1 may survive.
    expect(item.dzwzPriceQuantity).toEqual([{ price: '', quantity: '' }]);
    // The tonnage equals the quantity although the lines carry weights: for type 6 the first row
    // gets 10, not 23.45.
    expect(item.qorivOrderProductList?.map((line) => line.warehouseList)).toEqual([
      [{ warehouse: '', warehouseName: '', quantity: 10, quaWeight: 10 }],
      [{ warehouse: '', warehouseName: '', quantity: 4, quaWeight: 4 }],
    ]);
  });

  it('resets the outsourcing answers at state 3 and copies outsourcing lines onto their goods', () => {
    const { item } = prepareOrder(
      order({
        orderState: 3,
        isOutsourcing: 3,
        qorivOrderProductList: [{ id: 'l-1', outPurchase: 1 }, { id: 'l-2', outPurchase: 3 }],
        outList: [{ mainId: 'l-2', supplierName: '华东钢贸', outQuantity: 5, offerPrice: '4100', choose: 1, chooseReason: '价低' }],
      }),
      as('qoriv_yw'),
    );
    // The order arrives with 3 and the lines with 1 and 3, so the zeros here prove a reset and not
    // a default.
    expect(item.isOutsourcing).toBe(0);
    expect(item.qorivOrderProductList?.map((line) => line.outPurchase)).toEqual([0, 0]);
    // The quote reaches the second line because its `mainId` names that line's `id`; position
    // plays no part.
    expect(item.qorivOrderProductList?.[1]).toMatchObject({ supplierName: '华东钢贸', outQuantity: 5, offerPrice: '4100', choose: 1, chooseReason: '价低' });
  });

  it('creates an outsourcing line at 3-1 for each line marked as bought outside, none for a line marked 0', () => {
    const { item } = prepareOrder(
      order({
        orderState: '3-1',
        qorivOrderProductList: [
          { id: 'l-1', stockName: 'A', specifications: 'Φ12', quantity: 3, price: '4000', outPurchase: 1 },
          { id: 'l-2', stockName: 'B', outPurchase: 0 },
          { id: 'l-3', stockName: 'C', outPurchase: '2' },
        ],
      }),
      as('qoriv_wg'),
    );
    // Goods facts are copied and `orderId` is taken from the order, while the supplier, warehouse
    // and outside quantity start as empty texts. The third line counts although its answer is the
    // text '2'.
    expect(item.outList).toEqual([
      { mainId: 'l-1', orderId: 'o-1', stockName: 'A', specifications: 'Φ12', quantity: 3, price: '4000', supplierId: '', supplierName: '', outQuantity: '', warehouse: '', warehouseName: '' },
      expect.objectContaining({ mainId: 'l-3', stockName: 'C' }),
    ]);
  });

  it('creates a bidding line at 3-5 only for lines bought by bidding, and completes existing lines from their goods', () => {
    const lines = [
      { id: 'l-1', stockName: 'A', quantity: 3, outPurchase: 3, productBrand: 'b-1', remark: 'r' },
      { id: 'l-2', stockName: 'B', quantity: 2, outPurchase: 1 },
    ];
    const created = prepareOrder(order({ orderState: '3-5', qorivOrderProductList: lines }), as('qoriv_jj')).item.outList;
    // Only the line answered 3 gets a bidding line. A new one does not take over the brand and
    // remark of its goods, unlike an existing line, which is completed with them below.
    expect(created).toEqual([{ mainId: 'l-1', orderId: 'o-1', quantity: 3, stockName: 'A', specifications: undefined, bidOutList: [] }]);
    const completed = prepareOrder(order({ orderState: '3-5', qorivOrderProductList: lines, outList: [{ mainId: 'l-1', bidOutList: [] }] }), as('qoriv_jj')).item.outList;
    expect(completed?.[0]).toMatchObject({ stockName: 'A', quantity: 3, productBrand: 'b-1', remark: 'r' });
  });

  it.each(['3-2', '3-3', '3-4', '8'])('answers "否" for every quote at %s until the user chooses', (state) => {
    // The quote arrives already answered 1, so 0 shows that the earlier answer is discarded.
    const { item } = prepareOrder(order({ orderState: state, outList: [{ mainId: 'l-1', temChoose: 1 }] }), as('qoriv_wg'));
    expect(item.outList?.[0]).toMatchObject({ temChoose: 0, stockName: '螺纹钢' });
  });

  it('shows an invoice amount of 0 as empty at 3-9', () => {
    // Only the zero is blanked; an amount such as '12.5' is passed through as the text it was.
    expect(prepareOrder(order({ orderState: '3-9', invoicePrice: 0 }), as('qoriv_zbzy')).item.invoicePrice).toBe('');
    expect(prepareOrder(order({ orderState: '3-9', invoicePrice: '12.5' }), as('qoriv_zbzy')).item.invoicePrice).toBe('12.5');
  });

  it('starts shipping without borrowing, with one warehouse row per line and the outsourced supplier', () => {
    const { item } = prepareOrder(
      order({ orderState: 5, isBorrow: 1, carNo: '鄂A12345', outList: [{ mainId: 'l-1', supplierId: 's-1', supplierName: '华东钢贸' }] }),
      as('qoriv_fh'),
    );
    // `isBorrow` arrives as 1 and is reset, the supplier is lifted from the outsourcing line to
    // the order, and `carNoUpdate` starts as the current vehicle number.
    expect(item).toMatchObject({ isBorrow: 0, supplier: 's-1', supplierName: '华东钢贸', carNoUpdate: '鄂A12345' });
    expect(item.qorivOrderProductList?.[0].warehouseList).toEqual([{ warehouse: '', warehouseName: '', quantity: 10, quaWeight: 23.45 }]);
  });

  // Types 1 and 5 multiply pieces by weight, 10 × 2.345 = 23.45 and 4 × 1.5 = 6. Types 2 and 6
  // take the quantity itself, and so does steel whose weight is empty or absent, which keeps the
  // preset from becoming 0 or NaN.
  it.each<[string, string, number, Partial<Order>, unknown[]]>([
    ['steel at shipping', '5', 1, {}, [23.45, 6]],
    ['steel at the business review', '2', 1, {}, [23.45, 6]],
    ['goods of type 5 at shipping', '5', 5, {}, [23.45, 6]],
    ['cement at shipping', '5', 2, {}, [10, 4]],
    ['bulk goods at the business review', '2', 6, {}, [10, 4]],
    ['steel whose line has no theoretical weight', '5', 1, { qorivOrderProductList: [{ id: 'l-1', quantity: 10, weight: '' }, { id: 'l-2', quantity: 4 }] }, [10, 4]],
  ])('presets the tonnage of the fresh warehouse rows of %s', (_, state, type, fields, tonnages) => {
    const { item } = prepareOrder(order({ orderState: state, orderType: type, ...fields }), as(state === '5' ? 'qoriv_fh' : 'qoriv_yw'));
    expect(item.qorivOrderProductList?.map((line) => line.warehouseList?.[0].quaWeight)).toEqual(tonnages);
  });

  it.each<[string, number, number, Record<string, unknown>]>([
    ['7-d', 1, 1, { actualQuantity: 10, signWeight: 23.45 }],
    ['7-d', 2, 1, { actualQuantity: 10, signWeight: 10 }],
    ['7-c', 1, 6, { actualQuantity: 10, signWeight: 23.45 }],
    ['7-c', 1, 1, { actualQuantity: undefined, signWeight: undefined }],
    ['7-a', 6, 1, { actualQuantity: 10, signWeight: 10 }],
    ['7-a', 1, 1, { actualQuantity: undefined }],
    ['7-c', 1, 3, { actualQuantity: 10, signWeight: 5.5 }],
    ['7-b', 1, 3, { actualQuantity: 10, signWeight: 5.5 }],
  ])('presets the received quantities at %s for type %s by method %s', (state, type, method, expected) => {
    // The rows add up to 3.2 + 2.3 = 5.5 while pieces times weight gives 23.45, so the expected
    // `signWeight` reveals its source: the rows for method 3, the theoretical weight for steel at
    // 7-d or by method 6.
    const rows = [{ quaWeight: '3.2' }, { quaWeight: '2.3' }];
    const lines = [{ id: 'l-1', quantity: 10, weight: '2.345', warehouseList: rows }];
    const { item } = prepareOrder(order({ orderState: state, orderType: type, deliveryMethod: method, qorivOrderProductList: lines }), as('qoriv_fh'));
    const line = item.qorivOrderProductList?.[0] ?? {};
    // Reading just the expected keys also tests the undefined ones: a value preset where none
    // belongs would make the comparison fail.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, line[key]]))).toEqual(expected);
  });

  it('starts settlement rows from the received goods and the line prices, "0.00" where a price is missing', () => {
    // The received 9 and '21.1' differ from the ordered 10 and the row's own 1, so the result
    // shows which figures win.
    const lines = [{ id: 'l-1', quantity: 10, actualQuantity: 9, signWeight: '21.1', baseFee: '3900', baseFeeDate: '2026-12-01', warehouseList: [{ warehouse: 'W1', warehouseName: '一号库', quaWeight: 1 }] }];
    const { item } = prepareOrder(order({ orderState: 8, qorivOrderProductList: lines }), as('qoriv_js'));
    // Missing amounts become '0.00', but a missing price date stays undefined.
    expect(item.qorivOrderProductList?.[0].warehouseList?.[0]).toEqual({
      warehouse: 'W1',
      warehouseName: '一号库',
      quantity: 9,
      quaWeight: '21.1',
      baseFee: '3900',
      baseFeeDate: '2026-12-01',
      serviceFee: '0.00',
      transportFee: '0.00',
      freightMiscellaneousFee: '0.00',
      purchasePrice: '0.00',
      purchasePriceDate: undefined,
      purchaseTransportFee: '0.00',
    });
  });

  it('keeps the received quantities out of settlement rows for centralised and agreement purchasing', () => {
    // The row's 7 differs from both the ordered 10 and the received 9, so any overwriting would
    // show.
    const lines = [{ id: 'l-1', quantity: 10, weight: '1', actualQuantity: 9, warehouseList: [{ quantity: 7, quaWeight: 7 }] }];
    const { item } = prepareOrder(order({ orderState: 8, deliveryMethod: 5, qorivOrderProductList: lines }), as('qoriv_js'));
    expect(item.qorivOrderProductList?.[0].warehouseList?.[0]).toMatchObject({ quantity: 7, quaWeight: 7 });
  });

  it('keeps fields it does not know as they arrived', () => {
    // The nested value mixes a number with a text, so dropping, flattening or converting it would
    // be noticed.
    const { item } = prepareOrder(order({ orderState: '4', somethingNew: { deep: [1, '2'] } }), as('qoriv_jh'));
    expect(item.somethingNew).toEqual({ deep: [1, '2'] });
  });
});
