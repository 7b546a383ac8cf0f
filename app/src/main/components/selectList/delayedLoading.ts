import { onUnmounted, ref, type Ref } from 'vue';
import { LOADING_DELAY_MS } from '@/platform/ui/loadingDelay';


export interface DelayedLoading {
  /** True while a tracked load has been running for longer than the delay. */
  shown: Ref<boolean>;
  /** Runs `work`, showing the indicator only when it takes longer than the delay. */
  track<T>(work: () => Promise<T>): Promise<T>;
}

/** Call during setup. Loads that overlap keep the indicator until the last one ends. */
export function useDelayedLoading(delay = LOADING_DELAY_MS): DelayedLoading {
  const shown = ref(false);
  let running = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  onUnmounted(stopTimer);
  return {
    shown,
    async track(work) {
      running += 1;
      if (running === 1) timer = setTimeout(() => (shown.value = true), delay);
      try {
        return await work();
      } finally {
        running -= 1;
        if (running === 0) {
          stopTimer();
          shown.value = false;
        }
      }
    },
  };
}
