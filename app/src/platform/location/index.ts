import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import { settings } from '@/settings';
import type { LocationProviderPlugin } from './definitions';
import { BrowserLocation } from './web';

export type * from './definitions';
export { DEFAULT_LOCATION_CONFIG } from './definitions';
export { BrowserLocation } from './web';
export { wgs84ToGcj02, outOfChina } from './gcj02';

function onFirstUse(load: () => Promise<LocationProviderPlugin>): LocationProviderPlugin {
  const provider = loadOnce(load);
  return deferredMethods(provider, ['setPrivacyAgreed', 'configure', 'getFix', 'startUpdates', 'stopUpdates', 'stopAll']);
}

/**
 * The route replay when the settings ask for it, else the phone's SDK or the browser's geolocation. The
 * replay (with its route) and the phone's SDK bridge are loaded on first use.
 */
export function createLocation(): LocationProviderPlugin {
  if (settings.locationSimulator) {
    return onFirstUse(async () => new (await import('./simulator')).RouteReplayLocation());
  }
  if (!Capacitor.isNativePlatform()) return new BrowserLocation();
  return onFirstUse(async () => new (await import('./native')).NativeLocation());
}
