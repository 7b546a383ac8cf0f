/**
 * Which boxes and fields the approval screen shows at a flow state, which of them are read-only, and the
 * order in which the confirm check walks the enforced ones. The template and the check read the same rules,
 * so a field that is not shown takes no part in the check.
 */
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { Order } from '@/records/order';
import type { FieldKey } from './fieldKeys';

export interface SectionView {
  /** The state the screen works at (after a redirect). */
  state: string;
  item: Order;
  roleCode: string;
  editBrand: boolean;
  editSupplier: boolean;
  showUnitFreight: boolean;
  /** Drivers of the chosen vehicle. */
  driverCount: number;
  /** Vehicles chosen at "4-a" for several vehicles. */
  carCount: number;
  /** Brands of the contract; without any, no brand can be chosen and none is asked for. */
  brandCount: number;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const at = (state: string, ...states: string[]) => states.includes(state);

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

const hidden: UploadBox = { shown: false, marked: false, readOnly: true };

export function priceScreenshotBox(view: SectionView): UploadBox {
  const { state, type } = facts(view);
  if (!(at(state, '2', '8') && type(6))) return hidden;
  return { shown: true, marked: false, readOnly: state !== '2' };
}

export function turnBillBox(view: SectionView): UploadBox {
  const { state, type, method } = facts(view);
  if (!(at(state, '5', '8') && type(1) && method(3))) return hidden;
  return { shown: true, marked: state === '5', readOnly: false };
}

export function outboundBillBox(view: SectionView): UploadBox {
  const { item, state, type, method } = facts(view);
  if (type(3, 4)) return hidden;
  const shown =
    (state === '8' && isSet(item.outboundBill)) ||
    state === '6-a' ||
    (state === '7-a' && !type(6)) ||
    at(state, '7-a-1', '7-a-2', '5-4') ||
    (state === '5' && method(1) && type(2)) ||
    (at(state, '4-c', '4-d') && type(6)) ||
    (state === '5' && sameCode(item.individualBid, 1) && sameCode(item.includingDelivery, 0));
  if (!shown) return hidden;
  const marked = state === '6-a' || (at(state, '4-c', '4-d') && type(6)) || state === '5-4';
  const readOnly = (state === '7-a' && !type(6)) || at(state, '7-a-1', '7-a-2');
  return { shown, marked, readOnly };
}

export function signBillBox(view: SectionView): UploadBox {
  const { item, state, method } = facts(view);
  const shown = (state === '8' && isSet(item.signBill)) || at(state, '7-a', '7-a-1', '7-a-2', '7-d', '7-e', '7-f', '7-b') || (state === '7-c' && method(3));
  if (!shown) return hidden;
  return { shown, marked: state === '7-a', readOnly: at(state, '7-a-1', '7-a-2') };
}

/** Outbound and signed bills per vehicle of a bulk-goods order with several vehicles, at settlement. */
export function vehicleBillsShown(view: SectionView): boolean {
  const { item, state, type, method } = facts(view);
  return state === '8' && type(6) && method(1) && (item.orderLogisticsDriver ?? []).length > 0;
}

export interface ReceivedBox {
  shown: boolean;
  /** "实收件数" per line (steel). */
  pieces: boolean;
  readOnlyPieces: boolean;
  readOnlyWeight: boolean;
}

export function receivedBox(view: SectionView): ReceivedBox {
  const { state, type, method } = facts(view);
  const confirming = state === '7-a-3';
  const shown = confirming || at(state, '7-a-2', '7-d', '7-e', '7-f', '7-b') || (state === '7-c' && method(3)) || (state === '7-a' && type(6));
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

export function warehouseBox(view: SectionView, firstUnit: string): WarehouseBox {
  const { state, type, method } = facts(view);
  const shown = state === '5' || (state === '2' && (type(6) || method(5, 7)));
  return { shown, pieces: shown && type(1), weightTitle: type(1, 5) ? '吨数' : firstUnit, amounts: shown && state !== '2' };
}

export function pointPricesShown(view: SectionView): boolean {
  const { state, type } = facts(view);
  return state === '2' && type(6);
}

export interface SettlementBox {
  shown: boolean;
  pieces: boolean;
  /** "基准价", its date and the sale-side "运杂费". */
  basePrice: boolean;
  /** "采购进价日期", the purchase-side "运杂费" and "结算单价". */
  purchaseDetail: boolean;
}

export function settlementBox(view: SectionView): SettlementBox {
  const { state, type, method } = facts(view);
  const shown = state === '8';
  return {
    shown,
    pieces: shown && type(1, 5),
    basePrice: shown && !method(5, 7) && !type(5),
    purchaseDetail: shown && !type(5),
  };
}

/** The outsourcing box of the state, if any. */
export type OutsourcingBox = 'decide' | 'suppliers' | 'bids' | 'quote' | 'choose' | 'review' | 'allocation' | null;

export function outsourcingBox(view: SectionView): OutsourcingBox {
  const { state, type } = facts(view);
  if (state === '3') return 'decide';
  if (state === '3-1') return 'suppliers';
  if (state === '3-5') return 'bids';
  if (state === '3-2') return 'quote';
  if (state === '3-3') return 'choose';
  if (at(state, '3-4', '8') || (state === '7-e' && type(5))) return 'review';
  if (state === '3-9') return 'allocation';
  return null;
}

/** The fields of the box "其他信息", each shown or not. */
export interface OtherFields {
  brand: boolean;
  deliveryMethod: boolean;
  bulkDeliveryMethod: boolean;
  salesAndPurchase: boolean;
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

export function otherFields(view: SectionView): OtherFields {
  const { item, state, type, method } = facts(view);
  const planLogistics = state === '4' && !method(5, 7) && !(sameCode(item.individualBid, 1) && sameCode(item.includingDelivery, 0));
  const shippingVehicle = state === '5' && type(1, 2) && method(1, 2, 6);
  const vehicleChanged = shippingVehicle && sameCode(item.carNoUp, 1);
  const vehicleChangeKind = vehicleChanged ? (method(1, 6) ? 'page' : 'text') : null;
  const carrierVehicles = state === '4-a' ? (type(6) && method(1) ? 'multi' : 'single') : null;
  const nextStage = state === '7-m';
  return {
    brand: (state === '2' || (state === '3-1' && type(5)) || (state === '8' && type(1))) && view.editBrand && view.brandCount > 0,
    deliveryMethod: state === '2' && view.roleCode === 'qoriv_yw' && !type(6),
    bulkDeliveryMethod: state === '2' && type(6),
    salesAndPurchase: state === '5',
    bidArea: sameCode(item.purchaseType, 2),
    outboundSalesAndPurchase: (state === '5-4' && type(1) && method(5, 7)) || (state === '2' && type(6)),
    nextStage,
    nextStageMethod: nextStage && sameCode(item.nextStageDelivery, 1),
    planLogistics,
    planLogisticsCompany: planLogistics && !type(3, 4) && !method(3),
    planLogisticsMulti: planLogistics && type(6) && method(1),
    unitFreight: planLogistics && view.showUnitFreight,
    customerChoice: state === '4-h',
    customerDriver: state === '4-h' && view.driverCount > 1,
    vehicleChange: shippingVehicle,
    vehicleChangeKind,
    vehicleChangeDriver: vehicleChangeKind === 'page' && view.driverCount > 1,
    carrierVehicles,
    carrierDriver: carrierVehicles === 'single' && view.driverCount > 0,
    typedVehicle: at(state, '4-c', '4-d') && view.roleCode === 'otherRole',
    typedCarCount: view.roleCode === 'otherRole' && ((state === '4-c' && type(6)) || (state === '4-d' && method(4))),
    vehicleChangeReview: state === '3-6',
    supplier: state === '5' || (state === '2' && (type(6) || method(5, 7))) || (state === '8' && type(1) && view.editSupplier),
    borrowing: state === '5' && !method(2) && !type(3),
    deliveryTime: state === '6-a' || (state === '8' && !type(6)) || (state === '2' && type(6)) || state === '5',
    arrivalTime: at(state, '7-a', '7-d', '7-e', '7-f', '8', '7-b') || (state === '7-c' && method(3)),
    purchaseInvoice: state === '3-7',
    tenderFields: state === '3-9',
    buyer: state === '8-1',
    shipGoods: state === '6-b',
    unloading: state === '7-n',
  };
}

/**
 * The enforced fields in screen order, by the reference names the screen registers them under. Fields that
 * repeat per line or per row carry their positions (`warehouse:0:1`); where only the first row of a line is
 * enforced, only row 0 is named.
 */
export function enforcedFields(view: SectionView, firstUnit = ''): FieldKey[] {
  const { item, state } = view;
  const lines = item.qorivOrderProductList ?? [];
  const outLines = item.outList ?? [];
  const names: FieldKey[] = [];
  const add = (condition: boolean, ...entries: FieldKey[]) => {
    if (condition) names.push(...entries);
  };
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
  add(box === 'decide' && lines.length > 0, 'outPurchase:0');
  if (box === 'suppliers') outLines.forEach((_, index) => add(true, `outSupplier:${index}`));
  if (box === 'quote') outLines.forEach((_, index) => add(true, `offerPrice:${index}`));
  if (box === 'choose') outLines.forEach((_, index) => add(true, `chooseReason:${index}`));
  add(box === 'allocation', 'allocationProof');
  const settlement = settlementBox(view);
  if (settlement.shown) {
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
  add(state === '6-b', 'czAnnex');
  const other = otherFields(view);
  add(other.brand, 'brand');
  add(other.deliveryMethod, 'deliveryMethod');
  add(other.salesAndPurchase, 'orderSalesType', 'purchaseType');
  add(other.bidArea, 'bidArea');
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
