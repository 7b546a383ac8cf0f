import { computed, onErrorCaptured, ref, watch } from 'vue';
import { offline } from '@/platform/offline';

/** What a failed load of a screen's code (or a part of it) reads like in the browsers the app runs in. */
const CHUNK_FAILURE = /dynamically imported module|preload CSS|Importing a module script failed|error loading dynamically imported module|Loading chunk/i;

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

export interface RecoveryOptions {
  /** Whether the screen's first load has finished: a network lost before that left it without its data. */
  loaded(): boolean;
  /** Whether the user has typed into the screen's form: such a screen is never reloaded by itself. */
  edited(): boolean;
  /** Builds the screen afresh (its load runs again). */
  remount(): Promise<void> | void;
}

/**
 * How a screen gets through a missing network. Code that cannot be loaded shows a retry state instead of a
 * blank screen; a screen opened while offline reloads once the network returns; "重新加载" reloads it at once.
 */
export function useScreenRecovery(options: RecoveryOptions) {
  const { online } = offline();
  const failed = ref(false);
  let failures = 0;
  let openedOffline = !online.value;

  onErrorCaptured((error) => {
    if (!isChunkLoadError(error)) return;
    failed.value = true;
    failures += 1;
    return false;
  });

  async function retry(): Promise<void> {
    // A browser may keep a failed module load for the page's lifetime: the second failure reloads the app.
    if (failed.value && failures > 1 && online.value) {
      offline().reloadApp();
      return;
    }
    failed.value = false;
    openedOffline = !online.value;
    await options.remount();
  }

  watch(online, (now) => {
    if (!now) {
      if (!options.loaded()) openedOffline = true;
      return;
    }
    if (failed.value || (openedOffline && !options.edited())) void retry();
  });

  return { failed, offline: computed(() => !online.value), retry };
}
