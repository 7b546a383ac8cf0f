/*
 * Checks which button a grab list's cards carry and how the list pages, by passing made-up cards
 * through the shared paging rules with no screen or server involved.
 */
import { describe, expect, it } from 'vitest';
import { firstPaging, fullPageHasNext, withPage } from '@/components/paging/pagingRules';
import { cardAction } from './grabListRules';
import { PAGE_SIZE, type GrabCard } from '../grab/grabRules';

/**
 * Ids run on from `from`, so `cards(3, 10)` gives o-10 to o-12.
 */
const cards = (count: number, from = 0): GrabCard[] =>
  Array.from({ length: count }, (_, index) => ({ id: `o-${from + index}`, customerName: '', orderType: '', deliveryPeriod: '', freight: 0 }));

/** The list's paging after the cards of `page` arrived, as the screen's paged list has it. */
const withCards = (paging: ReturnType<typeof firstPaging<GrabCard>>, page: number, rows: GrabCard[]) =>
  withPage(paging, page, rows, fullPageHasNext(rows, PAGE_SIZE));
const firstPage = () => firstPaging<GrabCard>();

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
    // `page` moves on to 2 even after an empty answer; only `finished` tells that loading stops.
    expect(withCards(firstPage(), 1, cards(size))).toMatchObject({ page: 2, finished: !hasNext });
  });

  it('appends later pages and starts again at page 1', () => {
    // Starting at 10 continues the first page's ids, so both pages together equal `cards(13)`.
    const two = withCards(withCards(firstPage(), 1, cards(10)), 2, cards(3, 10));
    expect(two.rows.map((card) => card.id)).toEqual(cards(13).map((card) => card.id));
    // Ids from 50 overlap none of the 13 held, so any row left over would show.
    expect(withCards(two, 1, cards(2, 50)).rows.map((card) => card.id)).toEqual(['o-50', 'o-51']);
  });
});
