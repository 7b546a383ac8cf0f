import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from './definitions';
import { NativeDevice } from './native';
import { WebDevice } from './web';

export type * from './definitions';
export { WebDevice } from './web';
export { NativeDevice } from './native';

export function createDevice(): DevicePlugin {
  return Capacitor.isNativePlatform() ? new NativeDevice() : new WebDevice();
}
