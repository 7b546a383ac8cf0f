import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { PermissionsPlugin } from './definitions';

export type * from './definitions';

/** Loaded on first use, when the location permission is checked or the settings are opened. */
export function createPermissions(): PermissionsPlugin {
  const implementation = loadOnce(async (): Promise<PermissionsPlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativePermissions() : new (await import('./web')).WebPermissions(),
  );
  return deferredMethods(implementation, ['locationState', 'openAppSettings']);
}
