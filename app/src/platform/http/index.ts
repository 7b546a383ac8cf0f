import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from './definitions';
import { NativeHttp } from './native';
import { WebHttp } from './web';

export type * from './definitions';
export { WebHttp } from './web';
export { NativeHttp } from './native';

/** The HTTP adapter for the platform the app runs on. */
export function createHttp(): HttpPlugin {
  return Capacitor.isNativePlatform() ? new NativeHttp() : new WebHttp();
}
