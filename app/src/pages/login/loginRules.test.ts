/*
 * Checks the login rules by feeding tables of plain values to four pure functions and comparing
 * what they return, with no platform, store or network behind them. The groups follow a sign-in in
 * order: the form check, the detection of an initial password, the form restored on opening, and
 * the outcome read from the server's reply. They share one set of password forms and one complete
 * form, which the rows change field by field.
 */
import { describe, expect, it } from 'vitest';
import { isInitialPassword, loginCheck, loginOutcome, restoreForm, type InitialPasswordForms, type LoginParams } from './loginRules';

/**
 * With these forms the phone-shaped initial password for 13900000016 is a13900000016!, and 123456
 * is initial for every number.
 */
const forms: InitialPasswordForms = { fixed: '123456', phonePrefix: 'a', phoneSuffix: '!' };
/**
 * Passes every check and matches neither initial form, so a row that changes one field tests that
 * field alone.
 */
const filled: LoginParams = { mobile: '13900000001', password: 'velloran2026', checked: true };

describe('login checks', () => {
  // Rows with two faults fix the order of the checks: '139' with an empty password gets the length
  // message, not the password one. Letters pass because only the length counts. The styled digits
  // lie outside the basic plane and take two UTF-16 units each, so a plain length would be 22;
  // counting code points gives the 11 that is accepted.
  it.each<[string, Partial<LoginParams>, string | null]>([
    ['an empty phone number', { mobile: '' }, '请输入手机号'],
    ['an empty phone number before an empty password', { mobile: '', password: '' }, '请输入手机号'],
    ['a phone number of 10 characters', { mobile: '1390000000' }, '请输入11位手机号'],
    ['a phone number of 12 characters', { mobile: '139000000011' }, '请输入11位手机号'],
    ['a wrong length before an empty password', { mobile: '139', password: '' }, '请输入11位手机号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['an empty password before the consent box', { password: '', checked: false }, '请输入密码'],
    ['the consent box left empty with both fields filled', { checked: false }, '请勾选同意用户协议和隐私政策'],
    ['any 11 characters as the phone number', { mobile: 'abcdefghijk' }, null],
    ['11 characters outside the basic plane', { mobile: '𝟏𝟑𝟗𝟎𝟎𝟎𝟎𝟎𝟎𝟎𝟏' }, null],
    ['a complete form', {}, null],
  ])('answers %s with its message', (_case, change, expected) => {
    expect(loginCheck({ ...filled, ...change })).toBe(expected);
  });
});

describe('initial password detection', () => {
  // Both comparisons are exact, so a changed case, a trailing space or a missing suffix makes the
  // password an ordinary one. The phone form is built from the number typed with it: for
  // 13900000016 the rule expects a13900000016!, and a13900000001! therefore does not match.
  it.each<[string, string, string, boolean]>([
    ['the fixed initial password', '123456', '13900000016', true],
    ['the password formed from the typed phone number', 'a13900000016!', '13900000016', true],
    ['the phone form of another phone number', 'a13900000001!', '13900000016', false],
    ['the phone form without its suffix', 'a13900000016', '13900000016', false],
    ['the phone form in upper case', 'A13900000016!', '13900000016', false],
    ['a chosen password', 'velloran2026', '13900000016', false],
    ['the fixed password with a space', '123456 ', '13900000016', false],
  ])('recognises %s', (_case, password, mobile, expected) => {
    expect(isInitialPassword(password, mobile, forms)).toBe(expected);
  });

  it('follows the forms it is given', () => {
    // Under these forms 123456 is an ordinary password, which shows that the rule takes its values
    // from the argument and has none built in.
    const other = { fixed: '000000', phonePrefix: 'x', phoneSuffix: '#' };
    expect(isInitialPassword('x13900000016#', '13900000016', other)).toBe(true);
    expect(isInitialPassword('123456', '13900000016', other)).toBe(false);
  });
});

describe('remembered credentials', () => {
  // Only the id decides whether a stored record allows the automatic sign-in; the name plays no
  // part.
  const record = { id: 'u-jh', realname: '张计划' };

  // The two results hang on different things. The consent box follows the phone number alone, so
  // it stays ticked when the password is gone. Signing in without a tap needs the phone number,
  // the password and a record object with a usable id together; taking away any one of them turns
  // it off while the remaining fields are still filled in.
  it.each<[string, Parameters<typeof restoreForm>[0], LoginParams, boolean]>([
    ['nothing remembered', { mobile: null, password: null, storedUser: null }, { mobile: '', password: '', checked: false }, false],
    [
      'both credentials and a stored record',
      { mobile: '13900000001', password: 'velloran2026', storedUser: record },
      { mobile: '13900000001', password: 'velloran2026', checked: true },
      true,
    ],
    [
      'both credentials after sign-out',
      { mobile: '13900000001', password: 'velloran2026', storedUser: null },
      { mobile: '13900000001', password: 'velloran2026', checked: true },
      false,
    ],
    [
      'the phone number alone, after a password change',
      { mobile: '13900000001', password: null, storedUser: record },
      { mobile: '13900000001', password: '', checked: true },
      false,
    ],
    [
      'a stored record without an id',
      { mobile: '13900000001', password: 'velloran2026', storedUser: { realname: '张计划' } },
      { mobile: '13900000001', password: 'velloran2026', checked: true },
      false,
    ],
    [
      'a stored record with an empty id',
      { mobile: '13900000001', password: 'velloran2026', storedUser: { id: '' } },
      { mobile: '13900000001', password: 'velloran2026', checked: true },
      false,
    ],
    [
      'a stored record that is not an object',
      { mobile: '13900000001', password: 'velloran2026', storedUser: 'u-jh' },
      { mobile: '13900000001', password: 'velloran2026', checked: true },
      false,
    ],
    [
      'a password without a phone number',
      { mobile: null, password: 'velloran2026', storedUser: record },
      { mobile: '', password: 'velloran2026', checked: false },
      false,
    ],
  ])('with %s fills the form and decides on signing in by itself', (_case, remembered, params, autoSignIn) => {
    expect(restoreForm(remembered)).toEqual({ params, autoSignIn });
  });
});

describe('login outcome', () => {
  const userInfo = { id: 'u-new' };

  // The rows go through the decisions in order: a reply without success or without a result is
  // refused, a result without a user record is merely accepted, and only then is the typed
  // password compared with the initial forms. The last two rows use the same reply as the chosen
  // password, so the typed credentials alone turn signed-in into change-password.
  it.each<[string, Parameters<typeof loginOutcome>[0], LoginParams, ReturnType<typeof loginOutcome>]>([
    ['a refusal', { success: false, message: '手机号或密码错误' }, filled, { kind: 'refused', message: '手机号或密码错误' }],
    ['a refusal without message', { success: false }, filled, { kind: 'refused', message: '' }],
    ['a success without result', { success: true, message: '', result: null }, filled, { kind: 'refused', message: '' }],
    ['a success without a user record', { success: true, result: {} }, filled, { kind: 'accepted' }],
    ['a chosen password', { success: true, result: { userInfo } }, filled, { kind: 'signed-in', userInfo }],
    [
      'the fixed initial password',
      { success: true, result: { userInfo } },
      { ...filled, mobile: '13900000016', password: '123456' },
      { kind: 'change-password', userInfo },
    ],
    [
      'the phone-form initial password',
      { success: true, result: { userInfo } },
      { ...filled, mobile: '13900000016', password: 'a13900000016!' },
      { kind: 'change-password', userInfo },
    ],
  ])('after %s', (_case, reply, typed, expected) => {
    expect(loginOutcome(reply, typed, forms)).toEqual(expected);
  });
});
