/*
 * Checks the pure functions behind the list's filter, without opening a screen: which choices
 * become query fields, which states and types are offered, and how a choice or a date range is
 * written. Partial filters are laid over `emptyFilter()`, so each row names only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { ALL_STATES, choiceText, dateRangeText, emptyFilter, filterQuery, TYPE_CHOICES, withSeenStates } from './todoListFilter';

describe('the to-do list filter', () => {
  it.each([
    ['nothing chosen', {}, {}],
    ['a search with blanks', { keyword: '  XS20260013 ' }, { keyword: 'XS20260013' }],
    ['blanks only', { keyword: '   ' }, {}],
    ['a state and a type', { orderState: '7-a', orderType: '1' }, { orderState: '7-a', orderType: '1' }],
    ['a range of days', { orderDateStart: 'd1', orderDateEnd: 'd2' }, { orderDateStart: 'd1', orderDateEnd: 'd2' }],
  ])('with %s asks for %o', (_, chosen, query) => {
    expect(filterQuery({ ...emptyFilter(), ...chosen })).toEqual(query);
  });

  it('offers the states seen on the orders, first seen first, and keeps them once the list is narrowed', () => {
    // The repeated '5' is offered once, the numeric 8 becomes the text '8' and serves as its own
    // label for want of a dictionary text, and the order without a state adds nothing.
    const first = withSeenStates([], [
      { orderState: '5', orderState_dictText: '发货' },
      { orderState: '7-a', orderState_dictText: '司机签收' },
      { orderState: '5', orderState_dictText: '发货' },
      { orderState: 8 },
      {},
    ]);
    expect(first).toEqual([ALL_STATES, { value: '5', text: '发货' }, { value: '7-a', text: '司机签收' }, { value: '8', text: '8' }]);
    // A narrowed list returns orders of a single state; the earlier choices must survive it, or
    // the user could not switch to another state.
    expect(withSeenStates(first, [{ orderState: '5', orderState_dictText: '发货' }])).toEqual(first);
  });

  it('names the goods types by their short names and a choice by its text', () => {
    expect(TYPE_CHOICES.map((choice) => choice.text)).toEqual(['全部类型', '钢材', '水泥', '管材', '电缆', '协议回购', '大宗物资', '材料员', '材料计划']);
    expect(choiceText(TYPE_CHOICES, '6', TYPE_CHOICES[0])).toBe('大宗物资');
    // An unknown value falls back to the text of the choice passed as third argument.
    expect(choiceText(TYPE_CHOICES, 'x', TYPE_CHOICES[0])).toBe('全部类型');
  });

  it.each([
    ['no days', {}, '全部日期'],
    ['one day', { orderDateStart: 'D', orderDateEnd: 'D' }, 'D'],
    ['a range', { orderDateStart: 'A', orderDateEnd: 'B' }, 'A 至 B'],
  ])('writes %s as “%s”', (_, chosen, text) => {
    expect(dateRangeText({ ...emptyFilter(), ...chosen })).toBe(text);
  });
});
