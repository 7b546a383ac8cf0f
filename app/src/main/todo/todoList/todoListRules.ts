/**
 * The to-do list of one post: its query, how a page of orders joins the list, the ticks, and the summary of
 * the goods of the ticked orders.
 */
import type { CardOrder } from '@/components/order';
import { EDIT_ORDER_LABEL } from '@/components/order/cardRules';
import type { Query } from '@/platform/navigation/definitions';
import { sameCode } from '@/records/codes';
import type { Order, OrderProductLine } from '@/records/order';
import { numberAdd, numMulti, type Numeric } from '@/utils/arithmetic';
import { calcTotalWeight, effectiveQuantity } from '@/utils/weights';
import { STATE } from '@velloran/flow';

export const PAGE_SIZE = 10;

export interface SortType {
  value: '1' | '2';
  label: string;
}

/** "2" sorts by time, "1" by contract number. */
export const SORT_TYPES: readonly SortType[] = [
  { value: '2', label: '按时间' },
  { value: '1', label: '按合同号' },
];

export interface ListParams {
  pageNo: number;
  pageSize: number;
  uid: string;
  roleCode: string;
  sort: SortType['value'];
  projectName: string;
  [field: string]: unknown;
}

export function initialParams(): ListParams {
  return { pageNo: 1, pageSize: PAGE_SIZE, uid: '', roleCode: '', sort: '2', projectName: '' };
}


/** Posts whose lists tick orders and sum their goods: plan and shipping. */
const CHECKING_ROLES = ['qoriv_jh', 'qoriv_fh'];
/** Posts whose lists search by project: business and settlement. */
const SEARCHING_ROLES = ['qoriv_yw', 'qoriv_js'];

export interface ListOpening {
  entry: string;
  roleCode: string;
  flagCheck: boolean;
  flagSearch: boolean;
}

/** What the route says; without a role code the list has nothing to load. */
export function openList(query: Query): ListOpening | null {
  if (!query.roleCode) return null;
  const roleCode = query.roleCode;
  return { entry: query.entry ?? '', roleCode, flagCheck: CHECKING_ROLES.includes(roleCode), flagSearch: SEARCHING_ROLES.includes(roleCode) };
}

/** An order as the list holds it: the card's record plus its tick and its goods total. */
export type TodoOrder = CardOrder & Order & { qorivOrderProductList: OrderProductLine[]; checked: boolean; total: number };

/** The records of a reply's page; anything that is not an order is left out. */
export function recordsOf(result: unknown): Array<Record<string, unknown>> {
  const records = (result as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records) ? records.filter((record): record is Record<string, unknown> => typeof record === 'object' && record !== null) : [];
}

/** One record made ready for its card. */
export function prepareOrder(record: Record<string, unknown>): TodoOrder {
  const lines = Array.isArray(record.qorivOrderProductList) ? (record.qorivOrderProductList as OrderProductLine[]) : [];
  const order = { ...record, qorivOrderProductList: lines, checked: false, total: calcTotalWeight(lines).total || 0 } as TodoOrder;
  if (sameCode(order.orderState, STATE.placed)) order.orderState_dictText = EDIT_ORDER_LABEL;
  return order;
}

export interface ListPage {
  list: TodoOrder[];
  hasNext: boolean;
  /** The page the next load asks for. */
  pageNo: number;
}

/**
 * A page joins the list: page 1 starts it afresh, later pages append. Every tick is cleared, those of
 * earlier pages too, since the summary must only ever sum what the user ticked on the list as it stands.
 * A full page means another may follow.
 */
export function withPage(list: readonly TodoOrder[], params: Pick<ListParams, 'pageNo' | 'pageSize'>, records: readonly Record<string, unknown>[]): ListPage {
  const start = params.pageNo === 1 ? [] : list;
  const joined = [...start, ...records.map(prepareOrder)].map((order) => ({ ...order, checked: false }));
  return { list: joined, hasNext: records.length === params.pageSize, pageNo: params.pageNo + 1 };
}

export function toggleChecked(list: readonly TodoOrder[], index: number): TodoOrder[] {
  return list.map((order, at) => (at === index ? { ...order, checked: !order.checked } : order));
}

/** A row of the summary: the first line of its group, with the group's sums. */
export type SummaryGroup = OrderProductLine & { orderType?: Order['orderType']; quantity: number; allTon: number };

function present(value: Numeric): boolean {
  if (value === null || value === undefined || value === '') return false;
  const number = Number(value);
  return !Number.isNaN(number) && number !== 0;
}

/** The weight a line is counted at: the signed weight once known, else the planned piece weight. */
function effectiveWeight(line: OrderProductLine): Numeric {
  return present(line.signWeight as Numeric) ? (line.signWeight as Numeric) : ((line.weight as Numeric) ?? 0);
}

/**
 * The goods of the ticked orders, in list order, summed per product type and specification: the quantity
 * as delivered (or planned while not known) and the tonnage as that quantity times the line's weight.
 */
export function summaryGroups(list: readonly TodoOrder[]): SummaryGroup[] {
  const groups = new Map<string, SummaryGroup>();
  for (const order of list) {
    if (!order.checked) continue;
    for (const line of order.qorivOrderProductList) {
      const quantity = effectiveQuantity(line);
      const tons = numMulti(quantity, effectiveWeight(line));
      const key = `${String(line.productType ?? '')}${String(line.specifications ?? '')}`;
      const group = groups.get(key);
      if (group) {
        group.quantity = numberAdd(group.quantity, quantity);
        group.allTon = numberAdd(group.allTon, tons);
      } else {
        groups.set(key, { ...line, orderType: order.orderType, quantity, allTon: tons });
      }
    }
  }
  return [...groups.values()];
}

export const NOTHING_TICKED = '请先勾选商品';

export interface SummaryFact {
  label: string;
  value: string;
}

/** What a summary row says under the goods name: steel counts tonnes and pieces, other goods their unit. */
export function summaryFacts(group: SummaryGroup): SummaryFact[] {
  const facts: SummaryFact[] = [
    { label: '规格：', value: String(group.specifications ?? '') },
    { label: '数量：', value: String(group.quantity) },
  ];
  if (sameCode(group.orderType, 1)) {
    facts.push({ label: '吨数：', value: String(group.allTon || 0) }, { label: '单位：', value: '件' });
  } else {
    facts.push({ label: '单位：', value: String(group.unit ?? '') });
  }
  return facts;
}

/** A different sort asks again from page 1; the sort already chosen asks nothing. */
export function sortChange(params: ListParams, curIdx: number, chosen: number): { curIdx: number; params: ListParams } | null {
  const type = SORT_TYPES[chosen];
  if (!type || chosen === curIdx) return null;
  return { curIdx: chosen, params: { ...params, sort: type.value, pageNo: 1 } };
}
