/*
 * Turns the page's visibility changes into app state reports; the other device calls give fixed
 * answers.
 */
import type { Unsubscribe } from '@/platform/shared/listeners';
import type { AppState, DevicePlugin, ExitOutcome, OsName } from './definitions';

/** The browser: foreground and background from the page's visibility. */
export class WebDevice implements DevicePlugin {
  /**
   * The typeof check lets the class be built where no document global exists; page is then null
   * and onAppStateChange hands back an unsubscribe that does nothing.
   */
  constructor(private readonly page: Document | null = typeof document === 'undefined' ? null : document) {}

  osName(): OsName {
    return 'web';
  }

  onBackButton(_handler: () => void): Unsubscribe {
    return () => undefined;
  }

  onAppStateChange(handler: (state: AppState) => void): Unsubscribe {
    const page = this.page;
    if (!page) return () => undefined;
    const listener = () => handler({ active: page.visibilityState === 'visible' });
    page.addEventListener('visibilitychange', listener);
    return () => page.removeEventListener('visibilitychange', listener);
  }

  async exitApp(): Promise<ExitOutcome> {
    return 'unsupported';
  }
}
