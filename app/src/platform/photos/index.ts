import { Capacitor } from '@capacitor/core';
import type { PhotosPlugin } from './definitions';
import { NativePhotos } from './native';
import { WebPhotos } from './web';

export type * from './definitions';
export { WebPhotos } from './web';
export { NativePhotos } from './native';
export { fitWithin } from './compress';

export function createPhotos(): PhotosPlugin {
  return Capacitor.isNativePlatform() ? new NativePhotos() : new WebPhotos();
}
