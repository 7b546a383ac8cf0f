import type { NoticeRow } from '@/records/notice';

export type { NoticeRow };

export const PAGE_SIZE = 10;
export const UNREAD_TAB = 0;
export const READ_TAB = 1;
export const TABS = ['未读消息', '已读消息'] as const;

export type LoadMoreState = 'more' | 'loading' | 'noMore';

export const LOAD_MORE_TEXT: Record<LoadMoreState, string> = {
  more: '点击显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
};

export interface NoticePaging {
  /** The next page to fetch. */
  pageNo: number;
  list: NoticeRow[];
  hasNext: boolean;
  loadMore: LoadMoreState;
}

export function firstPage(): NoticePaging {
  return { pageNo: 1, list: [], hasNext: false, loadMore: 'noMore' };
}

/** The rows of a list reply: `anntMsgList` on the unread tab, `records` on the read tab; null when absent. */
export function rowsOf(tab: number, result: unknown): NoticeRow[] | null {
  if (typeof result !== 'object' || result === null) return null;
  const rows = (result as Record<string, unknown>)[tab === UNREAD_TAB ? 'anntMsgList' : 'records'];
  return Array.isArray(rows) ? (rows as NoticeRow[]) : null;
}

/**
 * The paging after a page of rows arrived for `pageNo`: page 1 replaces the list, later pages append; a full
 * page means another may follow.
 */
export function withPage(paging: NoticePaging, pageNo: number, rows: NoticeRow[]): NoticePaging {
  const hasNext = rows.length === PAGE_SIZE;
  return {
    pageNo: hasNext ? pageNo + 1 : pageNo,
    list: pageNo === 1 ? rows : [...paging.list, ...rows],
    hasNext,
    loadMore: hasNext ? 'more' : 'noMore',
  };
}

/** The id a row opens its detail with: `id` on the unread tab, `anntId` on the read tab. */
export function noticeIdOf(tab: number, row: NoticeRow): string {
  const id = tab === UNREAD_TAB ? row.id : row.anntId;
  return id === undefined || id === null ? '' : String(id);
}

/** A field shown as text; a missing value is empty text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
