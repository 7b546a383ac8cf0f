/**
 * Preparing a loaded order for the approval screen: the weight totals, the redirects to the side
 * confirmations, the select presets, the outsourcing lines, the picker parameters, the received quantities
 * and the settlement rows. One function per group of steps, run in order by `prepareOrder`; the screen only
 * renders what they answer and starts the requests they ask for.
 */
import { STATE, toFlowState, type FlowState } from '@/records/flowStates';
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { Order, OrderProductLine, OutsourcingLine, WarehouseRow } from '@/records/order';
import { numberAdd, numMulti, type Numeric } from '@/utils/arithmetic';
import { calcTotalWeightNew } from '@/utils/weights';

/** Roles of the carriers and drivers, who see neither contract nor settlement customer nor the order process. */
export const LOGISTICS_ROLES = ['qoriv_wl', 'qoriv_wlsl', 'qoriv_sj'] as const;

export interface LoadContext {
  /** The role the order was opened for. */
  roleCode: string;
  /** The logistics company of the signed-in user's stored profile. */
  profileLogisticsId?: string | null;
}

/** What loading asks of the screen beside the prepared record. */
export interface Prepared {
  item: Order;
  /** The flow state the screen works at; null for a state this app does not know. */
  current: FlowState | null;
  firstUnit: string;
  /** The order is worked at a side confirmation; the later steps did not run. */
  redirected: boolean;
  /** Ask `getBrandList` for the contract's brands. */
  brandsWanted: boolean;
  brandDefaultShow: boolean;
  deliveryMethodIndex: number;
  orderSalesTypeIndex: number;
  purchaseTypeIndex: number;
  /** Ask `getProjectLogistics` for the default company with these parameters; empty: do not ask. */
  logisticsParams: string;
  supplierParams: string;
  warehouseParams: string;
  selectCarParams: string;
  showProgressBtn: boolean;
  /** Check the location permission (without waiting). */
  checkLocation: boolean;
  /** Build the navigation links to the delivery address. */
  navigationWanted: boolean;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const at = (state: FlowState | null, ...states: FlowState[]) => state !== null && states.includes(state);
const typeIs = (order: Order, ...types: Code[]) => codeIn(order.orderType, types);
const methodIs = (order: Order, ...methods: Code[]) => codeIn(order.deliveryMethod, methods);
const lines = (order: Order): OrderProductLine[] => order.qorivOrderProductList ?? [];

function blankPrepared(item: Order): Prepared {
  return {
    item,
    current: toFlowState(item.orderState as Code | undefined),
    firstUnit: '',
    redirected: false,
    brandsWanted: false,
    brandDefaultShow: false,
    deliveryMethodIndex: 0,
    orderSalesTypeIndex: 0,
    purchaseTypeIndex: 0,
    logisticsParams: '',
    supplierParams: '',
    warehouseParams: '',
    selectCarParams: '',
    showProgressBtn: false,
    checkLocation: false,
    navigationWanted: false,
  };
}

/** Weight totals of the lines and the unit of the first line. */
export function totalsStep(prepared: Prepared): void {
  const { item } = prepared;
  const totals = calcTotalWeightNew(lines(item), item.orderType as Code);
  item.totalWeight = totals.weight;
  item.total = totals.total;
  prepared.firstUnit = lines(item)[0]?.unit || '吨';
}

const REDIRECTS: readonly { role: string; flag: 'carUpdateConfirm' | 'outConfirm' | 'logisticsConfirm'; state: FlowState; name: string }[] = [
  { role: 'qoriv_jh', flag: 'carUpdateConfirm', state: STATE.vehicleChangeConfirm, name: '修改车号确认' },
  { role: 'qoriv_wg', flag: 'outConfirm', state: STATE.purchaseInvoice, name: '外购填写发票' },
  { role: 'otherRole', flag: 'logisticsConfirm', state: STATE.carrierQuantityConfirm, name: '物流填写数量确认' },
];

/** A pending side confirmation of the opening role moves the screen to its state; answers whether it did. */
export function redirectStep(prepared: Prepared, context: LoadContext): boolean {
  const redirect = REDIRECTS.find(({ role, flag }) => context.roleCode === role && prepared.item[flag] === 'N');
  if (!redirect) return false;
  prepared.item.orderState = redirect.state;
  prepared.item.orderState_dictText = redirect.name;
  prepared.current = redirect.state;
  prepared.redirected = true;
  return true;
}

/** Brands of the contract, asked where a brand is chosen. */
export function brandStep(prepared: Prepared): void {
  const { item, current } = prepared;
  prepared.brandsWanted = current === STATE.businessReview || (current === STATE.outsourcingFill && typeIs(item, 5)) || (current === STATE.settlement && typeIs(item, 1));
  prepared.brandDefaultShow = prepared.brandsWanted && typeIs(item, 1, 6);
}

/** Position of a delivery method in the bulk-goods list ("1", "2", "4", "8"). */
function bulkPosition(method: Code): number {
  if (sameCode(method, 4)) return 2;
  if (sameCode(method, 8)) return 3;
  return Number(method) - 1;
}

/** Where the delivery method, sales type and purchase type selects start. */
export function selectPresetStep(prepared: Prepared): void {
  const { item, current } = prepared;
  const method = item.deliveryMethod;
  if (current === STATE.businessReview) {
    if (typeIs(item, 1)) {
      if (item.saleType === '0007') prepared.deliveryMethodIndex = 4;
      else if (item.saleType === '0008') prepared.deliveryMethodIndex = 6;
      else if (isSet(method)) prepared.deliveryMethodIndex = Number(method) - 1;
    } else if (isSet(method)) {
      if (typeIs(item, 6)) {
        prepared.deliveryMethodIndex = bulkPosition(method as Code);
        item.dzwzPriceQuantity = [{ price: '', quantity: '' }];
      } else {
        prepared.deliveryMethodIndex = Number(method) - 1;
      }
    }
  }
  if (current === STATE.shipping && sameCode(item.outPurchase, 2)) prepared.purchaseTypeIndex = 2;
  if (current === STATE.businessOutbound) {
    if (sameCode(method, 5)) {
      prepared.orderSalesTypeIndex = 2;
      prepared.purchaseTypeIndex = 0;
    } else if (sameCode(method, 7)) {
      prepared.orderSalesTypeIndex = 2;
      prepared.purchaseTypeIndex = 4;
    }
  }
}

function productLineOf(order: Order, outLine: OutsourcingLine): OrderProductLine | undefined {
  return lines(order).find((line) => isSet(line.id) && sameCode(line.id, outLine.mainId));
}

function takeFromProductLine(order: Order, keys: readonly (keyof OutsourcingLine & keyof OrderProductLine)[]): void {
  for (const outLine of order.outList ?? []) {
    const line = productLineOf(order, outLine);
    if (!line) continue;
    for (const key of keys) outLine[key] = line[key] as never;
  }
}

const DESCRIBING = ['stockName', 'productBrand', 'specifications', 'quantity', 'remark'] as const;

/** The outsourcing lines of the sub-flow: reset at 3, copied onto the goods, created or completed at 3-1 and 3-5. */
export function outsourcingStep(prepared: Prepared): void {
  const { item, current } = prepared;
  if (current === STATE.outsourcingQuestion) {
    for (const line of lines(item)) line.outPurchase = 0;
    item.isOutsourcing = 0;
  }
  for (const outLine of item.outList ?? []) {
    const line = productLineOf(item, outLine);
    if (!line) continue;
    line.choose = outLine.choose;
    line.chooseReason = outLine.chooseReason;
    line.supplierName = outLine.supplierName;
    line.outQuantity = outLine.outQuantity;
    line.offerPrice = outLine.offerPrice;
  }
  const hasOutLines = (item.outList ?? []).length > 0;
  if (current === STATE.outsourcingFill) {
    if (!hasOutLines) {
      item.outList = lines(item)
        .filter((line) => isSet(line.outPurchase) && !sameCode(line.outPurchase, 0))
        .map((line) => ({
          mainId: line.id,
          orderId: item.id,
          stockName: line.stockName,
          specifications: line.specifications,
          quantity: line.quantity,
          price: line.price,
          supplierId: '',
          supplierName: '',
          outQuantity: '',
          warehouse: '',
          warehouseName: '',
        }));
    } else takeFromProductLine(item, DESCRIBING);
  }
  if (current === STATE.bidConfirm) {
    if (!hasOutLines) {
      item.outList = lines(item)
        .filter((line) => sameCode(line.outPurchase, 3))
        .map((line) => ({
          mainId: line.id,
          orderId: item.id,
          quantity: line.quantity,
          stockName: line.stockName,
          specifications: line.specifications,
          bidOutList: [],
        }));
    } else takeFromProductLine(item, DESCRIBING);
  }
  if (at(current, STATE.outsourcingQuote, STATE.outsourcingConfirm, STATE.leaderConfirm, STATE.factorySigning, STATE.settlement)) {
    takeFromProductLine(item, ['stockName', 'productBrand', 'specifications']);
    for (const outLine of item.outList ?? []) outLine.temChoose = 0;
  }
  if (current === STATE.tenderReview && sameCode(item.invoicePrice, 0)) item.invoicePrice = '';
}

/** The default logistics company is asked at the plan post and where bulk goods choose their carriers. */
export function logisticsStep(prepared: Prepared): void {
  const { item, current } = prepared;
  const planPost = current === STATE.planReview && !typeIs(item, 3, 4) && !methodIs(item, 3);
  const bulkChoice = at(current, STATE.businessReview, STATE.customerVehicleChoice) && typeIs(item, 6);
  if (planPost || bulkChoice) prepared.logisticsParams = JSON.stringify({ id: item.id });
}

/**
 * A warehouse row holding the whole line. Goods counted in pieces with a theoretical weight start at the
 * tonnage of those pieces, as the row computes it once the pieces are typed; other goods are counted in the
 * unit their tonnage is entered in.
 */
function freshRow(item: Order, line: OrderProductLine): WarehouseRow {
  const { quantity } = line;
  const quaWeight = typeIs(item, 1, 5) && isSet(line.weight) && isSet(quantity) ? numMulti(line.weight as Numeric, quantity as Numeric) : quantity;
  return { warehouse: '', warehouseName: '', quantity, quaWeight };
}

/** Parameters of the supplier, warehouse and vehicle pickers, and the warehouse rows they fill. */
export function pickerParamsStep(prepared: Prepared, context: LoadContext): void {
  const { item, current } = prepared;
  const typeParams = JSON.stringify({ orderType: item.orderType });
  const supplierWanted = at(current, STATE.shipping, STATE.outsourcingFill, STATE.bidConfirm) || (current === STATE.businessReview && typeIs(item, 1, 6)) || (current === STATE.settlement && typeIs(item, 1));
  if (supplierWanted) prepared.supplierParams = JSON.stringify({ id: item.orderType });
  if (current === STATE.businessReview && typeIs(item, 1, 6)) {
    prepared.warehouseParams = typeParams;
    for (const line of lines(item)) line.warehouseList = [freshRow(item, line)];
  }
  if (current === STATE.outsourcingFill) prepared.warehouseParams = typeParams;
  if (current === STATE.settlement) {
    prepared.warehouseParams = typeParams;
    for (const line of lines(item)) {
      if (!line.warehouseList?.length) line.warehouseList = [freshRow(item, line)];
      if (methodIs(item, 5, 6, 7)) continue;
      line.warehouseList[0].quantity = line.actualQuantity;
      line.warehouseList[0].quaWeight = line.signWeight;
    }
  }
  if (current === STATE.shipping) {
    item.isBorrow = 0;
    prepared.warehouseParams = typeParams;
    for (const line of lines(item)) line.warehouseList = [freshRow(item, line)];
    const first = item.outList?.[0];
    if (first) {
      item.supplier = first.supplierId;
      item.supplierName = first.supplierName;
    }
  }
  if (current === STATE.carrierAccept) prepared.selectCarParams = JSON.stringify({ id: context.profileLogisticsId ?? '' });
  if (current === STATE.shipping && typeIs(item, 1, 2) && methodIs(item, 1, 2, 6)) {
    prepared.selectCarParams = JSON.stringify({ id: item.logisticsId ?? '' });
    item.carNoUpdate = item.carNo;
  }
}

/** The received quantities start at what was ordered, or at the warehouses' tonnage for steel transfers. */
export function receivedStep(prepared: Prepared): void {
  const { item, current } = prepared;
  const preset =
    at(current, STATE.carrierQuantity, STATE.businessSigning, STATE.factorySigning, STATE.overdueSigning, STATE.authorSigning) ||
    (current === STATE.shippingSigning && methodIs(item, 3, 6)) ||
    (current === STATE.driverSigning && typeIs(item, 6)) ||
    (current === STATE.settlement && methodIs(item, 5, 7));
  const weighed = typeIs(item, 1, 5);
  if (preset) {
    for (const line of lines(item)) {
      line.actualQuantity = line.quantity;
      line.signWeight = weighed ? numMulti(line.quantity, line.weight) : line.quantity;
    }
  }
  if (at(current, STATE.shippingSigning, STATE.authorSigning) && typeIs(item, 1) && methodIs(item, 3)) {
    for (const line of lines(item)) {
      line.actualQuantity = line.quantity;
      line.signWeight = numberAdd(...(line.warehouseList ?? []).map((row) => row.quaWeight));
    }
  }
}

const FEES = ['baseFee', 'serviceFee', 'transportFee', 'freightMiscellaneousFee', 'purchasePrice', 'purchaseTransportFee'] as const;

/** At settlement every warehouse row starts from its line's prices. */
export function settlementRowsStep(prepared: Prepared): void {
  if (prepared.current !== STATE.settlement) return;
  for (const line of lines(prepared.item)) {
    for (const row of line.warehouseList ?? []) {
      for (const fee of FEES) row[fee] = isSet(line[fee]) ? line[fee] : '0.00';
      row.purchasePriceDate = line.purchasePriceDate;
      row.baseFeeDate = line.baseFeeDate;
    }
  }
}

/** "订单流程" for every role but the carriers and drivers, except while shipping an order whose goods stand. */
export function progressStep(prepared: Prepared, context: LoadContext): void {
  const carrierRole = (LOGISTICS_ROLES as readonly string[]).includes(context.roleCode);
  prepared.showProgressBtn = !carrierRole && !(prepared.current === STATE.shipping && !prepared.item.adjustProduct);
}

/** The driver's steps need the location; signing at the site offers navigation to it. */
export function locationStep(prepared: Prepared): void {
  const { item, current } = prepared;
  prepared.checkLocation = at(current, STATE.driverDeparture, STATE.driverSigning);
  prepared.navigationWanted = at(current, STATE.signing, STATE.driverSigning) && isSet(item.lat) && isSet(item.lng);
}

/** Prepares a loaded order in the order of the loading steps; a redirect ends the preparation at once. */
export function prepareOrder(order: Order, context: LoadContext): Prepared {
  const prepared = blankPrepared(order);
  totalsStep(prepared);
  if (redirectStep(prepared, context)) return prepared;
  brandStep(prepared);
  selectPresetStep(prepared);
  outsourcingStep(prepared);
  logisticsStep(prepared);
  pickerParamsStep(prepared, context);
  receivedStep(prepared);
  settlementRowsStep(prepared);
  progressStep(prepared, context);
  locationStep(prepared);
  return prepared;
}
