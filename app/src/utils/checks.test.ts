/*
 * Runs tables of sample texts through the checks of ./checks, pairing a text with the exact
 * boolean expected. The checks are pure functions, so the rows need no set-up and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { isDigits, isIdCard, isNumber, isPhone, pwdReg } from './checks';

describe('password rule', () => {
  // The row "密码密码1234" has 4 + 4 = 8 characters, so it meets the length rule and fails for want of
  // a Latin letter alone.
  it.each([
    ['eight letters (no digit)', 'abcdefgh', false],
    ['eight digits (no letter)', '12345678', false],
    ['three letters and five digits', 'abc12345', true],
    ['upper-case letters count as letters', 'ABC12345', true],
    ['four characters (too short)', 'ab12', false],
    ['seven characters (too short)', 'abc1234', false],
    ['fourteen characters', 'abcdefg1234567', true],
    ['fifteen characters (too long)', 'abcdefg12345678', false],
    ['other characters are allowed', 'a1!@#$%^&*', true],
    ['Chinese characters are no letters', '密码密码1234', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(pwdReg(text)).toBe(expected);
  });
});

describe('other checks', () => {
  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('phone %s → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });

  // "1234,567" fails because at most three digits may stand before the first comma, and "12,34"
  // because a group after a comma needs exactly three.
  it.each([
    ['', true],
    ['12', true],
    ['-12.5', true],
    ['1,234,567.89', true],
    ['1234,567', false],
    ['12,34', false],
    ['1.', false],
    ['.5', false],
    ['abc', false],
  ])('number %j → %s', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });

  it.each([
    ['0123', true],
    ['', false],
    ['12a', false],
    ['-1', false],
  ])('digits %j → %s', (text, expected) => {
    expect(isDigits(text)).toBe(expected);
  });

  // The first row splits into 420102, 1990, 03, 07, 123 and 4; the refused rows break one part of
  // it, such as month 13 or day 32.
  it.each([
    ['420102199003071234', true],
    ['42010219900307123X', true],
    ['42010219900307123x', false],
    ['020102199003071234', false],
    ['420102099003071234', false],
    ['420102199013071234', false],
    ['420102199003321234', false],
    ['420102199012311234', true],
    ['42010219900307123', false],
  ])('identity card %s → %s', (text, expected) => {
    expect(isIdCard(text)).toBe(expected);
  });
});
