/** The pick-up bills by day and by contract: their query, units, paging, bill images and the track links. */
import { sameCode } from '@/records/codes';
import { STATE } from '@velloran/flow';
import { boundsOf } from './periodRules';

export type BillVariant = 'day' | 'contract';
export const PAGE_SIZE = 10;
export const TRACK_ROUTE = 'main/order/trajectoryMap/trajectoryMap';
export const NO_POSITION = '暂无位置信息';

/** The filters of the bill filter panel, and the order type and kind they apply to. */
export interface BillQuery {
  orderType: string;
  dzwzType?: string;
  uid: string;
  orderNo: string;
  createTimeBegin: string;
  createTimeEnd: string;
  deliveryTimeStart: string;
  deliveryTimeEnd: string;
  arrivalTimeStart: string;
  arrivalTimeEnd: string;
  customerName: string;
  contractName: string;
  settlement: string;
  supplierName: string;
  bidArea?: string;
  spec: string;
  brandId: string;
  carNo: string;
  category: string;
  orderSalesType?: string;
  orderState: string;
  stockName: string;
}

const FILTERS = [
  'createTimeBegin', 'createTimeEnd', 'deliveryTimeStart', 'deliveryTimeEnd', 'arrivalTimeStart', 'arrivalTimeEnd', 'customerName',
  'contractName', 'settlement', 'supplierName', 'spec', 'brandId', 'carNo', 'category', 'orderState', 'stockName',
] as const;

/** The query of a bill screen when it opens; the contract bills carry no bid area, sales type or bulk kind. */
/** The query a bill screen opens with; the period of the hub it came from fills the creation dates. */
export function openingQuery(
  variant: BillVariant,
  query: { type?: string; dzwzType?: string; createTimeBegin?: string; createTimeEnd?: string },
  uid: string,
): BillQuery {
  const base = Object.fromEntries(FILTERS.map((field) => [field, ''])) as Record<(typeof FILTERS)[number], string>;
  const opened: BillQuery = { ...base, ...boundsOf(query), orderType: query.type ?? '', uid, orderNo: '' };
  if (variant === 'day') {
    opened.bidArea = '';
    opened.orderSalesType = '';
    if (query.dzwzType !== undefined) opened.dzwzType = query.dzwzType;
  }
  return opened;
}

/** Every filter of the panel emptied; the order type, bulk kind, user and order number search stay. */
export function resetFilters(query: BillQuery): BillQuery {
  const next: BillQuery = { ...query };
  for (const field of FILTERS) next[field] = '';
  if (next.bidArea !== undefined) next.bidArea = '';
  if (next.orderSalesType !== undefined) next.orderSalesType = '';
  return next;
}

/** The unit of the groups and the grand total. */
export function unitOf(variant: BillVariant, orderType: string, dzwzType?: string): string {
  if (orderType === '3' || orderType === '4') return '米';
  if (variant === 'day' && orderType === '6' && dzwzType === '5') return 'PCS';
  return '吨';
}

/** The order type whose stock categories the category picker offers ("0" for all). */
export function categoryKind(variant: BillVariant, type: string): string {
  if (variant === 'contract') return type === 'b' || type === 'd' ? '1' : type;
  return ['1', '2', '3', '4'].includes(type) ? type : '0';
}

/** The contract bills of the central purchase go by delivery method 5, the others by 7. */
export const contractDeliveryMethod = (type: string): string => (type === 'b' ? '5' : '7');

/**
 * Whether another page of groups may follow: the first page without a creation-date filter always allows one
 * more request, since a day's group can be short; otherwise only a full page.
 */
export function groupsHaveNext(pageNo: number, rows: number, query: Pick<BillQuery, 'createTimeBegin' | 'createTimeEnd'>): boolean {
  if (pageNo === 1 && !query.createTimeBegin && !query.createTimeEnd) return true;
  return rows === PAGE_SIZE;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/**
 * A bill image field as a list of addresses: a list is first joined; a text holding "http" anywhere is only
 * split, any other is split and each part put behind the image base.
 */
export function imageAddresses(value: unknown, imageBase: string): string[] {
  if (value === null || value === undefined || value === '') return [];
  const joined = isList(value) ? value.map(String).join(',') : String(value);
  const parts = joined.split(',').map((part) => part.trim()).filter(Boolean);
  return joined.includes('http') ? parts : parts.map((part) => `${imageBase}${part}`);
}

/** The previewer's list: entries not yet an address are put behind the image base. */
export function previewAddresses(list: readonly string[], imageBase: string): string[] {
  return list.map((entry) => (/^(blob|http:\/\/|https:\/\/|wxfile:\/\/)/.test(entry) ? entry : `${imageBase}${entry}`));
}

export interface DriverEntry {
  driverName?: string;
  driverId?: string | null;
  carNo?: string | null;
  outboundBill?: unknown;
  signBill?: unknown;
  sendTime?: string | null;
  signTime?: string | null;
}

export interface BillLine {
  stockName?: string;
  specifications?: string;
  actualQuantity?: number | string | null;
  quantity?: number | string | null;
  signWeight?: number | string | null;
}

export interface BillOrder {
  id: string;
  customerName?: string;
  orderState?: string | number;
  orderState_dictText?: string;
  orderType?: string | number;
  deliveryMethod?: string | number | null;
  logisticsName?: string;
  carNo?: string | null;
  carNoUp?: number | string | null;
  carNoUpdate?: string | null;
  driverId?: string | null;
  brandId_dictText?: string;
  isBorrow_dictText?: string;
  purchaseInvoice?: string;
  deliveryTime?: string;
  arrivalTime?: string;
  orderNo?: string;
  total?: number | string;
  contractCode?: string;
  saleType?: string;
  saleType_dictText?: string;
  outboundBill?: unknown;
  signBill?: unknown;
  sendTime?: string | null;
  signTime?: string | null;
  updateTime?: string;
  createTime?: string;
  orderLogisticsDriver?: DriverEntry[];
  qorivOrderProductList?: BillLine[];
  /** set once the bill images are lists of addresses */
  imagesReady?: boolean;
}

/** Orders of the page with their bill images as address lists; orders converted before stay as they are. */
export function withImageLists(orders: readonly BillOrder[], imageBase: string): BillOrder[] {
  return orders.map((order) =>
    order.imagesReady
      ? order
      : { ...order, outboundBill: imageAddresses(order.outboundBill, imageBase), signBill: imageAddresses(order.signBill, imageBase), imagesReady: true },
  );
}

const present = (value: unknown): boolean => (isList(value) ? value.length > 0 : value !== null && value !== undefined && value !== '');

/** A bulk order delivered by the own fleet has one bill per vehicle, reached through the driver picker. */
export const goesByDrivers = (order: BillOrder): boolean =>
  sameCode(order.orderType ?? null, 6) && sameCode(order.deliveryMethod ?? null, 1) && (order.orderLogisticsDriver?.length ?? 0) > 0;

export interface CardButtons {
  outbound: boolean;
  sign: boolean;
  position: boolean;
  /** the three buttons open the driver picker */
  byDriver: boolean;
}

export function cardButtons(variant: BillVariant, order: BillOrder): CardButtons {
  if (variant === 'day' && goesByDrivers(order)) {
    const [first] = order.orderLogisticsDriver ?? [];
    return { outbound: present(first?.outboundBill), sign: present(first?.signBill), position: present(first?.driverId), byDriver: true };
  }
  const bulkByOwnFleet = sameCode(order.orderType ?? null, 6) && sameCode(order.deliveryMethod ?? null, 1);
  const position =
    variant === 'contract' ? sameCode(order.deliveryMethod ?? null, 1) && present(order.carNo) : present(order.driverId) && present(order.carNo) && !bulkByOwnFleet;
  return { outbound: present(order.outboundBill), sign: present(order.signBill), position, byDriver: false };
}

/** The quantity a goods line shows, with the signed weight of a settled order. */
export function lineQuantity(order: BillOrder, line: BillLine): string {
  const quantity = present(line.actualQuantity) && Number(line.actualQuantity) !== 0 ? line.actualQuantity : line.quantity;
  const shown = quantity === null || quantity === undefined ? '' : String(quantity);
  return sameCode(order.orderState ?? null, STATE.finished) ? `${shown}件,${line.signWeight ?? ''}吨` : shown;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function nowText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export type TrackOutcome = { url: string; query: Record<string, string> } | { message: string };

/**
 * The track of a one-vehicle order: the changed car number when the change went through. The order's id goes along
 * from both bill screens, since the server shows a vehicle's positions only within the drive of an order the
 * caller may see.
 */
export function orderTrack(order: BillOrder, at: Date): TrackOutcome {
  const changed = sameCode(order.carNoUp ?? null, 1) && present(order.carNoUpdate);
  const carNo = changed ? String(order.carNoUpdate) : String(order.carNo ?? '');
  if (!order.sendTime || !carNo) return { message: NO_POSITION };
  return { url: TRACK_ROUTE, query: { carNo, beginDate: order.sendTime, endDate: order.signTime || nowText(at), orderId: order.id } };
}

/** The track of one driver of a bulk order. */
export function driverTrack(order: BillOrder, driver: DriverEntry, at: Date): TrackOutcome {
  if (!driver.carNo || !driver.driverId) return { message: NO_POSITION };
  return {
    url: TRACK_ROUTE,
    query: { orderId: order.id, carNo: driver.carNo, beginDate: driver.sendTime ?? '', endDate: driver.signTime || nowText(at), driverId: driver.driverId },
  };
}

/** A range row: start "至" end, or nothing while it is empty. */
export function rangeText(start: string, end: string): string {
  return start || end ? `${start} 至 ${end}` : '';
}

export function recordsOf(result: unknown): BillOrder[] {
  const records = (result as { records?: unknown } | null)?.records;
  return Array.isArray(records) ? records.filter((record): record is BillOrder => typeof record === 'object' && record !== null && 'id' in record) : [];
}

export interface BillGroup {
  dateTime?: string;
  contractId?: string;
  contractName?: string;
  count: number | string;
  weight: number | string;
}

export function groupsOf(result: unknown): BillGroup[] {
  const rows = Array.isArray(result) ? result : (result as { records?: unknown } | null)?.records;
  return Array.isArray(rows) ? rows.filter((row): row is BillGroup => typeof row === 'object' && row !== null) : [];
}
