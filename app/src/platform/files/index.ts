import { Capacitor } from '@capacitor/core';
import type { FilesPlugin } from './definitions';
import { NativeFiles } from './native';
import { WebFiles } from './web';

export type * from './definitions';
export { WebFiles } from './web';
export { NativeFiles } from './native';

export function createFiles(): FilesPlugin {
  return Capacitor.isNativePlatform() ? new NativeFiles() : new WebFiles();
}
