import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { PhotosPlugin } from './definitions';

export type * from './definitions';

/** Loaded on first use: no screen needs the camera, the album or compression before the user asks. */
export function createPhotos(): PhotosPlugin {
  const implementation = loadOnce(async (): Promise<PhotosPlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativePhotos() : new (await import('./web')).WebPhotos(),
  );
  return deferredMethods(implementation, ['pick', 'compress', 'forUpload', 'preview', 'save']);
}
