/** Rules of the two registration screens: their checks and where the app goes after a registration. */
import { isIdCard } from '@/utils/checks';

export interface QuickRegisterParams {
  type: 0;
  phone: string;
  name: string;
}

export interface SelfRegisterParams {
  type: 1;
  name: string;
  phone: string;
  idCard: string;
  /** A value of the "register_role" dictionary. */
  roleType: string;
}

/** Longest identity card number the field takes. */
export const ID_CARD_LENGTH = 18;

const PHONE_LENGTH = 11;

function phoneCheck(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if ([...phone].length !== PHONE_LENGTH) return '请输入11位手机号';
  return null;
}

/** The first failing check of the quick registration, in the order of its fields; null when all pass. */
export function quickRegisterCheck(params: QuickRegisterParams): string | null {
  return phoneCheck(params.phone) ?? (params.name === '' ? '请输入姓名' : null);
}

/** The first failing check of the self registration, in the order of its fields; null when all pass. */
export function selfRegisterCheck(params: SelfRegisterParams): string | null {
  if (params.name === '') return '请输入姓名';
  const phone = phoneCheck(params.phone);
  if (phone) return phone;
  if (params.idCard === '') return '请输入身份证号';
  if (!isIdCard(params.idCard)) return '请输入正确的身份证号码';
  return null;
}

export const TAB_ROUTES = ['/pages/index/index', '/pages/todo/todo', '/pages/order/order', '/pages/mine/mine'] as const;
const HOME_ROUTE = TAB_ROUTES[0];

export type NextMove = { kind: 'switchTab'; url: string } | { kind: 'redirectTo'; url: string } | { kind: 'stay' };

function asRoute(page: string): string {
  return page.startsWith('/') ? page : `/${page}`;
}

/**
 * Where a registered user goes: the screen named by `toPage` (switching to it when it is a tab), else the
 * home tab. An answer without the user record leaves the quick registration in place.
 */
export function nextMove(toPage: string, hasUserInfo: boolean, screen: 'quick' | 'self'): NextMove {
  if (!hasUserInfo) return screen === 'self' ? { kind: 'switchTab', url: HOME_ROUTE } : { kind: 'stay' };
  if (toPage === '') return { kind: 'switchTab', url: HOME_ROUTE };
  const route = asRoute(toPage);
  const tabPath = route.split('?')[0];
  if ((TAB_ROUTES as readonly string[]).includes(tabPath)) return { kind: 'switchTab', url: tabPath };
  return { kind: 'redirectTo', url: route };
}
