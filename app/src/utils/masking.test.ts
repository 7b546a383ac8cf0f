/*
 * Pins the masking of numbers for display across lengths, blanks, a number value and absent input.
 */
import { describe, expect, it } from 'vitest';
import { maskedNumber } from './masking';

describe('a number shown masked', () => {
  it.each([
    ['an identity number', '420106199001011234', '420***********1234'],
    ['one ending in X', '42010619900101123X', '420***********123X'],
    ['a licence number with letters', 'B2420106199001', 'B24*******9001'],
    ['surrounding blanks', ' 420106199001011234 ', '420***********1234'],
    ['eight characters', '12345678', '123*5678'],
    ['seven characters, all hidden', '1234567', '*******'],
    ['a number value', 42010619900101, '420*******0101'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_, value, shown) => {
    expect(maskedNumber(value)).toBe(shown);
  });
});
