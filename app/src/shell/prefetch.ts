import { TAB_ROUTES } from '@/routes/table';
import { whenIdle } from './afterPaint';
import { prefetchScreen } from './screenSource';

export { prefetchScreen } from './screenSource';

/**
 * Once signed in, the tab screens' code is fetched when the app is next idle, one screen after another so
 * that nothing the user asks for meanwhile waits behind them: the first switch to a tab fetches nothing.
 */
export function prefetchTabsWhenIdle(): void {
  whenIdle(() => {
    void TAB_ROUTES.reduce<Promise<void>>((previous, route) => previous.then(() => prefetchScreen(route)), Promise.resolve());
  });
}
