/** The buyer-unit picker pages through `ctpEnumList`, ten units at a time, searched by name. */

export const PAGE_SIZE = 10;

/** A buyer unit as the server lists it: `text` is its name, `value` its code. */
export type BuyerUnit = Record<string, unknown> & { text?: unknown; value?: unknown };

/** The parameters of the next call. */
export interface BuyerQuery {
  name: string;
  pageNo: number;
  pageSize: number;
}

export interface BuyerPaging {
  query: BuyerQuery;
  list: BuyerUnit[];
  /** Another page may follow. */
  more: boolean;
}

export function firstPaging(): BuyerPaging {
  return { query: { name: '', pageNo: 1, pageSize: PAGE_SIZE }, list: [], more: true };
}

/** A submitted search starts again at the first page; the rows stay until that page arrives. */
export function searchFrom(paging: BuyerPaging, keyword: string): BuyerPaging {
  return { ...paging, query: { ...paging.query, name: keyword, pageNo: 1 } };
}

/** The records of a page; anything else reads as an empty page. */
export function recordsOf(result: unknown): BuyerUnit[] {
  const records = (result as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records) ? records.filter((row): row is BuyerUnit => typeof row === 'object' && row !== null) : [];
}

/**
 * The paging after a page arrived for `paging.query`: the first page starts a new list (and the screen scrolls
 * back to the top), later pages are appended. Only a full page says more may follow.
 */
export function withPage(paging: BuyerPaging, records: BuyerUnit[]): { paging: BuyerPaging; toTop: boolean } {
  const first = paging.query.pageNo === 1;
  return {
    toTop: first,
    paging: {
      query: { ...paging.query, pageNo: paging.query.pageNo + 1 },
      list: first ? records : [...paging.list, ...records],
      more: records.length === paging.query.pageSize,
    },
  };
}

/** The row text: "购进单位：" and the unit's name. */
export function buyerText(unit: BuyerUnit): string {
  return `购进单位：${unit.text === undefined || unit.text === null ? '' : String(unit.text)}`;
}
