import type { GrabCard } from '../grab/grabRules';
import { PAGE_SIZE } from '../grab/grabRules';

/** The one button of a card, by the list's kind: take, give back, or look at the order. */
export type CardAction = 'grab' | 'cancel' | 'detail';

export function cardAction(type: string): { action: CardAction; text: string } {
  if (type === '1') return { action: 'grab', text: '接单' };
  if (type === '2') return { action: 'cancel', text: '取消' };
  return { action: 'detail', text: '详情' };
}

export interface ListPaging {
  list: GrabCard[];
  pageNo: number;
  hasNext: boolean;
}

export const firstPage = (): ListPaging => ({ list: [], pageNo: 1, hasNext: true });

/** A page arrived: page 1 starts the list again; a full page means another may follow. */
export function withPage(current: ListPaging, pageNo: number, rows: readonly GrabCard[]): ListPaging {
  const list = pageNo === 1 ? [...rows] : [...current.list, ...rows];
  return { list, pageNo: pageNo + 1, hasNext: rows.length === PAGE_SIZE };
}
