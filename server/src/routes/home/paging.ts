import { Type } from '@sinclair/typebox';
import type { PageWindow } from '../../repositories/notices.ts';
import { offsetOf, PAGE_NO_MAX, PAGE_SIZE_MAX, type PageRequest } from '../../repositories/paging.ts';

/** Paging parameters of every list: `pageNo` from 1, `pageSize` 10 unless the caller asks otherwise. */
export const PagingQuery = {
  pageNo: Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 10 }),
};

export function windowOf(paging: PageRequest): PageWindow {
  return { offset: offsetOf(paging), limit: paging.pageSize };
}
