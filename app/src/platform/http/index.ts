import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { HttpPlugin } from './definitions';
import { reportingReachability } from '@/platform/offline/reachability';

export type * from './definitions';

/**
 * The HTTP adapter for the platform the app runs on, loaded on first use: the login screen paints before any
 * request is made. The phone's own is loaded only in the phone shells.
 */
export function createHttp(): HttpPlugin {
  const implementation = loadOnce(async (): Promise<HttpPlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativeHttp() : new (await import('./web')).WebHttp(),
  );
  return reportingReachability(deferredMethods(implementation, ['request', 'upload', 'download']));
}
