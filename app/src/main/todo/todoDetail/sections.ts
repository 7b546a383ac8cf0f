/**
 * Which boxes and fields the approval screen shows at a flow state, which of them are read-only, and the
 * order in which the confirm check walks the enforced ones. The template and the check read the same rules,
 * so a field that is not shown takes no part in the check.
 */
import { STATE, type FlowState } from '@/records/flowStates';
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { Order } from '@/records/order';
import type { FieldKey } from './fieldKeys';

/**
 * The functions below work from this view alone and store nothing between calls, so the template
 * and the confirm check agree only while both pass the same values.
 */
export interface SectionView {
  /** The state the screen works at (after a redirect). */
  state: FlowState | null;
  item: Order;
  /**
   * Compared with two literal codes in `otherFields`: 'qoriv_yw' opens the delivery method at
   * business review, and 'otherRole' opens the typed vehicle and the vehicle count.
   */
  roleCode: string;
  editBrand: boolean;
  /**
   * Matters only at settlement of type 1. At shipping and business review the supplier field
   * ignores this flag.
   */
  editSupplier: boolean;
  showUnitFreight: boolean;
  /** Drivers of the chosen vehicle. */
  driverCount: number;
  /** Vehicles chosen at "4-a" for several vehicles. */
  carCount: number;
  /** Brands of the contract; without any, no brand can be chosen and none is asked for. */
  brandCount: number;
}

/**
 * Zero and false count as set; only undefined, null and the empty string do not.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * A null state matches no list, so a view without a state shows none of the boxes that depend on
 * it.
 */
const at = (state: FlowState | null, ...states: FlowState[]) => state !== null && states.includes(state);

/**
 * Binds the order's two codes into short tests. An order matches when its code is one of those
 * listed, so `type(1, 5)` reads "type 1 or 5".
 */
function facts(view: SectionView) {
  const { item, state } = view;
  const type = (...types: Code[]) => codeIn(item.orderType, types);
  const method = (...methods: Code[]) => codeIn(item.deliveryMethod, methods);
  return { item, state, type, method };
}

export interface UploadBox {
  shown: boolean;
  /** Heading with the required mark, or the plain heading. */
  marked: boolean;
  readOnly: boolean;
}

/**
 * One object shared by every upload box that is not shown. Callers must not change it, or the
 * change would appear in the other hidden boxes too.
 */
const hidden: UploadBox = { shown: false, marked: false, readOnly: true };

/**
 * Editable at business review and read-only at settlement. `enforcedFields` does not ask for it,
 * which fits the unmarked heading.
 */
export function priceScreenshotBox(view: SectionView): UploadBox {
  const { state, type } = facts(view);
  if (!(at(state, STATE.businessReview, STATE.settlement) && type(6))) return hidden;
  return { shown: true, marked: false, readOnly: state !== STATE.businessReview };
}

/**
 * The required mark appears at shipping only, while `enforcedFields` goes by `shown`. Widening the
 * condition here therefore also widens the confirm check.
 */
export function turnBillBox(view: SectionView): UploadBox {
  const { state, type, method } = facts(view);
  if (!(at(state, STATE.shipping, STATE.settlement) && type(1) && method(3))) return hidden;
  return { shown: true, marked: state === STATE.shipping, readOnly: false };
}

export function outboundBillBox(view: SectionView): UploadBox {
  const { item, state, type, method } = facts(view);
  // Types 3 and 4 leave before the states are looked at, so no condition further down can show
  // them this box.
  if (type(3, 4)) return hidden;
  // At settlement the box appears only if a bill is already stored. At driver signing it depends
  // on the type: type 1 sees it read-only, type 6 does not see it and gets the received weights
  // from `receivedBox` instead.
  const shown =
    (state === STATE.settlement && isSet(item.outboundBill)) ||
    state === STATE.driverDeparture ||
    (state === STATE.driverSigning && !type(6)) ||
    at(state, STATE.authorReceiptConfirm, STATE.carrierQuantity, STATE.businessOutbound) ||
    (state === STATE.shipping && method(1) && type(2)) ||
    (at(state, STATE.vehicleEntry, STATE.factoryVehicleEntry) && type(6)) ||
    (state === STATE.shipping && sameCode(item.individualBid, 1) && sameCode(item.includingDelivery, 0));
  if (!shown) return hidden;
  const marked = state === STATE.driverDeparture || (at(state, STATE.vehicleEntry, STATE.factoryVehicleEntry) && type(6)) || state === STATE.businessOutbound;
  const readOnly = (state === STATE.driverSigning && !type(6)) || at(state, STATE.authorReceiptConfirm, STATE.carrierQuantity);
  return { shown, marked, readOnly };
}

export function signBillBox(view: SectionView): UploadBox {
  const { item, state, method } = facts(view);
  // Settlement shows the box only when a signed bill exists. Shipping signing needs delivery
  // method 3, the same condition that `receivedBox` and the arrival time use for that state.
  const shown = (state === STATE.settlement && isSet(item.signBill)) || at(state, STATE.driverSigning, STATE.authorReceiptConfirm, STATE.carrierQuantity, STATE.businessSigning, STATE.factorySigning, STATE.overdueSigning, STATE.authorSigning) || (state === STATE.shippingSigning && method(3));
  if (!shown) return hidden;
  return { shown, marked: state === STATE.driverSigning, readOnly: at(state, STATE.authorReceiptConfirm, STATE.carrierQuantity) };
}

/** Outbound and signed bills per vehicle of a bulk-goods order with several vehicles, at settlement. */
export function vehicleBillsShown(view: SectionView): boolean {
  const { item, state, type, method } = facts(view);
  // An order without a vehicle list counts as having an empty one, so the result is false rather
  // than an error.
  return state === STATE.settlement && type(6) && method(1) && (item.orderLogisticsDriver ?? []).length > 0;
}

export interface ReceivedBox {
  shown: boolean;
  /** "实收件数" per line (steel). */
  pieces: boolean;
  readOnlyPieces: boolean;
  readOnlyWeight: boolean;
}

/**
 * The read-only flags are worked out even when the box is hidden, so read them together with
 * `shown`. For type 1 with method 3 at business signing, the pieces can be edited but the weight
 * cannot; at carrier quantity confirmation both are locked.
 */
export function receivedBox(view: SectionView): ReceivedBox {
  const { state, type, method } = facts(view);
  const confirming = state === STATE.carrierQuantityConfirm;
  const shown = confirming || at(state, STATE.carrierQuantity, STATE.businessSigning, STATE.factorySigning, STATE.overdueSigning, STATE.authorSigning) || (state === STATE.shippingSigning && method(3)) || (state === STATE.driverSigning && type(6));
  return {
    shown,
    pieces: shown && type(1),
    readOnlyPieces: confirming,
    readOnlyWeight: confirming || (type(1) && method(3)),
  };
}

export interface WarehouseBox {
  shown: boolean;
  /** "件数" per row (steel). */
  pieces: boolean;
  /** Title of the tonnage input. */
  weightTitle: string;
  /** "结算单价" and "小计" under each line. */
  amounts: boolean;
}

/**
 * At business review the box opens only for type 6 or methods 5 and 7, and then without amounts. A
 * type 6 order there gets no pieces input and `firstUnit` as its weight title, while type 1 with
 * method 5 gets pieces and the fixed tonnage title.
 */
export function warehouseBox(view: SectionView, firstUnit: string): WarehouseBox {
  const { state, type, method } = facts(view);
  // The supplier field in `otherFields` repeats this condition and adds a settlement case. A
  // change here usually has to be made there as well, or the rows and their supplier stop
  // appearing together.
  const shown = state === STATE.shipping || (state === STATE.businessReview && (type(6) || method(5, 7)));
  return { shown, pieces: shown && type(1), weightTitle: type(1, 5) ? '吨数' : firstUnit, amounts: shown && state !== STATE.businessReview };
}

export function pointPricesShown(view: SectionView): boolean {
  const { state, type } = facts(view);
  return state === STATE.businessReview && type(6);
}

export interface SettlementBox {
  shown: boolean;
  pieces: boolean;
  /** "基准价", its date and the sale-side "运杂费". */
  basePrice: boolean;
  /** "采购进价日期", the purchase-side "运杂费" and "结算单价". */
  purchaseDetail: boolean;
}

/**
 * Pieces cover types 1 and 5 here, whereas the received and warehouse boxes give them to type 1
 * only. Type 5 thus has pieces but neither price group; type 1 with method 5 loses the base price
 * yet keeps the purchase details.
 */
export function settlementBox(view: SectionView): SettlementBox {
  const { state, type, method } = facts(view);
  const shown = state === STATE.settlement;
  return {
    shown,
    pieces: shown && type(1, 5),
    basePrice: shown && !method(5, 7) && !type(5),
    purchaseDetail: shown && !type(5),
  };
}

/** The outsourcing box of the state, if any. */
export type OutsourcingBox = 'decide' | 'suppliers' | 'bids' | 'quote' | 'choose' | 'review' | 'allocation' | null;

/**
 * At most one box is returned for a state. 'bids' and 'review' add no name in `enforcedFields`, so
 * they are shown without a field to check.
 */
export function outsourcingBox(view: SectionView): OutsourcingBox {
  const { state, type } = facts(view);
  if (state === STATE.outsourcingQuestion) return 'decide';
  if (state === STATE.outsourcingFill) return 'suppliers';
  if (state === STATE.bidConfirm) return 'bids';
  if (state === STATE.outsourcingQuote) return 'quote';
  if (state === STATE.outsourcingConfirm) return 'choose';
  if (at(state, STATE.leaderConfirm, STATE.settlement) || (state === STATE.factorySigning && type(5))) return 'review';
  if (state === STATE.tenderReview) return 'allocation';
  return null;
}

/** The fields of the box "其他信息", each shown or not. */
export interface OtherFields {
  brand: boolean;
  deliveryMethod: boolean;
  bulkDeliveryMethod: boolean;
  salesAndPurchase: boolean;
  /**
   * Depends on the purchase type alone, so it can be shown at any state.
   */
  bidArea: boolean;
  outboundSalesAndPurchase: boolean;
  nextStage: boolean;
  nextStageMethod: boolean;
  /** State 4: the carrier, unit freight and sales order number. */
  planLogistics: boolean;
  planLogisticsCompany: boolean;
  /** Several carriers for bulk goods by own delivery. */
  planLogisticsMulti: boolean;
  unitFreight: boolean;
  customerChoice: boolean;
  customerDriver: boolean;
  vehicleChange: boolean;
  /** When the vehicle is changed: "page" picks from the carrier's vehicles, "text" types it. */
  vehicleChangeKind: 'page' | 'text' | null;
  vehicleChangeDriver: boolean;
  carrierVehicles: 'multi' | 'single' | null;
  carrierDriver: boolean;
  typedVehicle: boolean;
  typedCarCount: boolean;
  vehicleChangeReview: boolean;
  supplier: boolean;
  borrowing: boolean;
  deliveryTime: boolean;
  arrivalTime: boolean;
  purchaseInvoice: boolean;
  tenderFields: boolean;
  buyer: boolean;
  shipGoods: boolean;
  unloading: boolean;
}

/**
 * Derived conditions are computed first and reused, so dependent fields cannot appear without
 * their parent: `unitFreight` needs `planLogistics`, and `nextStageMethod` needs `nextStage`.
 */
export function otherFields(view: SectionView): OtherFields {
  const { item, state, type, method } = facts(view);
  // Methods 5 and 7 need no carrier plan, nor does an order with `individualBid` 1 and
  // `includingDelivery` 0. `outboundBillBox` uses that same pair to show its box at shipping.
  const planLogistics = state === STATE.planReview && !method(5, 7) && !(sameCode(item.individualBid, 1) && sameCode(item.includingDelivery, 0));
  const shippingVehicle = state === STATE.shipping && type(1, 2) && method(1, 2, 6);
  const vehicleChanged = shippingVehicle && sameCode(item.carNoUp, 1);
  // `shippingVehicle` already limits the method to 1, 2 or 6, so 'text' can only mean method 2.
  // Type 1 with method 6 and `carNoUp` 1 gives 'page', and more than one driver then adds the
  // driver choice.
  const vehicleChangeKind = vehicleChanged ? (method(1, 6) ? 'page' : 'text') : null;
  // Only type 6 with method 1 accepts several vehicles; other orders at this state choose one and
  // may need a driver with it.
  const carrierVehicles = state === STATE.carrierAccept ? (type(6) && method(1) ? 'multi' : 'single') : null;
  const nextStage = state === STATE.businessMultimodalReview;
  return {
    brand: (state === STATE.businessReview || (state === STATE.outsourcingFill && type(5)) || (state === STATE.settlement && type(1))) && view.editBrand && view.brandCount > 0,
    deliveryMethod: state === STATE.businessReview && view.roleCode === 'qoriv_yw' && !type(6),
    bulkDeliveryMethod: state === STATE.businessReview && type(6),
    salesAndPurchase: state === STATE.shipping,
    bidArea: sameCode(item.purchaseType, 2),
    outboundSalesAndPurchase: (state === STATE.businessOutbound && type(1) && method(5, 7)) || (state === STATE.businessReview && type(6)),
    nextStage,
    nextStageMethod: nextStage && sameCode(item.nextStageDelivery, 1),
    planLogistics,
    planLogisticsCompany: planLogistics && !type(3, 4) && !method(3),
    planLogisticsMulti: planLogistics && type(6) && method(1),
    unitFreight: planLogistics && view.showUnitFreight,
    customerChoice: state === STATE.customerVehicleChoice,
    customerDriver: state === STATE.customerVehicleChoice && view.driverCount > 1,
    vehicleChange: shippingVehicle,
    vehicleChangeKind,
    vehicleChangeDriver: vehicleChangeKind === 'page' && view.driverCount > 1,
    carrierVehicles,
    carrierDriver: carrierVehicles === 'single' && view.driverCount > 0,
    typedVehicle: at(state, STATE.vehicleEntry, STATE.factoryVehicleEntry) && view.roleCode === 'otherRole',
    typedCarCount: view.roleCode === 'otherRole' && ((state === STATE.vehicleEntry && type(6)) || (state === STATE.factoryVehicleEntry && method(4))),
    vehicleChangeReview: state === STATE.vehicleChangeConfirm,
    supplier: state === STATE.shipping || (state === STATE.businessReview && (type(6) || method(5, 7))) || (state === STATE.settlement && type(1) && view.editSupplier),
    borrowing: state === STATE.shipping && !method(2) && !type(3),
    deliveryTime: state === STATE.driverDeparture || (state === STATE.settlement && !type(6)) || (state === STATE.businessReview && type(6)) || state === STATE.shipping,
    arrivalTime: at(state, STATE.driverSigning, STATE.businessSigning, STATE.factorySigning, STATE.overdueSigning, STATE.settlement, STATE.authorSigning) || (state === STATE.shippingSigning && method(3)),
    purchaseInvoice: state === STATE.purchaseInvoice,
    tenderFields: state === STATE.tenderReview,
    buyer: state === STATE.financeReview,
    shipGoods: state === STATE.shipDeparture,
    unloading: state === STATE.captainSigning,
  };
}

/**
 * The enforced fields in screen order, by the reference names the screen registers them under. Fields that
 * repeat per line or per row carry their positions (`warehouse:0:1`); where only the first row of a line is
 * enforced, only row 0 is named.
 */
export function enforcedFields(view: SectionView, firstUnit = ''): FieldKey[] {
  const { item, state } = view;
  // Missing lists become empty ones, so an order without goods or outsourcing lines adds no
  // positional names.
  const lines = item.qorivOrderProductList ?? [];
  const outLines = item.outList ?? [];
  const names: FieldKey[] = [];
  // Names are appended in call order, and that order is the result. Moving an `add` call changes
  // which field the check reaches first.
  const add = (condition: boolean, ...entries: FieldKey[]) => {
    if (condition) names.push(...entries);
  };
  // Upload boxes are asked for whenever they are shown; `marked` and `readOnly` play no part in
  // the list.
  add(turnBillBox(view).shown, 'turnBill');
  add(outboundBillBox(view).shown, 'outboundBill');
  add(signBillBox(view).shown, 'signBill');
  const received = receivedBox(view);
  if (received.shown) {
    lines.forEach((_, index) => {
      add(received.pieces, `actualQuantity:${index}`);
      add(true, `signWeight:${index}`);
    });
  }
  const warehouses = warehouseBox(view, firstUnit);
  if (warehouses.shown) {
    // Every row names its warehouse, but only the first names pieces and weight. A type 1 line
    // with two rows gives `warehouse:0:0`, `pieces:0:0`, `quaWeight:0:0`, `warehouse:0:1`. A line
    // without warehouse rows gives nothing.
    lines.forEach((line, index) => {
      (line.warehouseList ?? []).forEach((_, row) => {
        add(true, `warehouse:${index}:${row}`);
        if (row === 0) {
          add(warehouses.pieces, `pieces:${index}:0`);
          add(true, `quaWeight:${index}:0`);
        }
      });
    });
  }
  const box = outsourcingBox(view);
  // The decision is asked for once, at position 0, however many goods lines there are. The length
  // test keeps an order without lines from waiting for a field that has no line.
  add(box === 'decide' && lines.length > 0, 'outPurchase:0');
  if (box === 'suppliers') outLines.forEach((_, index) => add(true, `outSupplier:${index}`));
  if (box === 'quote') outLines.forEach((_, index) => add(true, `offerPrice:${index}`));
  if (box === 'choose') outLines.forEach((_, index) => add(true, `chooseReason:${index}`));
  add(box === 'allocation', 'allocationProof');
  const settlement = settlementBox(view);
  if (settlement.shown) {
    // Follows the warehouse walk above under separate `settle` names, again with figures from row
    // 0 only. The base price joins only when `settlementBox` shows it.
    lines.forEach((line, index) => {
      (line.warehouseList ?? []).forEach((_, row) => {
        add(true, `settleWarehouse:${index}:${row}`);
        if (row === 0) {
          add(settlement.pieces, `settlePieces:${index}:0`);
          add(true, `settleWeight:${index}:0`);
          add(settlement.basePrice, `baseFee:${index}:0`);
          add(true, `purchasePrice:${index}:0`);
        }
      });
    });
  }
  add(state === STATE.shipDeparture, 'czAnnex');
  const other = otherFields(view);
  add(other.brand, 'brand');
  add(other.deliveryMethod, 'deliveryMethod');
  add(other.salesAndPurchase, 'orderSalesType', 'purchaseType');
  add(other.bidArea, 'bidArea');
  // Repeats the two names added for shipping, but for other states, so one view never lists them
  // twice. The repeated 'driver', 'carNo' and 'logistics' entries rely on the same separation.
  add(other.outboundSalesAndPurchase, 'orderSalesType', 'purchaseType');
  add(other.nextStageMethod, 'nextStageMethod');
  add(other.planLogisticsCompany, 'logistics');
  add(other.unitFreight, 'unitFreight');
  add(other.planLogistics, 'orderNo');
  add(other.customerChoice, 'logistics', 'carNo');
  add(other.customerDriver, 'driver');
  add(other.vehicleChange, 'carNoUp');
  add(other.vehicleChangeDriver, 'driver');
  add(other.carrierVehicles !== null, 'carNo');
  // Only the first vehicle's driver is asked for, and only once a vehicle has been chosen; before
  // that, 'carNo' alone holds the confirm back.
  add(other.carrierVehicles === 'multi' && view.carCount > 0, 'vehicleDriver:0');
  add(other.carrierDriver, 'driver');
  add(other.typedVehicle, 'typedCarNo');
  add(other.typedCarCount, 'carCount');
  add(other.supplier, 'supplier');
  add(other.deliveryTime, 'deliveryTime');
  add(other.arrivalTime, 'arrivalTime');
  add(other.purchaseInvoice, 'purchaseInvoice');
  add(other.tenderFields, 'winningBidder', 'invoicePrice');
  add(other.buyer, 'buyName');
  add(other.shipGoods, 'czGoodQuantity');
  return names;
}
