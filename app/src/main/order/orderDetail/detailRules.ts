/** The order detail's sections: which rows each viewer sees, and what its bottom buttons do. */
import { isCurrentDriver, isMultiVehicle, showsCustomer } from '@/components/order/cardRules';
import { sameCode } from '@/records/codes';
import { isFlowState } from '@/records/flowStates';
import type { Order, OrderProductLine } from '@/records/order';
import { vehicleNumber } from '@/records/order';
import { STATE } from '@velloran/flow';

export interface DetailRow {
  label: string;
  value: string;
}

export interface Viewer {
  /** A customer's project staff (signed in, no role): they see a short form of the order. */
  common: boolean;
  uid: string | null;
  /** The user drives one of the order's vehicles. */
  currentDriver: boolean;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isSet = (value: unknown): boolean => text(value).trim() !== '';

const row = (label: string, value: unknown): DetailRow => ({ label, value: text(value) });

/** The order the query names: a whole record (`item`), an id passed as `roleCode` by the summaries, or `id`. */
export function orderIdFromQuery(query: Readonly<Record<string, string | undefined>>): string | null {
  if (query.item) {
    try {
      const item: unknown = JSON.parse(query.item);
      const id = (item as { id?: unknown } | null)?.id;
      if (isSet(id)) return text(id);
    } catch {
      // An unreadable record names no order; the other keys may.
    }
  }
  if (isSet(query.roleCode)) return text(query.roleCode);
  if (isSet(query.id)) return text(query.id);
  return null;
}

export function viewerOf(order: Order, options: { flagCommon: boolean; uid: string | null }): Viewer {
  return { common: options.flagCommon, uid: options.uid, currentDriver: isCurrentDriver(order, options.uid) };
}

export function basicRows(order: Order, viewer: Viewer): DetailRow[] {
  const rows: DetailRow[] = [];
  if (isSet(order.orderNo)) rows.push(row('订单编号：', order.orderNo));
  rows.push(row('当前环节：', order.orderState_dictText));
  if (viewer.common) {
    if (!order.supplierFlag) {
      rows.push(row('下单时间：', order.createTime), row('项目：', order.customerName), row('发货期限：', order.deliveryPeriod), row('合同编号：', order.contractCode));
    }
    return rows;
  }
  rows.push(row('下单时间：', order.createTime));
  if (isSet(order.arrivalTime)) rows.push(row('签收时间：', order.arrivalTime));
  if (showsCustomer(order, viewer.uid, viewer.currentDriver)) rows.push(row('项目名称：', order.customerName));
  rows.push(row('合同名称：', order.contractName));
  if (isSet(order.deliveryMethod)) rows.push(row('配送方式：', order.deliveryMethod_dictText));
  if (isSet(order.purchaseInvoice)) rows.push(row('购进发票：', order.purchaseInvoice));
  if (isSet(order.orderSalesType)) rows.push(row('销售类型：', order.orderSalesType_dictText));
  if (isSet(order.purchaseType)) rows.push(row('采购类型：', order.purchaseType_dictText));
  return rows;
}

export interface GoodsRow {
  name: string;
  quantity: string;
}

function goodsName(line: OrderProductLine, finished: boolean): string {
  let details = `规格：${text(line.specifications)}`;
  if (isSet(line.productBrandName)) details += `，品牌：${text(line.productBrandName)}`;
  if (isSet(line.warehouse_dictText)) details += `，仓库：${text(line.warehouse_dictText)}`;
  if (finished) details += `，基准价：${text(line.baseFee ?? 0) || 0}， 服务费：${text(line.serviceFee ?? 0) || 0}`;
  return `${text(line.stockName)}(${details})`;
}

/**
 * Settling and finished orders count what arrived (the ordered quantity while no count came in); a finished
 * one adds the weight signed for.
 */
function goodsQuantity(line: OrderProductLine, order: Order): string {
  const settling = isFlowState(order.orderState, STATE.settlement) || isFlowState(order.orderState, STATE.finished);
  if (!settling) return text(line.quantity);
  const arrived = isSet(line.actualQuantity) ? text(line.actualQuantity) : text(line.quantity);
  if (!isFlowState(order.orderState, STATE.finished)) return arrived;
  return `${arrived}件,${isSet(line.signWeight) ? text(line.signWeight) : '--'}吨`;
}

export function goodsRows(order: Order): GoodsRow[] {
  const finished = isFlowState(order.orderState, STATE.finished);
  return (order.qorivOrderProductList ?? []).map((line) => ({ name: goodsName(line, finished), quantity: goodsQuantity(line, order) }));
}

export interface OutsourcingBlock {
  title: string;
  rows: DetailRow[];
}

const orDash = (value: unknown): string => (isSet(value) ? text(value) : '--');

/** One block per goods line that has an outsourcing line at the same position. */
export function outsourcingBlocks(order: Order, viewer: Viewer): OutsourcingBlock[] {
  const outList = order.outList ?? [];
  if (viewer.common || !outList.length) return [];
  return (order.qorivOrderProductList ?? []).flatMap((line, at) => {
    const out = outList[at];
    if (!out) return [];
    return [
      {
        title: `${text(line.stockName)}(规格：${text(line.specifications)})：`,
        rows: [
          row('供应商：', orDash(out.supplierName)),
          row('外购数量(件)：', orDash(out.outQuantity)),
          row('选择理由：', orDash(out.chooseReason)),
          row('提货方式：', orDash(out.deliveryMethod_dictText)),
        ],
      },
    ];
  });
}

/** Null when the section is not shown: material clerks' orders borrow nothing, and customers are not told. */
export function borrowRows(order: Order, viewer: Viewer): DetailRow[] | null {
  if (viewer.common || sameCode(order.orderType, 7)) return null;
  const rows = [row('是否发生借货：', sameCode(order.isBorrow, 1) ? '是' : '否')];
  if (isSet(order.borrowNo)) rows.push(row('借货单号：', order.borrowNo));
  return rows;
}

export interface LogisticsSection {
  rows: DetailRow[];
  /** The carriers of a bulk order, joined; null when it has none or is no bulk order. */
  carriers: string | null;
  /** One block per vehicle of a bulk order. */
  vehicles: DetailRow[][];
}

/** Customers see the carrier only when someone is to be informed of the delivery. */
export function logisticsSection(order: Order, viewer: Viewer): LogisticsSection | null {
  if (viewer.common && !isSet(order.informMan)) return null;
  const rows: DetailRow[] = [];
  if (isSet(order.logisticsName)) rows.push(row('物流单位：', order.logisticsName));
  if (isSet(order.carNo)) rows.push(row('车牌号码：', vehicleNumber(order)));
  if (order.driverInfo) rows.push(row('司机姓名：', order.driverInfo.realname), row('司机电话：', order.driverInfo.phone));
  if (!isMultiVehicle(order)) return { rows, carriers: null, vehicles: [] };
  const carriers = (order.orderLogistics ?? []).map((carrier) => text(carrier.logisticsName));
  return {
    rows,
    carriers: carriers.length ? carriers.join('，') : null,
    vehicles: (order.orderLogisticsDriver ?? []).map((assignment) => [
      row('车牌号码：', assignment.carNo),
      row('司机姓名：', assignment.driverName),
      row('司机电话：', assignment.driverPhone),
    ]),
  };
}

/** What "定位信息" at the bottom does: the order's own track, the driver picker, or no button. */
export function positionButton(order: Order): 'order' | 'pickDriver' | null {
  if (isMultiVehicle(order)) return isSet(order.orderLogisticsDriver?.[0]?.driverId) ? 'pickDriver' : null;
  return isSet(order.carNo) ? 'order' : null;
}

export const PROCESS_ROUTE = 'main/order/orderProcess/orderProcess';
