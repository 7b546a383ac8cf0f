/** The order tracking screen's state tabs, their counts and paging, and the query of its list. */
import type { OrderStatistics, Params } from '@/AJAX';
import type { OrderFilter, TrackedOrder } from '@/components/order';
import type { Order } from '@/records/order';

export const PAGE_SIZE = 10;
/** Field roles: their holders follow deliveries, not settlements. */
export const FIELD_ROLES = ['qoriv_wl', 'qoriv_wlsl', 'qoriv_sj'] as const;

export interface StateTab {
  name: string;
  /** The state group the server filters by; empty for every order. */
  orderState: string;
  count: number;
  /** Orders of this group the user handled today. */
  handleNum: number;
  /** The last page loaded. */
  pageNo: number;
  /** How many orders that page held. */
  pageLength: number;
  hasNext: boolean;
  list: TrackedOrder[];
  /** Where the list stood when the user left the tab. */
  scrollTop: number;
  loading: boolean;
  /** The last page failed to load. */
  error: boolean;
}

const BASE_TABS: readonly [name: string, orderState: string][] = [
  ['全部', ''],
  ['已下单', '1'],
  ['配货中', '2'],
  ['配送中', '3'],
  ['已签收', '4'],
];
const SETTLED_TAB: [name: string, orderState: string] = ['已结算', '5'];

function tab([name, orderState]: [string, string]): StateTab {
  return { name, orderState, count: 0, handleNum: 0, pageNo: 1, pageLength: 0, hasNext: true, list: [], scrollTop: 0, loading: false, error: false };
}

/** Settled orders concern office staff: anyone holding a role beyond driving and logistics. */
export function showsSettledTab(signedIn: boolean, roles: readonly string[]): boolean {
  return signedIn && roles.some((role) => !(FIELD_ROLES as readonly string[]).includes(role));
}

export function stateTabs(signedIn: boolean, roles: readonly string[]): StateTab[] {
  const rows = showsSettledTab(signedIn, roles) ? [...BASE_TABS, SETTLED_TAB] : BASE_TABS;
  return rows.map((row) => tab([...row]));
}

function countAt(map: Record<string, unknown> | undefined, key: string): number {
  const value = Number(map?.[key]);
  return Number.isFinite(value) ? value : 0;
}

/** Every tab's count and today's handled orders from the statistics, keyed by the tab's state group. */
export function applyCounts(tabs: readonly StateTab[], statistics: OrderStatistics): StateTab[] {
  return tabs.map((entry) => ({
    ...entry,
    count: countAt(statistics.orderMap, entry.orderState),
    handleNum: countAt(statistics.logMap, entry.orderState),
  }));
}

/** The tab after a page arrived: page 1 starts the list again; a full page means another may follow. */
export function withPage(entry: StateTab, pageNo: number, records: readonly TrackedOrder[], pageSize = PAGE_SIZE): StateTab {
  return {
    ...entry,
    list: pageNo === 1 ? [...records] : [...entry.list, ...records],
    pageNo,
    pageLength: records.length,
    hasNext: records.length === pageSize,
    loading: false,
    error: false,
  };
}

/** The page a load at the bottom asks for. */
export function nextPageNo(entry: StateTab): number {
  return entry.list.length ? entry.pageNo + 1 : 1;
}

/** The records of a list reply; anything else counts as an empty page. */
export function recordsOf(result: unknown): Order[] {
  const records = (result as { records?: unknown } | null)?.records;
  return Array.isArray(records) ? records.filter((record): record is Order => typeof record === 'object' && record !== null) : [];
}

/** The list query shared by every tab; the filters join it once the filter panel was first confirmed. */
export interface TrackingQuery extends Partial<OrderFilter> {
  pageNo: number;
  pageSize: number;
  keyword: string;
  orderState: string;
  uid?: string;
}

export function initialQuery(): TrackingQuery {
  return { pageNo: 1, pageSize: PAGE_SIZE, keyword: '', orderState: '' };
}

/** The parameters of one page of one tab. */
export function pageRequest(query: TrackingQuery, entry: Pick<StateTab, 'orderState'>, pageNo: number, uid: string): Params {
  return { ...query, uid: query.uid || uid, pageNo, pageSize: PAGE_SIZE, orderState: entry.orderState };
}

/** A tab the user comes back to shows its list as it was; one never loaded (or left empty) loads page 1. */
export function needsFirstPage(entry: Pick<StateTab, 'list'>): boolean {
  return entry.list.length === 0;
}
