/*
 * Exercises the paging and the card button of the grab lists. Pages are fed through `withPage` by
 * hand, each call taking the state the previous one returned, as successive replies would be.
 */
import { describe, expect, it } from 'vitest';
import { cardAction, firstPage, withPage } from './grabListRules';
import type { GrabCard } from '../grab/grabRules';

/**
 * `from` shifts the ids, so `cards(3, 10)` gives o-10 to o-12 and continues `cards(10)` without
 * overlap.
 */
const cards = (count: number, from = 0): GrabCard[] =>
  Array.from({ length: count }, (_, index) => ({ id: `o-${from + index}`, customerName: '', orderType: '', deliveryPeriod: '', freight: 0 }));

describe('grab list', () => {
  it.each([
    ['1', 'grab', '接单'],
    ['2', 'cancel', '取消'],
    ['3', 'detail', '详情'],
    ['4', 'detail', '详情'],
  ])('gives list %s the button %s (“%s”)', (type, action, text) => {
    expect(cardAction(type)).toEqual({ action, text });
  });

  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('after a page of %s orders another page may follow: %s', (size, hasNext) => {
    // Only a page of exactly 10 rows, the page size, leaves `hasNext` true; `pageNo` already names
    // the next page to ask for.
    expect(withPage(firstPage(), 1, cards(size))).toMatchObject({ pageNo: 2, hasNext });
  });

  it('appends later pages and starts again at page 1', () => {
    const two = withPage(withPage(firstPage(), 1, cards(10)), 2, cards(3, 10));
    expect(two.list.map((card) => card.id)).toEqual(cards(13).map((card) => card.id));
    expect(withPage(two, 1, cards(2, 50)).list.map((card) => card.id)).toEqual(['o-50', 'o-51']);
  });
});
