import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Listeners, type Unsubscribe } from '@/platform/shared/listeners';
import type { AppState, DevicePlugin, ExitOutcome, OsName } from './definitions';

export type AppService = Pick<typeof App, 'addListener' | 'exitApp'>;

/**
 * One plugin listener per event, added with the first subscriber and removed after the last: Capacitor
 * turns the system's back step off while a back-button listener exists.
 */
class PluginEvent<T> {
  private readonly listeners = new Listeners<T>();
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly attach: (emit: (value: T) => void) => Promise<PluginListenerHandle>) {}

  add(handler: (value: T) => void): Unsubscribe {
    const remove = this.listeners.add(handler);
    this.handle ??= this.attach((value) => this.listeners.emit(value)).catch((error: unknown) => {
      console.warn('app event not available', error, 'platform/device/native.ts');
      return { remove: async () => undefined };
    });
    return () => {
      remove();
      if (this.listeners.size === 0 && this.handle) {
        const handle = this.handle;
        this.handle = undefined;
        void handle.then((attached) => attached.remove());
      }
    };
  }
}

/** The phone: the App plugin's back button, state changes and exit. */
export class NativeDevice implements DevicePlugin {
  private readonly back: PluginEvent<void>;
  private readonly state: PluginEvent<AppState>;

  constructor(
    private readonly app: AppService = App,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    this.back = new PluginEvent((emit) => this.app.addListener('backButton', () => emit()));
    this.state = new PluginEvent((emit) => this.app.addListener('appStateChange', ({ isActive }) => emit({ active: isActive })));
  }

  osName(): OsName {
    const name = this.platform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }

  onAppStateChange(handler: (state: AppState) => void): Unsubscribe {
    return this.state.add(handler);
  }

  /** iOS gives apps no way to close themselves. */
  async exitApp(): Promise<ExitOutcome> {
    if (this.osName() !== 'android') return 'unsupported';
    await this.app.exitApp();
    return 'exited';
  }
}
