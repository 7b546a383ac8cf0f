import { Capacitor } from '@capacitor/core';
import type { AppStoragePlugin } from './definitions';
import { NativeStorage } from './native';
import { WebStorage } from './web';

export type * from './definitions';
export { WebStorage } from './web';
export { NativeStorage } from './native';

/** The key-value storage for the platform the app runs on. */
export function createStorage(): AppStoragePlugin {
  return Capacitor.isNativePlatform() ? new NativeStorage() : new WebStorage();
}
