export type LocationPermissionState = 'granted' | 'denied' | 'prompt';

export type AppSettingsOutcome = 'opened' | 'unsupported';

/** The app's location permission and the system settings page of the app. */
export interface PermissionsPlugin {
  /** The location permission's state; null when the platform reports none. */
  locationState(): Promise<LocationPermissionState | null>;
  /** Opens the operating system's settings page of this app, where the user grants permissions. */
  openAppSettings(): Promise<AppSettingsOutcome>;
}
