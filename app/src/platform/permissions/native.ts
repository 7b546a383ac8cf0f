import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { backgroundGeolocation } from '@/platform/shared/backgroundGeolocation';
import type { AppSettingsOutcome, LocationPermissionState, PermissionsPlugin } from './definitions';

/**
 * `open()` shows the system settings page of the app (Android: the app's details page; iOS: the app's page
 * in Settings).
 */
export interface AppSettingsBridge {
  open(): Promise<void>;
}

/** The settings page through `@capacitor-community/background-geolocation`, which the shells carry for the track. */
export function locationSettingsBridge(plugin: Pick<BackgroundGeolocationPlugin, 'openSettings'> = backgroundGeolocation()): AppSettingsBridge {
  return { open: () => plugin.openSettings() };
}

export type PermissionSource = Pick<typeof Geolocation, 'checkPermissions'>;

/** The location permission through the Geolocation plugin; the settings page through the background location plugin. */
export class NativePermissions implements PermissionsPlugin {
  constructor(
    private readonly geolocation: PermissionSource = Geolocation,
    private readonly settingsBridge: AppSettingsBridge | null = Capacitor.isPluginAvailable('BackgroundGeolocation') ? locationSettingsBridge() : null,
  ) {}

  async locationState(): Promise<LocationPermissionState | null> {
    try {
      const { location } = await this.geolocation.checkPermissions();
      if (location === 'prompt-with-rationale') return 'prompt';
      return location === 'granted' || location === 'denied' || location === 'prompt' ? location : null;
    } catch {
      // Android answers with an error while location services are switched off: no state to report.
      return null;
    }
  }

  async openAppSettings(): Promise<AppSettingsOutcome> {
    if (!this.settingsBridge) return 'unsupported';
    try {
      await this.settingsBridge.open();
      return 'opened';
    } catch {
      return 'unsupported';
    }
  }
}
