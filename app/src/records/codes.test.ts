/*
 * Fixes how codes compare: as trimmed text, not as numbers. So ' 3' equals 3 but '1' differs from
 * '01', and two absent values do not match each other.
 */
import { describe, expect, it } from 'vitest';
import { codeIn, sameCode } from './codes';

describe('code comparison', () => {
  it.each([
    [2, '2', true],
    ['2', 2, true],
    [1, 1, true],
    [' 3', 3, true],
    [1, 2, false],
    [0, '', false],
    [null, null, false],
    [undefined, 0, false],
    ['1', '01', false],
  ])('%j and %j are the same code: %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected);
  });

  it('finds a code in a list whatever form it arrives in', () => {
    expect(codeIn('5', [1, 5])).toBe(true);
    expect(codeIn(7, ['1', '5'])).toBe(false);
  });
});
