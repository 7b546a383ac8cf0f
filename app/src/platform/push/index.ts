import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from '@/platform/http/definitions';
import type { StoragePlugin } from '@/platform/storage/definitions';
import { settings } from '@/settings';
import type { PushPlugin } from './definitions';
import { NativePush } from './native';
import { browserPushEnvironment, WebPush } from './web';

export type * from './definitions';
export { WebPush, INSTALLATION_KEY } from './web';
export { NativePush } from './native';

/** The push adapter for the platform the app runs on; the web one talks to the push stand-in over `http`. */
export function createPush(http: HttpPlugin, storage: StoragePlugin): PushPlugin {
  return Capacitor.isNativePlatform() ? new NativePush() : new WebPush(browserPushEnvironment(http, storage, settings.pushUrl));
}
