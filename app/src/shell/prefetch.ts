import { HOME_ROUTE, TAB_ROUTES } from '@/routes/table';
import { whenIdle } from '@/platform/idle';
import { prefetchScreen } from './screenSource';

export { prefetchScreen } from './screenSource';

/** Fetches the screens one after another, each once the app is idle again after the one before. */
function prefetchInTurn(routes: readonly string[]): void {
  const [first, ...rest] = routes;
  if (first === undefined) return;
  whenIdle(() => void prefetchScreen(first).then(() => prefetchInTurn(rest)));
}

/**
 * How long after sign-in the tab screens wait before they are fetched, in milliseconds: the first screen's
 * own requests (home's figures come a round trip after the user's record) have the line to themselves.
 */
const AFTER_SIGN_IN_MS = 1000;

/**
 * Once signed in, the tab screens' code is fetched while the app is idle, one screen at a time and each in
 * an idle moment of its own, so that neither the first screen's drawing and data nor a tap meanwhile wait
 * behind them: the first switch to a tab fetches nothing.
 */
export function prefetchTabsWhenIdle(): void {
  setTimeout(() => prefetchInTurn(TAB_ROUTES), AFTER_SIGN_IN_MS);
}

/**
 * While the login screen waits for the user's phone number and password, home's code arrives: after the tap
 * on "登录" the link carries the sign-in and home's figures alone.
 */
export function prefetchHomeWhenIdle(): void {
  whenIdle(() => void prefetchScreen(HOME_ROUTE));
}
