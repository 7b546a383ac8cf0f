import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { NavAppsPlugin } from './definitions';

export type * from './definitions';
export { NAV_APP_IDS } from './definitions';

/** Loaded on first use, when a route is handed to a navigation app. */
export function createNavApps(): NavAppsPlugin {
  const implementation = loadOnce(async (): Promise<NavAppsPlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativeNavApps() : new (await import('./web')).WebNavApps(),
  );
  return deferredMethods(implementation, ['isInstalled', 'installed', 'openLink']);
}
