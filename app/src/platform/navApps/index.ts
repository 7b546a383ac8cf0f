import { Capacitor } from '@capacitor/core';
import type { NavAppsPlugin } from './definitions';
import { NativeNavApps } from './native';
import { WebNavApps } from './web';

export type * from './definitions';
export { NAV_APP_IDS } from './definitions';
export { WebNavApps } from './web';
export { NativeNavApps } from './native';

export function createNavApps(): NavAppsPlugin {
  return Capacitor.isNativePlatform() ? new NativeNavApps() : new WebNavApps();
}
