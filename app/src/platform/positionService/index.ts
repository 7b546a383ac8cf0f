import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import type { PositionServicePlugin } from './definitions';

export type * from './definitions';

/** Loaded on first use, when the system's own position is asked for. */
export function createPositionService(): PositionServicePlugin {
  const implementation = loadOnce(async (): Promise<PositionServicePlugin> =>
    Capacitor.isNativePlatform()
      ? new (await import('./native')).NativePositionService()
      : new (await import('./web')).WebPositionService(),
  );
  return deferredMethods(implementation, ['getPosition']);
}
