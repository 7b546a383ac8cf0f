import type { AppSettingsOutcome, LocationPermissionState, PermissionsPlugin } from './definitions';

export type PermissionQuery = (descriptor: PermissionDescriptor) => Promise<{ state: PermissionState }>;

function browserQuery(): PermissionQuery | null {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  return permissions?.query ? (descriptor) => permissions.query(descriptor) : null;
}

/** The browser's Permissions API; a browser has no settings page of the app to open. */
export class WebPermissions implements PermissionsPlugin {
  /** `query` null: the browser has no Permissions API. */
  constructor(private readonly query: PermissionQuery | null = browserQuery()) {}

  async locationState(): Promise<LocationPermissionState | null> {
    if (!this.query) return null;
    try {
      const { state } = await this.query({ name: 'geolocation' });
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      return null;
    }
  }

  async openAppSettings(): Promise<AppSettingsOutcome> {
    return 'unsupported';
  }
}
