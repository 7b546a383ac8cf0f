import { Capacitor } from '@capacitor/core';
import type { OfflinePlugin } from './definitions';
import { NativeOffline } from './native';
import { WebOffline } from './web';

export type * from './definitions';
export { WebOffline } from './web';

let current: OfflinePlugin | null = null;

/** The app's one offline adapter, created on first use. */
export function offline(): OfflinePlugin {
  current ??= Capacitor.isNativePlatform() ? new NativeOffline() : new WebOffline();
  return current;
}

/** For tests: use this adapter. */
export function installOffline(adapter: OfflinePlugin): void {
  current = adapter;
}
