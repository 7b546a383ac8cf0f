import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { SecureStoragePlugin } from './definitions';

export type * from './definitions';
export type { KeyStore } from './keyStore';

/** Secure credential storage for the platform the app runs on, loaded on first use. */
export function createSecureStorage(): SecureStoragePlugin {
  const implementation = loadOnce(async (): Promise<SecureStoragePlugin> =>
    Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeSecureStorage()
      : new (await import('./web')).WebSecureStorage(),
  );
  return deferredMethods(implementation, ['get', 'set', 'remove', 'available']);
}
