/** The data summary hubs, the summary by post and the orders of a post: entries, titles, totals and paging. */

import { periodQuery, type PeriodBounds } from './periodRules';

export const BILL_ROUTE = 'subPages/orderInquiry/myBill';
export const STEEL_ROUTE = 'subPages/orderInquiry/dataInquiry';
export const BULK_ROUTE = 'subPages/orderInquiry/dzwzInquiry';
export const PURCHASE_ROUTE = 'subPages/orderInquiry/purchaseData';
export const ORDER_INFO_ROUTE = 'subPages/orderInquiry/orderInfo';
export const SUMMARY_ROUTE = 'subPages/orderInquiry/summary';
export const CONTRACT_BILL_ROUTE = 'subPages/orderInquiry/myBillSteel';
export const ORDER_DETAIL_ROUTE = 'main/order/orderDetail/orderDetail';
export const PAGE_SIZE = 10;

export interface Total {
  count: string;
  /** in the row's unit */
  weight: string;
  /** quantities of the same orders counted in other units (pieces beside tons), never added into `weight` */
  others?: ReadonlyArray<{ weight: string; unit: string }>;
}

/** A row of a hub: what it shows and where a tap leads. */
export interface HubEntry {
  name: string;
  /** sent as `orderType` for its total; none for rows without a total */
  type: string;
  unit: string;
  total: Total;
  /** whether the total line shows */
  showTotal: boolean;
  icon: string;
  target: { url: string; query?: Record<string, string> };
  /** the bulk-goods kind of a bulk-goods row */
  dzwzType?: string;
}

const ZERO: Total = { count: '0', weight: '0' };
const bill = (type: string, name: string) => ({ url: BILL_ROUTE, query: { type, name } });

export function summaryEntries(): HubEntry[] {
  return [
    { name: '钢材订单', type: '1', unit: '吨', total: { ...ZERO }, showTotal: false, icon: 'bar-chart-o', target: { url: STEEL_ROUTE } },
    { name: '水泥订单', type: '2', unit: '吨', total: { ...ZERO }, showTotal: true, icon: 'cluster-o', target: bill('2', '水泥订单') },
    { name: '大宗物资', type: '6', unit: '吨', total: { ...ZERO }, showTotal: true, icon: 'logistics', target: { url: BULK_ROUTE } },
    { name: '电缆订单', type: '4', unit: '米', total: { ...ZERO }, showTotal: true, icon: 'link-o', target: bill('4', '电缆订单') },
    { name: '其他订单', type: '3', unit: '米', total: { ...ZERO }, showTotal: true, icon: 'apps-o', target: bill('3', '其他订单') },
  ];
}

export function steelEntries(): HubEntry[] {
  return [
    { name: '销售数据', type: '1', unit: '吨', total: { ...ZERO }, showTotal: true, icon: 'chart-trending-o', target: bill('1', '销售数据') },
    { name: '采购数据', type: '', unit: '吨', total: { ...ZERO }, showTotal: false, icon: 'shopping-cart-o', target: { url: PURCHASE_ROUTE } },
  ];
}

/** The five purchase kinds of the purchase data, in this order. */
export function purchaseEntries(): HubEntry[] {
  const kinds: Array<[string, string, string]> = [
    ['厂家直购', 'a', 'shop-o'],
    ['协议采购', 'd', 'description'],
    ['集中采购', 'b', 'cluster-o'],
    ['协议回购', '5', 'exchange'],
    ['竞价采购', 'c', 'gold-coin-o'],
  ];
  return kinds.map(([name, type, icon]) => ({ name, type, unit: '吨', total: { ...ZERO }, showTotal: true, icon, target: bill(type, name) }));
}

export interface BulkKind {
  title?: unknown;
  value?: unknown;
  label?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A bulk-goods row per dictionary item; battery cells count in pieces. */
export function bulkEntries(items: readonly BulkKind[]): HubEntry[] {
  return items.map((item) => {
    const title = text(item.title ?? item.label);
    const value = text(item.value);
    return {
      name: title,
      type: '6',
      unit: title === '电芯' ? 'PCS' : '吨',
      total: { ...ZERO },
      showTotal: true,
      icon: '',
      dzwzType: value,
      target: { url: BILL_ROUTE, query: { type: '6', name: text(item.label), dzwzType: value } },
    };
  });
}

interface UnitLine {
  unit?: unknown;
  weight?: unknown;
}

/**
 * The figures of a total reply as text; null when the reply holds none. A reply with a line per unit gives the
 * row's unit its weight and the other units a line each; a reply without lines is taken as all in the row's unit.
 */
export function totalOf(result: unknown, unit?: string): Total | null {
  const reply = result as { count?: unknown; weight?: unknown; units?: unknown } | null;
  if (!reply || reply.count === undefined || reply.count === null) return null;
  const lines = Array.isArray(reply.units) ? (reply.units as UnitLine[]).filter((line) => line && typeof line.unit === 'string') : [];
  const others = unit === undefined ? [] : lines.filter((line) => line.unit !== unit).map((line) => ({ weight: text(line.weight ?? 0), unit: text(line.unit) }));
  return { count: text(reply.count), weight: text(reply.weight ?? 0), ...(others.length ? { others } : {}) };
}

/** The row leading on with the period: the screen it opens counts and lists the same days. */
export function withPeriod(entry: HubEntry, bounds: PeriodBounds): HubEntry {
  return { ...entry, target: { ...entry.target, query: { ...entry.target.query, ...periodQuery(bounds) } } };
}

/** The steel rows show their total only once both figures are there. */
export const showsTotal = (entry: HubEntry): boolean => entry.showTotal && entry.total.count !== '' && entry.total.weight !== '';

const TITLES: Record<string, [summary: string, orders: string]> = {
  '1': ['水泥汇总', '水泥查询'],
  '2': ['钢材汇总', '钢材查询'],
  '3': ['管材汇总', '管材查询'],
  '4': ['电缆汇总', '电缆查询'],
  '5': ['集中外购汇总', '协议回购查询'],
  '6': ['其他材料汇总', '其他材料查询'],
};

/** The summaries by post the hub links to, one per material category. */
export const POST_SUMMARIES: ReadonlyArray<{ type: string; name: string }> = Object.entries(TITLES)
  .map(([type, [name]]) => ({ type, name }))
  .sort((a, b) => (a.type === '2' ? -1 : b.type === '2' ? 1 : Number(a.type) - Number(b.type)));

/** The contract bills of the two purchase kinds bought by contract. */
export const CONTRACT_BILLS: ReadonlyArray<{ type: string; name: string }> = [
  { type: 'b', name: '集中采购合同提货单' },
  { type: 'd', name: '协议采购合同提货单' },
];

export function summaryTitle(type: string | undefined): string {
  return TITLES[type ?? '']?.[0] ?? '订单汇总';
}

export function orderInfoTitle(type: string | undefined): string {
  return TITLES[type ?? '']?.[1] ?? '订单查询';
}

export interface PostRow {
  name: string;
  code: string;
  waitNum: number | string;
  alreadyNum: number | string;
  shipments: number | string;
}

export function postRowsOf(result: unknown): PostRow[] {
  return Array.isArray(result) ? result.filter((row): row is PostRow => typeof row === 'object' && row !== null && 'code' in row) : [];
}

export const ORDER_STATES = [
  { text: '已下单', value: '1' },
  { text: '配货中', value: '2' },
  { text: '配送中', value: '3' },
  { text: '已签收', value: '4' },
  { text: '已结算', value: '5' },
  { text: '已作废', value: '6' },
];

export const QUANTITY_SUMS = [
  { text: '否', value: '1' },
  { text: '是', value: '2' },
];

export interface PostQuery {
  roleCode?: string;
  orderType: string;
  pageNo: number;
  pageSize: number;
  orderDateStart: string;
  orderDateEnd: string;
  deliveryPeriodStart: string;
  deliveryPeriodEnd: string;
  orderState: string;
  keyword: string;
  allNum?: string;
}

/** The query of the orders of a post; the period the summary was opened for fills the order dates. */
export function postQuery(type: string | undefined, roleCode: string | undefined, period?: PeriodBounds): PostQuery {
  return {
    ...(roleCode ? { roleCode } : {}),
    orderType: type ?? '',
    pageNo: 1,
    pageSize: PAGE_SIZE,
    orderDateStart: period?.createTimeBegin ?? '',
    orderDateEnd: period?.createTimeEnd ?? '',
    deliveryPeriodStart: '',
    deliveryPeriodEnd: '',
    orderState: '',
    keyword: '',
  };
}

/** The label of a choice, or the fallback before one is made. */
export function choiceLabel(options: ReadonlyArray<{ text: string; value: string }>, value: string | undefined, fallback: string): string {
  return options.find((option) => option.value === value)?.text ?? fallback;
}

export interface PostOrder {
  id: string;
  createTime?: string;
  orderState_dictText?: string;
  orderNo?: string;
  deliveryPeriod?: string;
  settlement?: string;
  brandId_dictText?: string;
  sendTime?: string;
  deliveryTime?: string;
  signTime?: string;
  outPurchaseNo?: string;
  carNo?: string;
  outboundBill?: string;
  signBill?: string;
}

/** The columns of the wide table, the first of which stays in place while the rest scroll. */
export const ORDER_COLUMNS: ReadonlyArray<{ title: string; field: keyof PostOrder; image?: boolean }> = [
  { title: '下单时间', field: 'createTime' },
  { title: '订单状态', field: 'orderState_dictText' },
  { title: '订单号', field: 'orderNo' },
  { title: '发货期限', field: 'deliveryPeriod' },
  { title: '客户名称', field: 'settlement' },
  { title: '品牌', field: 'brandId_dictText' },
  { title: '发货日期', field: 'sendTime' },
  { title: '收货日期', field: 'deliveryTime' },
  { title: '外购单号', field: 'outPurchaseNo' },
  { title: '车牌号', field: 'carNo' },
  { title: '出库单据', field: 'outboundBill', image: true },
  { title: '签收记录', field: 'signBill', image: true },
];

export function postOrdersOf(result: unknown): PostOrder[] {
  const records = (result as { records?: unknown } | null)?.records;
  return Array.isArray(records) ? records.filter((record): record is PostOrder => typeof record === 'object' && record !== null && 'id' in record) : [];
}

/** The text a cell shows; absent texts show empty. */
export function cellText(order: PostOrder, field: keyof PostOrder): string {
  return text(order[field]);
}

/** The first picture of an image cell, as a full address; empty when the order has none. */
export function cellImage(order: PostOrder, field: keyof PostOrder, imageBase: string): string {
  const [first] = text(order[field]).split(',').map((part) => part.trim()).filter(Boolean);
  if (!first) return '';
  return /^(https?:|blob:|data:)/.test(first) ? first : `${imageBase}${first}`;
}
