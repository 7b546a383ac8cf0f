import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { FileStorePlugin } from './definitions';

export type * from './definitions';

/** Loaded on first use: IndexedDB on the web, the app's data folder in the phone shells. */
export function createFileStore(): FileStorePlugin {
  const implementation = loadOnce(async (): Promise<FileStorePlugin> =>
    Capacitor.isNativePlatform() ? new (await import('./native')).NativeFileStore() : new (await import('./web')).WebFileStore(),
  );
  return deferredMethods(implementation, ['put', 'get', 'remove', 'list']);
}
