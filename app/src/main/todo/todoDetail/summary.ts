/** What the approval screen shows of the order itself: the basic information, the goods and the totals. */
import { atState, STATE, type FlowState } from '@/records/flowStates';
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { Order, OrderProductLine } from '@/records/order';
import { vehicleNumber } from '@/records/order';
import { toFixedHalfUp } from '@/utils/arithmetic';
import { maskedNumber } from '@/utils/masking';

export interface InfoRow {
  label: string;
  value: string;
  /** The delivery address, shown in bold with the navigation button beside it. */
  address?: boolean;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (isSet(value) ? String(value) : '');
const orDash = (value: unknown) => (isSet(value) ? String(value) : '--');

/** Bulk goods name their delivery methods with the app's own names. */
function bulkMethodName(method: Code | undefined): string {
  if (sameCode(method, 1)) return 'Korvan配送';
  if (sameCode(method, 4)) return '厂家配送';
  if (sameCode(method, 8)) return '海运';
  return '自提';
}

/** The rows of "基本信息". */
export function basicInfoRows(order: Order, state: FlowState | null, isLogistics: boolean): InfoRow[] {
  const rows: InfoRow[] = [];
  const add = (condition: boolean, label: string, value: unknown) => {
    if (condition) rows.push({ label, value: text(value) });
  };
  add(isSet(order.orderNo), '订单号：', order.orderNo);
  add(true, '当前环节：', order.orderState_dictText);
  if (state === STATE.outsourcingQuote) return rows;
  const typeInfo = !atState(state, STATE.shipping, STATE.businessOutbound, STATE.businessReview);
  add(true, '下单时间：', order.createTime);
  add(true, '项目类型：', order.saleType_dictText);
  add(isSet(order.orderSalesType) && typeInfo, '销售类型：', order.orderSalesType_dictText);
  add(isSet(order.purchaseType) && typeInfo, '采购类型：', order.purchaseType_dictText);
  add(isSet(order.bidArea), '竞价区域：', order.bidArea);
  add(true, '发货期限：', order.deliveryPeriod);
  add(isSet(order.outPurchaseNo), '外购单号：', order.outPurchaseNo);
  add(state !== STATE.driverDeparture, '客户名称：', order.customerName);
  const methodSet = isSet(order.deliveryMethod);
  if (methodSet && state !== STATE.businessReview) {
    const name = sameCode(order.orderType, 6) ? bulkMethodName(order.deliveryMethod) : text(order.deliveryMethod_dictText);
    rows.push({ label: '配送方式：', value: name });
  }
  if (methodSet && isSet(order.address) && !atState(state, STATE.businessReview, STATE.transport, STATE.driverDeparture, STATE.carrierAccept)) {
    rows.push({ label: '配送地址：', value: text(order.address), address: true });
  }
  add(!isLogistics, '合同编号：', order.contractCode);
  add(!isLogistics, '结算客户：', order.settlement);
  return rows;
}

/** The bordered block of the settlement state: supplier, carrier, vehicle and driver. */
export function settlementInfoRows(order: Order): InfoRow[] {
  const rows: InfoRow[] = [];
  if (isSet(order.supplier) && sameCode(order.orderType, 1) && codeIn(order.deliveryMethod, [5, 7])) {
    rows.push({ label: '供应商：', value: orDash(order.supplierName) });
  }
  if (isSet(order.logisticsName)) rows.push({ label: '物流单位：', value: text(order.logisticsName) });
  rows.push({ label: '车牌号码：', value: orDash(vehicleNumber(order)) });
  if (order.driverInfo) {
    rows.push({ label: '司机姓名：', value: orDash(order.driverInfo.realname) });
    rows.push({ label: '证件编码：', value: orDash(maskedNumber(order.driverInfo.idCard)) });
  }
  if (isSet(order.carType)) rows.push({ label: '车辆类型：', value: text(order.carType) });
  return rows;
}

export interface GoodsEntry {
  name: string;
  /** "（规格：…，品牌：…，仓库：…）" */
  detail: string;
  amount: string;
  /** The supplier of the outsourced purchase standing at the same position. */
  supplier?: { name: string; amount: string };
}

function detailOf(line: OrderProductLine, showBrand: boolean, showPurchasePrice: boolean): string {
  const parts = [`规格：${text(line.specifications)}`];
  if (showBrand && isSet(line.productBrandName)) parts.push(`品牌：${text(line.productBrandName)}`);
  if (isSet(line.warehouse_dictText)) parts.push(`仓库：${text(line.warehouse_dictText)}`);
  if (showPurchasePrice && isSet(line.purchasePrice)) parts.push(`进价：${text(line.purchasePrice)}`);
  return `（${parts.join('，')}）`;
}

const orZero = (value: unknown) => (isSet(value) ? String(value) : '0');

/** The goods box of an order whose goods were not adjusted: its first `count` lines, or all of them. */
export function goodsEntries(order: Order, state: FlowState | null, count?: number): GoodsEntry[] {
  const outList = order.outList ?? [];
  return (order.qorivOrderProductList ?? []).slice(0, count).map((line, index) => {
    const received = isSet(line.actualQuantity) && !sameCode(line.actualQuantity as Code, 0);
    const entry: GoodsEntry = {
      name: text(line.stockName),
      detail: detailOf(line, state !== STATE.businessReview, sameCode(order.orderType, 6)),
      amount: text(received ? line.actualQuantity : line.quantity),
    };
    const outLine = outList[index];
    if (outLine) entry.supplier = { name: orDash(outLine.supplierName), amount: `${orZero(outLine.offerPrice)}*${orZero(outLine.outQuantity)}` };
    return entry;
  });
}

/** The goods before and after an adjustment. */
export function adjustedEntries(order: Order, state: FlowState | null): { before: GoodsEntry[]; after: GoodsEntry[] } {
  const showBrand = state !== STATE.businessReview;
  const entry = (line: OrderProductLine, withWarehouse: boolean): GoodsEntry => ({
    name: text(line.stockName ?? line.name),
    detail: detailOf(withWarehouse ? line : { ...line, warehouse_dictText: undefined }, showBrand, false),
    amount: text(line.quantity),
  });
  return {
    before: (order.prevQorivOrderProductList ?? []).map((line) => entry(line, true)),
    after: (order.qorivOrderProductList ?? []).map((line) => entry(line, false)),
  };
}

/**
 * The least heights, in CSS pixels, of what the screen draws, from its styles: a box without its content
 * (margins, padding, border, title), a row of the basic information with the gap to the next, a goods line,
 * the action bar fixed at the bottom (its padding and buttons). However the phone sets its text, none is
 * shorter.
 */
export const LEAST_HEIGHTS = { box: 45, row: 25, line: 33, actionBar: 58 } as const;

/** How the summary is drawn first: with how many goods lines, and whether it then surely fills the screen. */
export interface SummaryDrawing {
  lines: number;
  fills: boolean;
}

/**
 * The summary's first drawing on a window `height` tall: enough goods lines (at least `fewest`) to fill what
 * the action bar leaves visible even at the least heights, and whether the order has that many. Adjusted
 * goods are drawn whole.
 */
export function firstSummaryDrawing(order: Order, state: FlowState | null, isLogistics: boolean, height: number, fewest: number): SummaryDrawing {
  const rows = basicInfoRows(order, state, isLogistics).length + (state === STATE.settlement ? settlementInfoRows(order).length : 0);
  const visible = height - LEAST_HEIGHTS.actionBar;
  const basic = LEAST_HEIGHTS.box + rows * LEAST_HEIGHTS.row;
  if (state === STATE.outsourcingQuote) return { lines: 0, fills: basic >= visible };
  const lines = order.qorivOrderProductList?.length ?? 0;
  const goods = basic + LEAST_HEIGHTS.box;
  if (order.adjustProduct) {
    const adjusted = (order.prevQorivOrderProductList?.length ?? 0) + lines;
    return { lines, fills: goods + adjusted * LEAST_HEIGHTS.line >= visible };
  }
  const wanted = Math.max(fewest, Math.ceil((visible - goods) / LEAST_HEIGHTS.line));
  return { lines: Math.min(wanted, lines), fills: goods + Math.min(wanted, lines) * LEAST_HEIGHTS.line >= visible };
}

/** Weights read with three decimals, whether the server or the screen's own sums gave them. */
function weightText(weight: unknown): string {
  const value = Number(orZero(weight));
  return Number.isFinite(value) ? toFixedHalfUp(value, 3) : orZero(weight);
}

/** The totals bar. */
export function totalsText(order: Order, state: FlowState | null, firstUnit: string): string {
  const count = orZero(order.total);
  const base = codeIn(order.orderType, [1, 5]) ? `共${count}件，总重：${weightText(order.totalWeight)}吨` : `共 ${count} ${firstUnit}`;
  return atState(state, STATE.settlement, STATE.finished) ? `${base}，总价：￥${orZero(order.totalPrice)}` : base;
}
