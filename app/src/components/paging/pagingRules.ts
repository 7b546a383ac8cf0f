/** Where a paged list stands: its rows, the page the next load asks for and whether another may follow. */
export interface Paging<T> {
  rows: T[];
  /** The page the next load asks for; 1 starts the list again. */
  page: number;
  /** True once a page came back short: reaching the bottom loads nothing more. */
  finished: boolean;
}

export const firstPaging = <T>(): Paging<T> => ({ rows: [], page: 1, finished: false });

/** The default: a page shorter than the size asked for is the last one. */
export const fullPageHasNext = (rows: readonly unknown[], size: number): boolean => rows.length >= size;

/**
 * The paging after the rows of `page` arrived: page 1 replaces the list, later pages append, and the next load
 * asks for the page after this one. `hasNext` says whether another page may follow.
 */
export function withPage<T>(paging: Paging<T>, page: number, rows: readonly T[], hasNext: boolean): Paging<T> {
  return {
    rows: page === 1 ? [...rows] : [...paging.rows, ...rows],
    page: page + 1,
    finished: !hasNext,
  };
}

/** Counts loads so that only the latest one started may change the list; an earlier reply is dropped. */
export function loadTickets(): { take(): number; isLatest(ticket: number): boolean } {
  let latest = 0;
  return {
    take: () => ++latest,
    isLatest: (ticket) => ticket === latest,
  };
}
