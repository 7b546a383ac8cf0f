import { Capacitor } from '@capacitor/core';
import { deferredMethods, loadOnce } from '@/platform/shared/deferred';
import { settings } from '@/settings';
import type { LocationProviderPlugin } from './definitions';

export type * from './definitions';
export { DEFAULT_LOCATION_CONFIG } from './definitions';

function onFirstUse(load: () => Promise<LocationProviderPlugin>): LocationProviderPlugin {
  const provider = loadOnce(load);
  return deferredMethods(provider, ['setPrivacyAgreed', 'configure', 'getFix', 'startUpdates', 'stopUpdates', 'stopAll']);
}

/**
 * The route replay when the settings ask for it, else the browser's geolocation, else on the phone the track
 * service's location SDK where the shell registers its bridge ("TencentLocation"), and the Capacitor location
 * plugins where it does not. Each is loaded on first use: only drivers ever ask for a position.
 */
export function createLocation(): LocationProviderPlugin {
  if (settings.locationSimulator) {
    return onFirstUse(async () => new (await import('./simulator')).RouteReplayLocation());
  }
  if (!Capacitor.isNativePlatform()) return onFirstUse(async () => new (await import('./web')).BrowserLocation());
  if (Capacitor.isPluginAvailable('TencentLocation')) return onFirstUse(async () => new (await import('./native')).NativeLocation());
  return onFirstUse(async () => new (await import('./watcher')).WatcherLocation());
}
