import type { Unsubscribe } from '@/platform/shared/listeners';

export type OsName = 'android' | 'ios' | 'web';

export interface AppState {
  /** True in the foreground. */
  active: boolean;
}

export type ExitOutcome = 'exited' | 'unsupported';

/** The operating system, its back button and the app's coming and going. */
export interface DevicePlugin {
  osName(): OsName;
  /**
   * The phone's back button (Android). While a handler is subscribed the system's own back step is off:
   * the handlers decide what back means. The browser's back stays with the navigation, so on the web no
   * handler is ever called.
   */
  onBackButton(handler: () => void): Unsubscribe;
  /** The app came to the foreground or went to the background. */
  onAppStateChange(handler: (state: AppState) => void): Unsubscribe;
  /** Closes the app where the platform allows it (Android). */
  exitApp(): Promise<ExitOutcome>;
}
