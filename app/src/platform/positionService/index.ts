import { Capacitor } from '@capacitor/core';
import type { PositionServicePlugin } from './definitions';
import { NativePositionService } from './native';
import { WebPositionService } from './web';

export type * from './definitions';
export { WebPositionService } from './web';
export { NativePositionService } from './native';

export function createPositionService(): PositionServicePlugin {
  return Capacitor.isNativePlatform() ? new NativePositionService() : new WebPositionService();
}
