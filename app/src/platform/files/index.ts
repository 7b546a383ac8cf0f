import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { FilesPlugin } from './definitions';

export type * from './definitions';

/** Loaded on first use: no screen needs files before the user picks, opens or saves one. */
export function createFiles(): FilesPlugin {
  const implementation = loadOnce(async (): Promise<FilesPlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativeFiles() : new (await import('./web')).WebFiles(),
  );
  return deferredMethods(implementation, ['pick', 'openDocument', 'save']);
}
