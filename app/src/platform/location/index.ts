import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import { settings } from '@/settings';
import type { LocationProviderPlugin } from './definitions';
import { BrowserLocation } from './web';

export type * from './definitions';
export { DEFAULT_LOCATION_CONFIG } from './definitions';
export { BrowserLocation } from './web';
export { wgs84ToGcj02 } from './gcj02';

function onFirstUse(load: () => Promise<LocationProviderPlugin>): LocationProviderPlugin {
  const provider = loadOnce(load);
  return deferredMethods(provider, ['setPrivacyAgreed', 'configure', 'getFix', 'startUpdates', 'stopUpdates', 'stopAll']);
}

/**
 * The route replay when the settings ask for it, else the browser's geolocation, else on the phone the track
 * service's location SDK where the shell registers its bridge ("TencentLocation"), and the Capacitor location
 * plugins where it does not. Everything but the browser's provider is loaded on first use.
 */
export function createLocation(): LocationProviderPlugin {
  if (settings.locationSimulator) {
    return onFirstUse(async () => new (await import('./simulator')).RouteReplayLocation());
  }
  if (!Capacitor.isNativePlatform()) return new BrowserLocation();
  if (Capacitor.isPluginAvailable('TencentLocation')) return onFirstUse(async () => new (await import('./native')).NativeLocation());
  return onFirstUse(async () => new (await import('./watcher')).WatcherLocation());
}
