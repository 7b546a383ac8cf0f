/** One page of a list, in the shape the app's paged screens read (`records`, plus the totals). */
export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/**
 * Bounds of every paged list: a page holds at most 100 rows and a list is paged at most 10,000 pages deep,
 * so an offset always stays a small finite number (an unbounded `pageNo` of 1e300 or Infinity would not).
 */
export const PAGE_SIZE_MAX = 100;
export const PAGE_NO_MAX = 10_000;

export interface PageRequest {
  pageNo: number;
  pageSize: number;
}

export const offsetOf = (page: PageRequest) => (page.pageNo - 1) * page.pageSize;

export function pageOf<T>(records: T[], total: number, page: PageRequest): Page<T> {
  return { records, total, size: page.pageSize, current: page.pageNo, pages: Math.ceil(total / page.pageSize) };
}

/** A LIKE pattern that finds the text anywhere, with the text's own % and _ taken literally (ESCAPE '\'). */
export function containsPattern(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  return `%${trimmed.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
