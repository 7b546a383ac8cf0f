import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { HttpPlugin } from './definitions';
import { WebHttp } from './web';

export type * from './definitions';
export { WebHttp } from './web';

/** The HTTP adapter for the platform the app runs on; the phone's own is loaded only in the phone shells. */
export function createHttp(): HttpPlugin {
  if (!Capacitor.isNativePlatform()) return new WebHttp();
  const native = loadOnce(async () => new (await import('./native')).NativeHttp());
  return deferredMethods(native, ['request', 'upload', 'download']);
}
