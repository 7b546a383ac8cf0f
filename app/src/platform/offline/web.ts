import { computed, ref, type ComputedRef } from 'vue';
import type { OfflinePlugin, UpdateReady } from './definitions';

/** The service worker the build writes beside `index.html`. */
const WORKER_URL = './sw.js';
/** How often a server that stopped answering is asked again. */
const PROBE_MS = 3000;

/** The browser's network state and the app's service worker (precached shell, screens and policy pages). */
export class WebOffline implements OfflinePlugin {
  readonly online: ComputedRef<boolean>;
  private readonly browserOnline = ref(true);
  private readonly reachable = ref(true);
  private probe: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly win: Window = window) {
    this.browserOnline.value = win.navigator.onLine !== false;
    this.online = computed(() => this.browserOnline.value && this.reachable.value);
    win.addEventListener('online', () => {
      this.browserOnline.value = true;
      // The browser says the network is back; the next reply or probe tells whether the server is.
      if (!this.reachable.value) void this.ask();
    });
    win.addEventListener('offline', () => (this.browserOnline.value = false));
  }

  noteReply(): void {
    this.reachable.value = true;
    if (this.probe !== null) clearInterval(this.probe);
    this.probe = null;
  }

  noteNoReply(url: string): void {
    this.reachable.value = false;
    this.probeUrl = url;
    this.probe ??= setInterval(() => void this.ask(), PROBE_MS);
  }

  private probeUrl = '';

  /** Any reply at all, even a refusal, means the server can be reached again. */
  private async ask(): Promise<void> {
    try {
      await this.win.fetch(this.probeUrl, { method: 'HEAD', cache: 'no-store' });
      this.noteReply();
    } catch {
      // Still unreachable; the next round asks again.
    }
  }

  hasOfflineCopy(): boolean {
    return Boolean(this.win.navigator.serviceWorker?.controller);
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
