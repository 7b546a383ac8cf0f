import type { Order } from '@/records/order';
import type { ReconcileOrder } from '@/records/reconcile';
import type { Params } from './envelope';
import type { ById, ByOrder, ByUser, PageQuery } from './params';
import type { OrderLog, OrderStatistics, Page, TodoCount } from './records';
import { get, postJson } from './member';

/** Orders, approval, statistics, reconciliation and the drivers' orders. */
export const orders = {
  createOrder: postJson('WxApi/order/createOrder'),
  editOrder: postJson('WxApi/order/editOrder'),
  countOrderByUid: get<OrderStatistics | null, ByUser>('WxApi/order/countOrderByUid'),
  getOrderByUid: get<Page<Order>>('WxApi/order/getOrderByUid'),
  orderDetails: get<Order | null, ByOrder & Partial<ByUser>>('WxApi/order/orderDetails'),
  orderLogs: get<OrderLog | null, ByOrder>('WxApi/order/orderLogs'),
  getOrderByCode: get<Page<Order>, PageQuery & Params>('WxApi/matter/getOrderByCode'),
  setTodoOrderSort: postJson<unknown, ById & ByUser & { sort: number | string }>('WxApi/matter/orderSetSort'),
  getBrandList: get('WxApi/order/brandList'),
  getSupplierList: get('WxApi/order/supplierList'),
  getWarehouseList: get('WxApi/order/warehouse'),
  ctpEnumList: get('WxApi/order/ctpEnumList'),
  flowChange: postJson('WxApi/order/flow'),
  getCarList: get('WxApi/order/carList'),
  // The counts per role live at the path named after roles; the role list itself is `getRoleByUid`.
  getTodoNumber: get<TodoCount[] | null, ByUser>('WxApi/matter/getRoleByUid'),
  getOrderByType: get<Page<Order>>('WxApi/order/getOrderByType'),
  getCountByType: get('WxApi/matter/countOrderByLd'),
  getOrderByLd: get<Page<Order>>('WxApi/matter/getOrderByLd'),
  getOrderById: get<Order | null>('WxApi/matter/getOrderById'),
  getDataStatisticsTJ: get('WxApi/matter/dataStatisticsTJ'),
  getDataStatistics: get('WxApi/matter/dataStatistics'),
  getDataStatisticsDetail: get('WxApi/matter/dataStatisticsDetail'),
  getLoadTreeRoot: get('WxApi/matter/loadTreeRoot'),
  getDataStatisticsDetailGCBk: get('WxApi/matter/dataStatisticsDetailGCBK'),
  getDataStatisticsGCBk: get('WxApi/matter/dataStatisticsGCBk'),
  dataStatisticsDTJ: get('WxApi/matter/dataStatisticsDTJ'),
  orderPriceInfo: get<unknown, ByOrder & { arrivalTime?: string }>('WxApi/order/orderPriceInfo'),
  createReconcileOrder: postJson('WxApi/order/createReconcileOrder'),
  settlementList: get('WxApi/order/settlementList'),
  reconcilerList: get<unknown, { name: string }>('WxApi/order/reconcilerList'),
  getReconcileOrder: get<Page<ReconcileOrder>, ByUser & Partial<PageQuery> & { roleCode?: string }>('WxApi/matter/getReconcileOrder'),
  getConfirmList: get<Page<ReconcileOrder>, ByUser & Partial<PageQuery> & { roleCode?: string }>('WxApi/order/confirmList'),
  getReconcileLogs: get<OrderLog | null, ByOrder>('WxApi/order/reconcileLogs'),
  reconcileOrderDetail: get<ReconcileOrder | null, ByOrder>('WxApi/order/reconcileOrderDetail'),
  reconcileOrderFlow: postJson('WxApi/order/reconcileOrderFlow'),
  grabOrder: get<Page<Order>, ByUser>('WxApi/order/driver/order'),
  driverGrab: postJson<unknown, ByOrder & ByUser & { carNo: string }>('WxApi/order/driver/grab'),
  driverCancel: postJson<unknown, ByOrder & ByUser & { carNo?: string }>('WxApi/order/driver/cancel'),
  getOrderStat: get<Page<Order>, PageQuery & ByUser & { type: string }>('WxApi/order/driver/orderStat'),
  getStatistics: get<unknown, ByUser>('WxApi/order/driver/statistics'),
  getStatisticsWayBill: get<unknown, ByUser>('WxApi/order/driver/statisticsWayBill'),
};
