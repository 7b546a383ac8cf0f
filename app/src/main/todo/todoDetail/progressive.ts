/**
 * Long orders draw their lines in steps: the first few with the screen, the rest in small batches after it,
 * each batch its own short task, so the screen answers a tap at once even with hundreds of lines. Anything
 * that must see every line (the confirm check) first asks for all of them with `revealAll`.
 */
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Lines drawn with the screen, then per batch; a batch stays well below a frame's worth of work on a slow phone. */
export const FIRST_LINES = 4;
export const LINES_PER_BATCH = 4;

export interface Progressive {
  /** Every line is drawn from now on. */
  all: Ref<boolean>;
  revealAll(): void;
}

export function createProgressive(): Progressive {
  const all = ref(false);
  return { all, revealAll: () => (all.value = true) };
}

/** How many of `total` lines to draw now; grows batch by batch after mounting until all are drawn. */
export function useProgressiveCount(total: () => number, progressive: Progressive, first = FIRST_LINES): Ref<number> {
  const drawn = ref(first);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const grow = () => {
    timer = null;
    if (progressive.all.value || drawn.value >= total()) return;
    drawn.value += LINES_PER_BATCH;
    timer = setTimeout(grow, 0);
  };
  onMounted(() => {
    timer = setTimeout(grow, 0);
  });
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer);
  });
  return computed(() => (progressive.all.value ? total() : Math.min(drawn.value, total())));
}
