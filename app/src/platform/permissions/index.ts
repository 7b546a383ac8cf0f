import { Capacitor } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';
import { NativePermissions } from './native';
import { WebPermissions } from './web';

export type * from './definitions';
export { WebPermissions } from './web';
export { NativePermissions } from './native';

export function createPermissions(): PermissionsPlugin {
  return Capacitor.isNativePlatform() ? new NativePermissions() : new WebPermissions();
}
