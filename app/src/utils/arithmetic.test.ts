/*
 * Checks the decimal arithmetic through tables of inputs and exact results. The sums, differences,
 * products and quotients are compared with `toBe`, since a tolerant comparison would accept the
 * very float errors the functions avoid. Two cases pin down those errors in plain JavaScript, so
 * the need for the integer scaling and for the own rounding stays visible. The rest covers values
 * that are no number, decimal lengths and rounding at a half.
 */
import { describe, expect, it } from 'vitest';
import { decimalLength, getMaxDecimalLength, numberAdd, numberSub, numDiv, numMulti, toFixedHalfUp, type Numeric } from './arithmetic';

describe('decimal-safe arithmetic', () => {
  // With 1.1, 2.22 and 3.333 the longest decimal length is 3, so 1100 + 2220 + 3333 = 6653 is
  // divided by 1000 once. 1e-7 is first written out as 0.0000001, which raises the scale to 7.
  it.each<[string, Numeric[], number]>([
    ['0.1 + 0.2 is exactly 0.3', [0.1, 0.2], 0.3],
    ['numeric text counts with its written decimals', ['12.50', 1], 13.5],
    ['empty text and absent values count as 0', ['', null, undefined, 2.5], 2.5],
    ['many values of different lengths', [1.1, 2.22, 3.333], 6.653],
    ['negative values', [-0.1, 0.3], 0.2],
    ['no values', [], 0],
    ['exponent forms keep their small value', [1e-7, 0.1], 0.1000001],
  ])('numberAdd: %s', (_case, values, expected) => {
    expect(numberAdd(...values)).toBe(expected);
  });

  it.each<[string, Numeric[], number]>([
    ['1 − 0.9 is exactly 0.1', [1, 0.9], 0.1],
    ['the first minus every other value', [10, 0.3, 0.7, '1.25'], 7.75],
    ['0.3 − 0.1 is exactly 0.2', [0.3, 0.1], 0.2],
    ['a single value is itself', ['4.20'], 4.2],
  ])('numberSub: %s', (_case, values, expected) => {
    expect(numberSub(...values)).toBe(expected);
  });

  // Each factor is scaled by its own decimals: 1.005 × 100 becomes 1005 × 100 = 100500, then is
  // divided by 10^3.
  it.each<[string, Numeric[], number]>([
    ['0.07 × 100 is exactly 7', [0.07, 100], 7],
    ['1.1 × 3 is exactly 3.3', [1.1, 3], 3.3],
    ['1.005 × 100 is exactly 100.5', [1.005, 100], 100.5],
    ['0.1 × 0.2 × 0.3', [0.1, 0.2, 0.3], 0.006],
    ['text and numbers mix', ['2.5', 10], 25],
    ['negative factor', [-1.5, 1.5], -2.25],
  ])('numMulti: %s', (_case, values, expected) => {
    expect(numMulti(...values)).toBe(expected);
  });

  // The power can turn negative: 6 ÷ 0.2 is 6 / 2 = 3 with power 0 − 1, so the result is
  // multiplied by 10.
  it.each<[string, Numeric[], number]>([
    ['0.3 ÷ 0.1 is exactly 3', [0.3, 0.1], 3],
    ['0.07 ÷ 0.7 is exactly 0.1', [0.07, 0.7], 0.1],
    ['6 ÷ 0.2 is exactly 30', [6, 0.2], 30],
    ['the first divided by each other in turn', [100, 2, 0.5], 100],
    ['1 ÷ 3 stays a plain quotient', [1, 3], 1 / 3],
  ])('numDiv: %s', (_case, values, expected) => {
    expect(numDiv(...values)).toBe(expected);
  });

  it('the naive float results these cases guard against are really wrong', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(1 - 0.9).not.toBe(0.1);
    expect(1.005 * 100).not.toBe(100.5);
    expect(0.3 / 0.1).not.toBe(3);
  });

  // The calls are wrapped in functions so that they run inside the test. '1,000' fails because of
  // its comma, and infinity counts as no number, so it gives NaN and not infinity.
  it.each([
    ['numberAdd', () => numberAdd(1, 'abc')],
    ['numberSub', () => numberSub('1,000', 1)],
    ['numMulti', () => numMulti(Number.NaN, 2)],
    ['numDiv', () => numDiv(Number.POSITIVE_INFINITY, 2)],
  ])('%s answers NaN when a value is no number', (_name, compute) => {
    expect(compute()).toBeNaN();
  });

  it('division by zero gives an infinite result, as plain division does', () => {
    expect(numDiv(5, 0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('decimal length', () => {
  // Text keeps its written zeros, so '12.50' has 2. A length of 0 doesn't prove a number: 'abc'
  // gives it too.
  it.each<[Numeric, number]>([
    [12, 0],
    ['12.50', 2],
    [0.125, 3],
    ['', 0],
    ['7.', 0],
    [1e-7, 7],
    ['abc', 0],
  ])('of %j is %i', (value, expected) => {
    expect(decimalLength(value)).toBe(expected);
  });

  it('getMaxDecimalLength answers the greatest among the values', () => {
    expect(getMaxDecimalLength(1, '2.500', 3.25)).toBe(3);
    expect(getMaxDecimalLength()).toBe(0);
  });
});

describe('fixed decimals with halves rounded up', () => {
  // For 999.9995 the digits 999999 are kept, the next digit 5 adds one, and the carry yields
  // 1000.000. A negative value that rounds to zero loses its sign.
  it.each<[number, number, string]>([
    [2.0005, 3, '2.001'],
    [1.0005, 3, '1.001'],
    [1.2345, 3, '1.235'],
    [1.005, 2, '1.01'],
    [29, 3, '29.000'],
    [0.0004, 3, '0.000'],
    [999.9995, 3, '1000.000'],
    [-2.0005, 3, '-2.001'],
    [-0.0001, 3, '0.000'],
    [14.25, 0, '14'],
    [14.5, 0, '15'],
  ])('%d to %i decimals is %s', (value, places, expected) => {
    expect(toFixedHalfUp(value, places)).toBe(expected);
  });

  it('is needed because toFixed rounds the binary value', () => {
    expect((1.0005).toFixed(3)).toBe('1.000');
    expect((1.2345).toFixed(3)).toBe('1.234');
    expect((1.005).toFixed(2)).toBe('1.00');
  });
});
