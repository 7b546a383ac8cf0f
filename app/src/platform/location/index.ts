import { Capacitor } from '@capacitor/core';
import { settings } from '@/settings';
import type { LocationProviderPlugin } from './definitions';
import { NativeLocation } from './native';
import { RouteReplayLocation } from './simulator';
import { BrowserLocation } from './web';

export type * from './definitions';
export { DEFAULT_LOCATION_CONFIG } from './definitions';
export { BrowserLocation } from './web';
export { NativeLocation } from './native';
export { RouteReplayLocation } from './simulator';
export { wgs84ToGcj02, outOfChina } from './gcj02';

/** The route replay when the settings ask for it, else the phone's SDK or the browser's geolocation. */
export function createLocation(): LocationProviderPlugin {
  if (settings.locationSimulator) return new RouteReplayLocation();
  return Capacitor.isNativePlatform() ? new NativeLocation() : new BrowserLocation();
}
