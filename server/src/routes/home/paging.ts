import { Type } from '@sinclair/typebox';
import type { PageWindow } from '../../repositories/notices.ts';
import { offsetOf, type PageRequest } from '../../repositories/paging.ts';

/** Paging parameters of every list: `pageNo` from 1, `pageSize` 10 unless the caller asks otherwise. */
export const PagingQuery = {
  pageNo: Type.Integer({ minimum: 1, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

export function windowOf(paging: PageRequest): PageWindow {
  return { offset: offsetOf(paging), limit: paging.pageSize };
}
