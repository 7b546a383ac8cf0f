import { platform, preloadPlatformWhenIdle } from '@/platform';
import { appNavigation, type NavigationRuntime } from '@/platform/navigation';
import { dispatch, getters, restoreSessionToken } from '@/store';
import { ENTRY_ROUTE, isTabRoute } from '@/routes/table';
import { afterPaint } from '@/platform/frames';
import { holdLanding } from './landing';

/** The app itself, as the screen the shell hands to the store's actions. */
const APP_SCREEN = { name: 'app' };

/**
 * Back on a tab screen asks whether to sign out; elsewhere back closes the top screen. The navigation calls
 * this for the browser's back on the base screen, and the phone's back button comes here on every screen.
 */
export function backAtRoot(route: string): void {
  if (isTabRoute(route)) void dispatch('beforeOutLogin', APP_SCREEN);
}

/** On every return to the foreground (and right after launch) a driver with a vehicle gets the under-way check. */
export function onForeground(): void {
  const user = getters.userInfo as { carId?: unknown; carNo?: unknown } | null | undefined;
  if (user?.carId && user?.carNo) void dispatch('checkDriverOrderOperate', APP_SCREEN);
}

function hasStoredUser(): boolean {
  const stored = platform.storage.get<{ id?: unknown }>('userInfo');
  return Boolean(stored && typeof stored === 'object' && stored.id);
}

/**
 * Opens the first screen. A phone that remembers a signed-in user starts on the login screen, which signs in
 * again by itself and rebuilds the state; the screen the address names (a reload, a deep link) is held and
 * opens once that sign-in has completed. Without a remembered user the address names the first screen.
 */
export function openFirstScreen(navigation: NavigationRuntime, storedUser: boolean): void {
  navigation.start();
  if (!storedUser) return;
  const named = navigation.view.value.top;
  holdLanding(named && named.route !== ENTRY_ROUTE ? { route: named.route, query: named.query } : null);
  navigation.start(true);
}

/**
 * Start-up steps, once per process, before the entry screen shows. `mount` puts the app on the page, over
 * the page's own launch screen once `splash` says that is on screen, together with the first screen.
 */
export async function launch(mount: () => void, splash: Promise<void>): Promise<void> {
  const navigation = appNavigation();
  // Stored values (the user record, the remembered phone) must be readable before the first screen opens.
  await platform.storage.ready();
  // The page's launch screen (the login screen's backdrop and logo, in the HTML) paints first, and the app
  // mounts over it in a task of its own rather than in the one that evaluated its script.
  await splash;
  // A token kept from the last run goes back with the next sign-in, which replaces it; nothing waits for it.
  void restoreSessionToken();
  // The badge is cleared and the client id asked for once the first screen is painted (a returning phone has the
  // id stored already): the push adapter's code is not part of what the login form waits for. The handlers stay
  // for the life of the process.
  afterPaint(() => {
    void platform.push.setBadge({ count: 0 });
    void import('@/utils/push').then(({ getClient, init }) => getClient().then(() => init()));
  });
  // The driver's steps kept without a network go out by themselves whenever the server answers again.
  afterPaint(() => void import('@/utils/stepOutbox').then(({ startStepOutbox }) => startStepOutbox(() => getters.uid ?? '')));
  navigation.onBackAtRoot(backAtRoot);
  if (platform.device.osName() === 'android') {
    platform.device.onBackButton(() => navigation.handleBack());
  }
  platform.device.onAppStateChange(({ active }) => {
    if (active) onForeground();
  });
  openFirstScreen(navigation, hasStoredUser());
  mount();
  onForeground();
  // Adapters load their code on first use; what the first screen does not need follows while the app is idle.
  preloadPlatformWhenIdle();
}
