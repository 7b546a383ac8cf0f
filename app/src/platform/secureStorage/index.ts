import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';
import { NativeSecureStorage } from './native';
import { WebSecureStorage } from './web';

export type * from './definitions';
export type { KeyStore } from './keyStore';
export { WebSecureStorage } from './web';
export { NativeSecureStorage } from './native';

/** Secure credential storage for the platform the app runs on. */
export function createSecureStorage(): SecureStoragePlugin {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
