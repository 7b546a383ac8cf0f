/** One page of a list, in the shape the app's paged screens read (`records`, plus the totals). */
export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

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
