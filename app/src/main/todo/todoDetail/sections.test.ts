/*
 * Checks the rules that decide, for a flow state, an order and a role, which boxes the approval
 * screen shows and which fields must be filled. Each case builds its input with `view` and hands
 * it straight to a rule function, so no component is mounted. The first group compares whole lists
 * of field keys, the second looks at single box and field descriptions. The cases share no state,
 * as every call of `view` creates its own order.
 */
import { describe, expect, it } from 'vitest';
import type { FlowState } from '@/records/flowStates';
import type { Order } from '@/records/order';
import { enforcedFields, otherFields, outboundBillBox, receivedBox, signBillBox, type SectionView } from './sections';

/**
 * The default order has two goods lines with two warehouse rows and one, so that a key with a
 * wrong line or row index shows up. `fields` replaces order properties whole: passing
 * `qorivOrderProductList` drops both default lines instead of merging into them.
 */
function view(state: FlowState, fields: Partial<Order> = {}, extra: Partial<SectionView> = {}): SectionView {
  const item: Order = {
    id: 'o',
    orderState: state,
    orderType: 1,
    deliveryMethod: 1,
    qorivOrderProductList: [
      { id: 'l-1', warehouseList: [{}, {}] },
      { id: 'l-2', warehouseList: [{}] },
    ],
    ...fields,
  };
  // `extra` is spread last and therefore wins over the defaults, the role included. `brandCount`
  // starts at 2 because a count of 0 takes `brand` out of the enforced fields, as the second case
  // below shows.
  return { state, item, roleCode: 'qoriv_yw', editBrand: false, editSupplier: false, showUnitFreight: false, driverCount: 0, carCount: 0, brandCount: 2, ...extra };
}

describe('the confirm check', () => {
  // Keys count from zero as name:line:row, or name:index for a single list. The default rows give
  // 0:0, 0:1 and 1:0; at 2 with delivery method 5 the extra row 0:1 is asked for its warehouse
  // alone, while pieces and weight are asked at the first row of each line.
  it.each<[string, SectionView, string[]]>([
    ['business post at 2 on steel', view('2', {}, { editBrand: true }), ['brand', 'deliveryMethod']],
    ['business post at 2 on a contract without brands', view('2', {}, { editBrand: true, brandCount: 0 }), ['deliveryMethod']],
    ['business post at 2 on centralised purchasing', view('2', { deliveryMethod: 5 }), ['warehouse:0:0', 'pieces:0:0', 'quaWeight:0:0', 'warehouse:0:1', 'warehouse:1:0', 'pieces:1:0', 'quaWeight:1:0', 'deliveryMethod', 'supplier']],
    ['another role at 2 on bulk goods', view('2', { orderType: 6 }, { roleCode: 'qoriv_jh' }), ['warehouse:0:0', 'quaWeight:0:0', 'warehouse:0:1', 'warehouse:1:0', 'quaWeight:1:0', 'orderSalesType', 'purchaseType', 'supplier', 'deliveryTime']],
    ['plan post at 4', view('4', {}, { showUnitFreight: true }), ['logistics', 'unitFreight', 'orderNo']],
    ['plan post at 4 on a pipe order', view('4', { orderType: 3 }), ['orderNo']],
    ['plan post at 4 for a bid without delivery', view('4', { individualBid: 1, includingDelivery: 0 }), []],
    ['shipping of cement by own delivery', view('5', { orderType: 2, purchaseType: '2' }), ['outboundBill', 'warehouse:0:0', 'quaWeight:0:0', 'warehouse:0:1', 'warehouse:1:0', 'quaWeight:1:0', 'orderSalesType', 'purchaseType', 'bidArea', 'carNoUp', 'supplier', 'deliveryTime']],
    ['the carrier at 4-a with a driver to pick', view('4-a', {}, { driverCount: 1 }), ['carNo', 'driver']],
    ['the carrier at 4-a for several vehicles', view('4-a', { orderType: 6 }, { carCount: 2 }), ['carNo', 'vehicleDriver:0']],
    ['the driver setting out', view('6-a'), ['outboundBill', 'deliveryTime']],
    ['the driver signing', view('7-a'), ['outboundBill', 'signBill', 'arrivalTime']],
    ['the shipping post signing a steel transfer', view('7-c', { deliveryMethod: 3 }), ['signBill', 'actualQuantity:0', 'signWeight:0', 'actualQuantity:1', 'signWeight:1', 'arrivalTime']],
    ['quantities to confirm at 7-a-3', view('7-a-3', { orderType: 2 }), ['signWeight:0', 'signWeight:1']],
    ['settlement of steel', view('8', { outboundBill: 'a.png' }), ['outboundBill', 'settleWarehouse:0:0', 'settlePieces:0:0', 'settleWeight:0:0', 'baseFee:0:0', 'purchasePrice:0:0', 'settleWarehouse:0:1', 'settleWarehouse:1:0', 'settlePieces:1:0', 'settleWeight:1:0', 'baseFee:1:0', 'purchasePrice:1:0', 'deliveryTime', 'arrivalTime']],
    ['outsourcing decision', view('3'), ['outPurchase:0']],
    ['supplier entry', view('3-1', { outList: [{}, {}] }), ['outSupplier:0', 'outSupplier:1']],
    ['quotes', view('3-2', { outList: [{}] }), ['offerPrice:0']],
    ['choosing quotes', view('3-3', { outList: [{}, {}] }), ['chooseReason:0', 'chooseReason:1']],
    ['the tender clerk', view('3-9'), ['allocationProof', 'winningBidder', 'invoicePrice']],
    ['the captain setting sail', view('6-b'), ['czAnnex', 'czGoodQuantity']],
    ['other orders at 4-c for bulk goods', view('4-c', { orderType: 6 }, { roleCode: 'otherRole' }), ['outboundBill', 'typedCarNo', 'carCount']],
    ['the carrier at 4-c', view('4-c', { orderType: 6 }, { roleCode: 'qoriv_wl' }), ['outboundBill']],
    ['the next stage at 7-m', view('7-m', { nextStageDelivery: 1 }), ['nextStageMethod']],
    ['finance at 8-1', view('8-1'), ['buyName']],
  ])('walks the enforced fields of %s in screen order', (_, shown, expected) => {
    // `toEqual` on the array also fixes the order, so a field that moves on the screen must move
    // in the expected list too.
    expect(enforcedFields(shown, '件')).toEqual(expected);
  });
});

describe('boxes and fields', () => {
  // The columns after the fields are shown, marked and read-only.
  it.each<[FlowState, Partial<Order>, boolean, boolean, boolean]>([
    ['6-a', {}, true, true, false],
    ['7-a', {}, true, false, true],
    ['7-a', { orderType: 6 }, false, false, false],
    ['5', {}, false, false, false],
    ['5', { individualBid: 1, includingDelivery: 0 }, true, false, false],
    ['5', { orderType: 3, individualBid: 1, includingDelivery: 0 }, false, false, false],
    ['8', {}, false, false, false],
  ])('outbound bills at %s (%o): shown %s, marked %s, read-only %s', (state, fields, shown, marked, readOnly) => {
    const box = outboundBillBox(view(state, fields));
    expect(box.shown).toBe(shown);
    // For a hidden box the last two columns are not compared, so their `false` says nothing about
    // what the function answers.
    if (shown) expect([box.marked, box.readOnly]).toEqual([marked, readOnly]);
  });

  it('edits signed notes at the driver’s signing and shows them read-only at the carrier’s count', () => {
    expect(signBillBox(view('7-a'))).toEqual({ shown: true, marked: true, readOnly: false });
    expect(signBillBox(view('7-a-2'))).toEqual({ shown: true, marked: false, readOnly: true });
    // At 8 the box depends on the order already carrying a signed note; this pair differs in
    // `signBill` alone.
    expect(signBillBox(view('8')).shown).toBe(false);
    expect(signBillBox(view('8', { signBill: 'signBill/a.png' })).shown).toBe(true);
  });

  it('keeps the received tonnage of a steel transfer read-only and every input read-only at 7-a-3', () => {
    // Read-only does not mean exempt: the same view still lists `signWeight:0` and `signWeight:1`
    // among its enforced fields above.
    expect(receivedBox(view('7-c', { deliveryMethod: 3 }))).toEqual({ shown: true, pieces: true, readOnlyPieces: false, readOnlyWeight: true });
    expect(receivedBox(view('7-a-3', { orderType: 2 }))).toEqual({ shown: true, pieces: false, readOnlyPieces: true, readOnlyWeight: true });
  });

  it('offers the vehicle change of a shipping order by the carrier’s vehicles or by hand, with the driver only for several', () => {
    // `toMatchObject` compares just the named properties, so other fields of the answer may change
    // freely. Two drivers bring up the driver choice and one does not, unlike 4-a, where a single
    // driver already enforces `driver`.
    expect(otherFields(view('5', { carNoUp: 1 }, { driverCount: 2 }))).toMatchObject({ vehicleChangeKind: 'page', vehicleChangeDriver: true });
    expect(otherFields(view('5', { carNoUp: 1 }, { driverCount: 1 }))).toMatchObject({ vehicleChangeKind: 'page', vehicleChangeDriver: false });
    expect(otherFields(view('5', { carNoUp: 1, deliveryMethod: 2 }))).toMatchObject({ vehicleChangeKind: 'text' });
    expect(otherFields(view('5', { carNoUp: 0 }))).toMatchObject({ vehicleChange: true, vehicleChangeKind: null });
  });

  it('asks the typed vehicle at 4-c only of the other-orders list', () => {
    // Both views differ only in the role, which alone decides here.
    expect(otherFields(view('4-c', {}, { roleCode: 'otherRole' })).typedVehicle).toBe(true);
    expect(otherFields(view('4-c', {}, { roleCode: 'qoriv_wl' })).typedVehicle).toBe(false);
  });
});
