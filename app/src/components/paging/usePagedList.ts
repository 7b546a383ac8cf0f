import { computed, ref, shallowRef } from 'vue';
import { firstPaging, fullPageHasNext, loadTickets, withPage, type Paging } from './pagingRules';

export interface PagedListOptions<T> {
  /** Rows asked for per page. */
  size: number;
  /** Loads one page; null when it failed (the failure has been shown), which leaves the list as it was. */
  fetchPage(page: number, size: number): Promise<readonly T[] | null>;
  /** Default: a full page means another may follow. */
  hasNext?(rows: readonly T[], page: number): boolean;
  /** Runs just before the rows of page 1 replace the list, e.g. to scroll back to its top. */
  onFirstPage?(): void;
}

/**
 * One paged list: page 1 on refresh, the next page on reaching the bottom until a page says it was the last.
 * Only the latest load started may change the list, so a late reply for a left tab or an earlier query is
 * dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const paging = shallowRef<Paging<T>>(firstPaging<T>());
  const loading = ref(false);
  /** True while the latest load failed. */
  const error = ref(false);
  /** True once a load has been answered (or failed) since the list was last cleared. */
  const settled = ref(false);
  const tickets = loadTickets();
  const hasNext = options.hasNext ?? ((rows: readonly T[]) => fullPageHasNext(rows, options.size));

  async function load(): Promise<void> {
    const ticket = tickets.take();
    const { page } = paging.value;
    loading.value = true;
    const rows = await options.fetchPage(page, options.size);
    if (!tickets.isLatest(ticket)) return;
    loading.value = false;
    settled.value = true;
    error.value = rows === null;
    if (rows === null) return;
    if (page === 1) options.onFirstPage?.();
    paging.value = withPage(paging.value, page, rows, hasNext(rows, page));
  }

  /** Loads page 1 again; the rows shown stay until it arrives. */
  function refresh(): Promise<void> {
    paging.value = { ...paging.value, page: 1 };
    return load();
  }

  /** Empties the list at once and loads page 1, as for a new tab. */
  function restart(): Promise<void> {
    paging.value = firstPaging<T>();
    settled.value = false;
    return load();
  }

  /** The next page, unless the last one has come. */
  function reachBottom(): Promise<void> | undefined {
    return paging.value.finished ? undefined : load();
  }

  return {
    rows: computed(() => paging.value.rows),
    page: computed(() => paging.value.page),
    finished: computed(() => paging.value.finished),
    loading,
    error,
    settled,
    refresh,
    restart,
    reachBottom,
  };
}
