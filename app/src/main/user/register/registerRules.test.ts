/*
 * Covers the pure rules behind the two registration screens: the first failing message of each
 * form, and the move that follows an answer. The form tables overlay a few changed fields on a
 * complete form, so an empty change stands for the valid case. The last table feeds `nextMove` a
 * target, whether a user record came back and which screen asked.
 */
import { describe, expect, it } from 'vitest';
import { nextMove, quickRegisterCheck, selfRegisterCheck, type QuickRegisterParams, type SelfRegisterParams } from './registerRules';

describe('quick registration checks', () => {
  const filled: QuickRegisterParams = { type: 0, phone: '13900000099', name: '刘新' };

  // The first row empties both fields to prove that the phone is reported before the name. The
  // length must be exactly 11, so ten characters already fail.
  it.each<[string, Partial<QuickRegisterParams>, string | null]>([
    ['an empty phone number', { phone: '', name: '' }, '请输入手机号'],
    ['a phone number of 10 characters', { phone: '1390000009' }, '请输入11位手机号'],
    ['an empty name', { name: '' }, '请输入姓名'],
    ['a complete form', {}, null],
  ])('answers %s with its message', (_case, change, expected) => {
    expect(quickRegisterCheck({ ...filled, ...change })).toBe(expected);
  });
});

describe('self registration checks', () => {
  const filled: SelfRegisterParams = { type: 1, name: '刘新', phone: '13900000099', idCard: '42010119900307123X', roleType: '1' };

  // The name comes before the phone here, the reverse of the quick form. The identity card rows
  // each spoil one part of a valid number: in '420101199013071234' the six area digits and the
  // year 1990 are followed by month 13, which is refused.
  it.each<[string, Partial<SelfRegisterParams>, string | null]>([
    ['an empty name before everything else', { name: '', phone: '' }, '请输入姓名'],
    ['an empty phone number', { phone: '' }, '请输入手机号'],
    ['a phone number of 12 characters', { phone: '139000000991' }, '请输入11位手机号'],
    ['an empty identity card number', { idCard: '' }, '请输入身份证号'],
    ['17 digits and a lower-case x', { idCard: '42010119900307123x' }, '请输入正确的身份证号码'],
    ['month 13', { idCard: '420101199013071234' }, '请输入正确的身份证号码'],
    ['day 32', { idCard: '420101199003321234' }, '请输入正确的身份证号码'],
    ['17 characters', { idCard: '42010119900307123' }, '请输入正确的身份证号码'],
    ['an area code starting with 0', { idCard: '020101199003071234' }, '请输入正确的身份证号码'],
    ['month 00 and day 00', { idCard: '420101199000001234' }, null],
    ['a final digit', { idCard: '420101199003071234' }, null],
    ['a complete form', {}, null],
  ])('answers %s with its message', (_case, change, expected) => {
    expect(selfRegisterCheck({ ...filled, ...change })).toBe(expected);
  });
});

describe('the move after a registration', () => {
  // A target without a leading slash gets one before it is compared with the tabs, so
  // 'pages/mine/mine' still counts as a tab. For other screens only the part before '?' is
  // compared, but the full address with its query is kept for the redirect. Without a user record
  // the target is ignored: the quick screen stays and the self registration goes home.
  it.each<[string, string, boolean, 'quick' | 'self', ReturnType<typeof nextMove>]>([
    ['no target', '', true, 'quick', { kind: 'switchTab', url: '/pages/index/index' }],
    ['the order tracking tab', '/pages/order/order', true, 'quick', { kind: 'switchTab', url: '/pages/order/order' }],
    ['a tab named without the leading slash', 'pages/mine/mine', true, 'self', { kind: 'switchTab', url: '/pages/mine/mine' }],
    ['another screen', '/main/reconcile/reconcileList', true, 'quick', { kind: 'redirectTo', url: '/main/reconcile/reconcileList' }],
    [
      'another screen with its query',
      'main/todo/todoList/todoList?entry=计划岗&roleCode=qoriv_jh',
      true,
      'self',
      { kind: 'redirectTo', url: '/main/todo/todoList/todoList?entry=计划岗&roleCode=qoriv_jh' },
    ],
    ['no user record on the quick registration', '/pages/order/order', false, 'quick', { kind: 'stay' }],
    ['no user record on the self registration', '/pages/order/order', false, 'self', { kind: 'switchTab', url: '/pages/index/index' }],
  ])('with %s', (_case, toPage, hasUserInfo, screen, expected) => {
    expect(nextMove(toPage, hasUserInfo, screen)).toEqual(expected);
  });
});
