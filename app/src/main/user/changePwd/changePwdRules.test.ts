/*
 * Pins which problem `changePwdCheck` reports first, and whether as a toast or a dialog. Each row
 * changes a few fields of one valid form and compares the whole answer, with null meaning the
 * change can be sent.
 */
import { describe, expect, it } from 'vitest';
import { changePwdCheck, PASSWORD_RULE, type ChangePwdParams } from './changePwdRules';

/**
 * Passes all checks by itself. `mobile` is left out because the check neither takes nor reads it.
 */
const filled: Omit<ChangePwdParams, 'mobile'> = { oldpassword: '123456', password: 'newpass2026', confirmpassword: 'newpass2026' };

describe('change-password checks', () => {
  // Lengths 7 and 15 fail while 8 and 14 pass, which fixes both ends of the range. Rows that break
  // two rules fix the order: '12345678' also differs from the untouched confirmation
  // 'newpass2026', yet the password rule is reported because it is tested before the comparison.
  it.each<[string, Partial<ChangePwdParams>, ReturnType<typeof changePwdCheck>]>([
    ['an empty old password before everything else', { oldpassword: '', password: '' }, { kind: 'toast', message: '请输入旧密码' }],
    ['an empty new password', { password: '' }, { kind: 'toast', message: '请输入新密码' }],
    ['a new password of 8 letters', { password: 'abcdefgh', confirmpassword: 'abcdefgh' }, { kind: 'dialog', message: PASSWORD_RULE }],
    ['a new password of 8 digits', { password: '12345678' }, { kind: 'dialog', message: PASSWORD_RULE }],
    ['a new password of 7 characters', { password: 'abc1234' }, { kind: 'dialog', message: PASSWORD_RULE }],
    ['a new password of 15 characters', { password: 'abcdefg12345678' }, { kind: 'dialog', message: PASSWORD_RULE }],
    ['the rule before an empty confirmation', { password: 'short', confirmpassword: '' }, { kind: 'dialog', message: PASSWORD_RULE }],
    ['an empty confirmation', { confirmpassword: '' }, { kind: 'toast', message: '请再次输入新密码' }],
    ['a differing confirmation', { confirmpassword: 'newpass2025' }, { kind: 'toast', message: '两次密码不一致' }],
    ['a valid change of 8 characters', { password: 'abc12345', confirmpassword: 'abc12345' }, null],
    ['a valid change of 14 characters with special characters', { password: 'a1!@#$%^&*()_+', confirmpassword: 'a1!@#$%^&*()_+' }, null],
  ])('answers %s', (_case, change, expected) => {
    expect(changePwdCheck({ ...filled, ...change })).toEqual(expected);
  });
});
