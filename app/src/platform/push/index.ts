import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from '@/platform/http/definitions';
import { deferredMethods, deferredSubscription, loadOnce } from '@/platform/shared/deferred';
import type { StoragePlugin } from '@/platform/storage/definitions';
import { settings } from '@/settings';
import type { PushPlugin } from './definitions';

export type * from './definitions';

/**
 * The push adapter for the platform the app runs on, loaded on first use; the web one talks to the push
 * stand-in over `http`, the phone's own brings its notification plugins.
 */
export function createPush(http: HttpPlugin, storage: StoragePlugin): PushPlugin {
  const implementation = loadOnce(async (): Promise<PushPlugin> => {
    if (Capacitor.isNativePlatform()) return new (await import('./native')).NativePush();
    const { WebPush, browserPushEnvironment } = await import('./web');
    return new WebPush(browserPushEnvironment(http, storage, settings.pushUrl));
  });
  return Object.assign(deferredMethods(implementation, ['getClientId', 'start', 'showLocalNotification', 'setBadge']), {
    onMessage: deferredSubscription(implementation, (push, handler: Parameters<PushPlugin['onMessage']>[0]) => push.onMessage(handler)),
    onNotificationTap: deferredSubscription(implementation, (push, handler: Parameters<PushPlugin['onNotificationTap']>[0]) =>
      push.onNotificationTap(handler),
    ),
  });
}
