/*
 * Pins the quantity, weight and rounding rules of the totals on small lines whose sums can be
 * checked by hand. Quantities and weights may come as numbers or as text. The weight is expected
 * back as text with three decimals, the total as a number.
 */
import { describe, expect, it } from 'vitest';
import { calcTotalWeight, calcTotalWeightNew, effectiveQuantity, type WeighedLine } from './weights';

/**
 * Weighed by piece this gives 10 × 2.5 + 4 × 1 = 29, and 10 + 4 = 14 pieces; the planned 5 is not
 * used.
 */
const twoLines: WeighedLine[] = [
  { quantity: '10', weight: '2.5' },
  { quantity: 5, actualQuantity: 4, weight: 1 },
];

describe('weight totals', () => {
  it.each<[string, WeighedLine, number]>([
    ['the delivered quantity once known', { quantity: 5, actualQuantity: 4 }, 4],
    ['the planned quantity while the delivered one is 0', { quantity: 5, actualQuantity: 0 }, 5],
    ['the planned quantity while the delivered one is "0"', { quantity: 5, actualQuantity: '0' }, 5],
    ['the planned quantity while the delivered one is absent', { quantity: '7.5' }, 7.5],
    ['the planned quantity while the delivered one is empty text', { quantity: 3, actualQuantity: '' }, 3],
    ['0 when neither is known', {}, 0],
  ])('the effective quantity is %s', (_case, line, expected) => {
    expect(effectiveQuantity(line)).toBe(expected);
  });

  // The type is accepted as number or text. For types that are not weighed the weight repeats the
  // total, 14, written with three decimals.
  it.each<[string, number | string, string, number]>([
    ['steel (1) sums weight × quantity', 1, '29.000', 14],
    ['agreement buy-back ("5") sums weight × quantity', '5', '29.000', 14],
    ['another type (2) sums the quantities as its weight', 2, '14.000', 14],
    ['an absent type sums the quantities', '', '14.000', 14],
  ])('calcTotalWeightNew for %s', (_case, orderType, weight, total) => {
    expect(calcTotalWeightNew(twoLines, orderType)).toEqual({ weight, total });
  });

  it('calcTotalWeight always weighs piece by piece', () => {
    expect(calcTotalWeight(twoLines)).toEqual({ weight: '29.000', total: 14 });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s gives "0.000" and 0', (_case, lines) => {
    expect(calcTotalWeight(lines)).toEqual({ weight: '0.000', total: 0 });
    expect(calcTotalWeightNew(lines, 1)).toEqual({ weight: '0.000', total: 0 });
  });

  // Plain floating point already gives 0.30000000000000004 for 3 × 0.1, so the products must be
  // exact before the half is rounded.
  it('weighs each line exactly and rounds the sum to three decimals, halves up', () => {
    const lines: WeighedLine[] = [
      { quantity: 3, weight: 0.1 },
      { quantity: 3, weight: '0.3115' },
    ];
    // 0.3 + 0.9345 = 1.2345, which toFixed(3) would give as 1.234
    expect(calcTotalWeight(lines)).toEqual({ weight: '1.235', total: 6 });
  });

  // The weight is 2 × 1.5 = 3, while the total is 2 + 4 = 6.
  it('a line without a per-piece weight adds nothing to the weight but counts in the total', () => {
    expect(calcTotalWeight([{ quantity: 2, weight: 1.5 }, { quantity: 4 }])).toEqual({ weight: '3.000', total: 6 });
  });
});
