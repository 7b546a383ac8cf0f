import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';

let plugin: BackgroundGeolocationPlugin | undefined;

/**
 * `@capacitor-community/background-geolocation`, registered once (the package ships only its native parts
 * and typings): the location adapter's continuous runs and the permissions adapter's settings page.
 */
export function backgroundGeolocation(): BackgroundGeolocationPlugin {
  plugin ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  return plugin;
}
