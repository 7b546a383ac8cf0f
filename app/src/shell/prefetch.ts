import { TAB_ROUTES } from '@/routes/table';
import { whenIdle } from './afterPaint';
import { prefetchScreen } from './screenSource';

export { prefetchScreen } from './screenSource';

/** Fetches the screens one after another, each once the app is idle again after the one before. */
function prefetchInTurn(routes: readonly string[]): void {
  const [first, ...rest] = routes;
  if (first === undefined) return;
  whenIdle(() => void prefetchScreen(first).then(() => prefetchInTurn(rest)));
}

/**
 * Once signed in, the tab screens' code is fetched while the app is idle, one screen at a time and each in
 * an idle moment of its own, so that neither the first screen's drawing nor a tap meanwhile waits behind
 * them: the first switch to a tab fetches nothing.
 */
export function prefetchTabsWhenIdle(): void {
  prefetchInTurn(TAB_ROUTES);
}
