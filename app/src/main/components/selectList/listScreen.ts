/**
 * The list selection screens (project, contract, settlement customer, warehouse, supplier, logistics company,
 * vehicle): what each one
 * asks the server for, where its rows are in the reply and what a row shows. The screens differ only in the
 * description each one gives here; `SelectListScreen.vue` runs them all.
 */
import type { Catalogue, Params } from '@/AJAX';
import type { Query } from '@/platform/navigation/definitions';

/** A row as the server listed it; it goes back to the opener exactly as it came. */
export type ListItem = Record<string, unknown>;

/** The catalogue members the list screens call (all reads). */
export type ListMember = keyof Pick<
  Catalogue,
  'getProjectByUid' | 'getContractByUid' | 'settlementList' | 'getWarehouseList' | 'getSupplierList' | 'getProjectLogistics' | 'getCarList'
>;

/** Where the rows sit in the reply: the result itself, the `records` of a paged result, or a result's `list`. */
export type RowSource = 'result' | 'records' | 'list';

/** What the screen knows when it opens. */
export interface Opening {
  /** The query object every call starts from. */
  base: Params;
  /** Whether the list loads at once, before any search. */
  load: boolean;
  /** Whether a submitted search asks again; absent means it does. */
  searchable?: boolean;
}

/** The state of the search box when a call is made. */
export interface Search {
  keyword: string;
  /** True once the user has submitted the search box. */
  submitted: boolean;
}

/** A labelled fact on a row, e.g. "编码：" and the code. */
export interface RowFact {
  label: string;
  value: string;
}

export interface RowText {
  title: string;
  facts: RowFact[];
}

export interface ListScreen {
  member: ListMember;
  searchHint: string;
  rows: RowSource;
  open(query: Query): Opening;
  params(base: Params, search: Search, uid: string | null): Params;
  text(item: ListItem): RowText;
}

/**
 * The query object an opener passed as `params` (JSON text of an object). Empty, unreadable or non-object
 * text counts as none, so a malformed address cannot break the screen.
 */
export function parseQueryObject(text: string | undefined): Params | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Params) : null;
  } catch {
    return null;
  }
}

/** Most screens start from the opener's `params` and load only when it gave some. */
export function openWithParams(query: Query): Opening {
  const base = parseQueryObject(query.params);
  return { base: base ?? {}, load: base !== null };
}

/** The rows of a successful reply; an absent result is an empty list. */
export function rowsOf(source: RowSource, result: unknown): ListItem[] {
  const rows = source === 'result' ? result : (result as Record<string, unknown> | null | undefined)?.[source];
  return Array.isArray(rows) ? rows.filter((row): row is ListItem => typeof row === 'object' && row !== null) : [];
}

/** A member's value as row text; absent values show nothing rather than "undefined". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A figure that reads 0 while the server has none. */
export function figureOf(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** A stable key for a row: its id when it has one, else its position. */
export function rowKey(item: ListItem, index: number): string {
  const id = item.id ?? item.code;
  return id === undefined || id === null ? `row-${index}` : `${String(id)}-${index}`;
}
