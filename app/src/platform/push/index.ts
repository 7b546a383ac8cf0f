import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from '@/platform/http/definitions';
import { deferredMethods, deferredSubscription, loadOnce } from '@/platform/shared/deferred';
import type { StoragePlugin } from '@/platform/storage/definitions';
import { settings } from '@/settings';
import type { PushPlugin } from './definitions';
import { browserPushEnvironment, WebPush } from './web';

export type * from './definitions';
export { WebPush, INSTALLATION_KEY } from './web';

/**
 * The push adapter for the platform the app runs on; the web one talks to the push stand-in over `http`. The
 * phone's own (with its notification plugins) is loaded only in the phone shells.
 */
export function createPush(http: HttpPlugin, storage: StoragePlugin): PushPlugin {
  if (!Capacitor.isNativePlatform()) return new WebPush(browserPushEnvironment(http, storage, settings.pushUrl));
  const native = loadOnce(async () => new (await import('./native')).NativePush());
  return Object.assign(deferredMethods(native, ['getClientId', 'start', 'showLocalNotification', 'setBadge']), {
    onMessage: deferredSubscription(native, (push, handler: Parameters<PushPlugin['onMessage']>[0]) => push.onMessage(handler)),
    onNotificationTap: deferredSubscription(native, (push, handler: Parameters<PushPlugin['onNotificationTap']>[0]) =>
      push.onNotificationTap(handler),
    ),
  });
}
