/*
 * Checks paging as plain state passed from call to call: firstPaging gives the first query,
 * withPage takes in its records and moves the query on, and searchFrom sends it back to page 1. No
 * request is made; `units` supplies the pages.
 */
import { describe, expect, it } from 'vitest';
import { buyerText, firstPaging, recordsOf, searchFrom, withPage, type BuyerUnit } from './buynameRules';

/**
 * `from` continues the numbering across pages: units(10) ends at buyer-10 and units(2, 11) gives
 * buyer-11 and buyer-12.
 */
const units = (count: number, from = 1): BuyerUnit[] =>
  Array.from({ length: count }, (_, index) => ({ id: `buyer-${from + index}`, value: `GJ${from + index}`, text: `单位${from + index}` }));

describe('paging through buyer units', () => {
  it('starts at the first page of ten with no keyword, expecting more', () => {
    expect(firstPaging()).toEqual({ query: { name: '', pageNo: 1, pageSize: 10 }, list: [], more: true });
  });

  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a page of %i records leaves more pages possible: %s', (count, more) => {
    // Exactly ten records may be the last page too, so `more` only means that another page is
    // worth asking for; nine settles it.
    expect(withPage(firstPaging(), units(count)).paging.more).toBe(more);
  });

  it('appends later pages and counts the page number on', () => {
    const first = withPage(firstPaging(), units(10));
    expect(first).toMatchObject({ toTop: true, paging: { query: { pageNo: 2 } } });
    const second = withPage(first.paging, units(2, 11));
    expect(second.toTop).toBe(false);
    expect(second.paging.list.map((unit) => unit.id)).toEqual(units(12).map((unit) => unit.id));
    expect(second.paging.query.pageNo).toBe(3);
    expect(second.paging.more).toBe(false);
  });

  it('starts a search again at page 1 and replaces the list when that page arrives, at the top', () => {
    // After both pages the state holds 12 units, pageNo 3 and `more` false, so the search has
    // something to reset.
    const browsed = withPage(withPage(firstPaging(), units(10)).paging, units(2, 11)).paging;
    const searching = searchFrom(browsed, '武汉');
    expect(searching.query).toEqual({ name: '武汉', pageNo: 1, pageSize: 10 });
    // The old rows stay until results arrive; only the query has changed.
    expect(searching.list).toHaveLength(12);
    const found = withPage(searching, units(1, 2));
    // Page 1 replaces the 12 rows with one, the next page number becomes 2, and one record out of
    // ten ends the paging.
    expect(found).toEqual({ toTop: true, paging: { query: { name: '武汉', pageNo: 2, pageSize: 10 }, list: units(1, 2), more: false } });
  });

  it.each([
    [{ records: units(2) }, 2],
    [{ records: null }, 0],
    [units(2), 0],
    [null, 0],
  ])('reads the records of %j', (result, count) => {
    // A bare array has no `records` member, so it reads as an empty page even though it holds
    // units.
    expect(recordsOf(result)).toHaveLength(count);
  });

  it('shows a unit as 购进单位 and its name', () => {
    expect(buyerText({ text: '湖北建材供应链有限公司' })).toBe('购进单位：湖北建材供应链有限公司');
    expect(buyerText({})).toBe('购进单位：');
  });
});
