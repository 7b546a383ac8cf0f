import { ref, type Ref } from 'vue';
import type { OfflinePlugin, UpdateReady } from './definitions';

/** The service worker the build writes beside `index.html`. */
const WORKER_URL = './sw.js';

/** The browser's network state and the app's service worker (precached shell, screens and policy pages). */
export class WebOffline implements OfflinePlugin {
  readonly online: Ref<boolean>;

  constructor(private readonly win: Window = window) {
    this.online = ref(win.navigator.onLine !== false);
    win.addEventListener('online', () => (this.online.value = true));
    win.addEventListener('offline', () => (this.online.value = false));
  }

  async installOfflineCopy(onUpdate: (update: UpdateReady) => void): Promise<void> {
    // The development server has no built worker; a browser without workers simply stays online-only.
    if (import.meta.env.DEV || !('serviceWorker' in this.win.navigator)) return;
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox(WORKER_URL, { scope: './' });
    worker.addEventListener('waiting', () =>
      onUpdate({
        apply: async () => {
          // The page reloads once the new worker controls it, so every chunk comes from the same version.
          worker.addEventListener('controlling', () => this.win.location.reload());
          worker.messageSkipWaiting();
        },
      }),
    );
    try {
      await worker.register();
    } catch (error) {
      console.warn('离线缓存未能安装', error instanceof Error ? error.message : String(error), 'platform/offline/web.ts');
    }
  }

  reloadApp(): void {
    this.win.location.reload();
  }
}
