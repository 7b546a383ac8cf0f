/*
 * Checks the pure rules behind the paged notice list by feeding them small made-up rows and
 * comparing whole results. Paging state is never changed in place: a call to withPage returns the
 * state that the next call takes, so the tests chain calls in the order pages would arrive. The
 * remaining tables cover picking rows out of a reply, choosing a row's id and turning values into
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  firstPage,
  noticeIdOf,
  READ_TAB,
  rowsOf,
  shown,
  UNREAD_TAB,
  withPage,
  type NoticeRow,
} from './noticeRules';

const rows = (count: number, from = 1): NoticeRow[] =>
  Array.from({ length: count }, (_, index) => ({ id: `n-${from + index}`, titile: `公告${from + index}` }));

describe('paging notices ten at a time', () => {
  it('offers more after a full first page and nothing more after an empty second page', () => {
    const afterFirst = withPage(firstPage(), 1, rows(10));
    expect(afterFirst).toMatchObject({ pageNo: 2, hasNext: true, loadMore: 'more' });
    expect(afterFirst.list).toHaveLength(10);
    const afterSecond = withPage(afterFirst, 2, []);
    expect(afterSecond).toMatchObject({ pageNo: 2, hasNext: false, loadMore: 'noMore' });
    expect(afterSecond.list).toHaveLength(10);
  });

  it('walks 23 notices in pages of 10, 10 and 3', () => {
    let paging = firstPage();
    for (const [pageNo, count] of [
      [1, 10],
      [2, 10],
      [3, 3],
    ]) {
      // The start index continues the ids across pages: page 3 starts at (3 - 1) * 10 + 1 = 21 and
      // gives n-21 to n-23, so a lost, repeated or reordered page breaks the comparison below.
      paging = withPage(paging, pageNo, rows(count, (pageNo - 1) * 10 + 1));
    }
    expect(paging.list.map((row) => row.id)).toEqual(rows(23).map((row) => row.id));
    expect(paging).toMatchObject({ hasNext: false, loadMore: 'noMore' });
  });

  it('replaces the rows with a fresh first page instead of appending', () => {
    const twoPages = withPage(withPage(firstPage(), 1, rows(10)), 2, rows(10, 11));
    // Ids 11 to 14 also occur in the old second page, so the exact id list proves that page 1
    // replaced the 20 rows rather than merging with them.
    const reloaded = withPage(twoPages, 1, rows(4, 11));
    expect(reloaded.list.map((row) => row.id)).toEqual(['n-11', 'n-12', 'n-13', 'n-14']);
    expect(reloaded).toMatchObject({ pageNo: 1, loadMore: 'noMore' });
  });
});

describe('rows of a list reply', () => {
  it.each([
    ['the unread list', UNREAD_TAB, { anntMsgList: rows(2) }, 2],
    ['the read list', READ_TAB, { records: rows(3) }, 3],
    ['the read list from an unread reply', READ_TAB, { anntMsgList: rows(2) }, null],
    ['no result', UNREAD_TAB, undefined, null],
    ['rows that are no list', UNREAD_TAB, { anntMsgList: 'x' }, null],
  ])('reads %s', (_case, tab, result, count) => {
    const found = rowsOf(tab, result);
    // Null is kept apart from a count of 0, because rowsOf returns null when the tab's field holds
    // no array.
    expect(found === null ? null : found.length).toBe(count);
  });
});

describe('which notice a row opens', () => {
  it.each([
    ['the unread tab uses id', UNREAD_TAB, { id: 'n-1', anntId: 'x' }, 'n-1'],
    ['the read tab uses anntId', READ_TAB, { id: 'r-9', anntId: 'n-2' }, 'n-2'],
    ['a numeric id becomes text', READ_TAB, { anntId: 42 }, '42'],
    ['a row without its id opens nothing', UNREAD_TAB, { anntId: 'n-3' }, ''],
  ])('%s', (_case, tab, row, id) => {
    expect(noticeIdOf(tab, row)).toBe(id);
  });
});

describe('shown texts', () => {
  // Zero must stay visible as '0', so the rule tests for null and undefined rather than for falsy
  // values.
  it.each([
    [undefined, ''],
    [null, ''],
    ['王发货', '王发货'],
    [0, '0'],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
