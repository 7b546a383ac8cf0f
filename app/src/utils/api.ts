/**
 * The app-wide utilities every screen reaches by name: messages, decimal-safe arithmetic, weight totals,
 * stored paths, the form check, the step after an approval, the way to sign-in, the background-location
 * permission, the current time and the input checks.
 */
import { platform } from '@/platform';
import type { ToastOptions } from '@/platform/ui/definitions';
import { navigation } from '@/platform/navigation';
import { commit, dispatch, getters, type Screen } from '@/store';
import { completeImageAddresses, joinImageAddresses, splitPaths } from './paths';

export { decimalLength, getMaxDecimalLength, numberAdd, numberSub, numDiv, numMulti, type Numeric } from './arithmetic';
export { calcTotalWeight, calcTotalWeightNew, effectiveQuantity, type WeighedLine, type WeightTotals } from './weights';
export { formatDate, getTime } from './datePattern';
export { isDigits, isIdCard, isNumber, isPhone, pwdReg } from './checks';
export { whatFileType } from './paths';
export { checkForm, isFormField, useFormScreen, type FormField, type FormScreen } from './formCheck';
export { getLocationAuth } from './locationAuth';

/** A short message, without icon unless one is given; with `mask`, touches are blocked while it shows. */
export function toast(text: string, icon: ToastOptions['icon'] = 'none', mask = false): void {
  platform.ui.toast({ message: text, icon, mask });
}

/** The loading indicator with a text; the caller hides it with `hideLoading`. */
export function loading(text = '加载中'): void {
  platform.ui.showLoading(text);
}

export function hideLoading(): void {
  platform.ui.hideLoading();
}

/** Each stored path of the joined text as a full picture address. */
export function splicSrcByString(joined: string | null | undefined): string[] {
  return joinImageAddresses(joined, getters.BASE_IMG_URL);
}

/** The stored paths (or addresses) of the joined text, as they are. */
export function splicSrcByStringArr(joined: string | null | undefined): string[] {
  return splitPaths(joined);
}

/** A new list in which stored paths become full addresses; local and full addresses stay. */
export function handelImg(paths: readonly string[]): string[] {
  return completeImageAddresses(paths, getters.BASE_IMG_URL);
}

export const LOGIN_ROUTE = '/pages/login/login';

/**
 * Sends a signed-out user to the login screen, with the screen they wanted as `toPage`. With `ask` the user
 * confirms "请先登录" first; cancelling leaves them where they are.
 */
export async function toLogin(target = '', ask = true): Promise<void> {
  if (ask) {
    const answer = await platform.ui.confirm({ content: '请先登录' });
    if (answer !== 'confirm') return;
  }
  // The target travels as one query value, so a target with its own query stays whole.
  await navigation.navigateTo({ url: LOGIN_ROUTE, query: { toPage: target } });
}

/**
 * After a completed approval or reconciliation step: the order tracking screen reloads when it next shows,
 * and the to-do counts follow. Resolves once the counts are in.
 */
export function refreshTodoOrder(screen: Screen): Promise<void> {
  commit('SET_REFRESH_ORDER', true);
  return dispatch('getTodoNumber', screen);
}
