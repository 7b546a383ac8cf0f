/*
 * Exercises the pure functions behind the contract inquiry: the request parameters after a
 * category is chosen, the label and text pairs of a card, and the records read from a reply. Each
 * case passes plain objects straight in, so no screen or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, amount, cardPairs, contractsOf, firstParams, withCategory } from './contractRules';

describe('the contract inquiry', () => {
  it.each([
    ['其他材料', 6],
    ['协议回购', 5],
    ['钢材', 1],
  ])('sends %s as sort %i', (text, value) => {
    const category = CATEGORIES.find((entry) => entry.text === text);
    // The page falls back from 3 to 1 while the name survives.
    expect(withCategory({ ...firstParams(), pageNo: 3, name: '光谷' }, category!.value)).toEqual({ pageNo: 1, pageSize: 10, sort: value, name: '光谷' });
  });

  it('changes nothing when the same category is chosen again', () => {
    expect(withCategory({ ...firstParams(), sort: 2 }, 2)).toBeNull();
  });

  it('shows absent amounts as 0 and absent texts empty', () => {
    // The pattern takes both pairs of the first row, skips the second row and takes the left pair
    // of the third.
    const [[fee, limit], , [receipt]] = cardPairs({ id: 'c', transportFee: null, isLimitAmount_dictText: null, receiptNumber: undefined });
    expect([fee, limit, receipt]).toEqual([['运杂费：', '0'], ['是否限制金额：', ''], ['回款单号：', '']]);
    expect(amount(0)).toBe('0');
  });

  it.each([
    [{ records: [{ id: 'c1' }] }, [{ id: 'c1' }]],
    [{ records: null }, []],
    [null, null],
  ])('reads the records of %o', (result, records) => {
    expect(contractsOf(result)).toEqual(records);
  });
});
