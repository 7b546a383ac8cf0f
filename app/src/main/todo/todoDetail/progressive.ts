/**
 * The approval screen draws itself in steps, so that it answers a tap at once however long the order is.
 * With the data comes the order's summary, and every other box too unless the summary surely fills the
 * visible part of the screen by itself (the screen is ready from then on); otherwise, once that is painted,
 * each further box comes in a background task of its own, after taps and frames. A long order's lines
 * come the same way inside each box: the first few with the box, the rest in small batches after it.
 * Anything that must see every field (the confirm check, a return's remark) first asks for all of them
 * with `revealAll`, which draws whatever is still waiting in one go.
 */
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { afterPaint, inBackground } from '@/platform/frames';

/** Lines drawn with their box, then per batch; a batch stays well below a frame's worth of work on a slow phone. */
export const FIRST_LINES = 4;
export const LINES_PER_BATCH = 4;

export interface Progressive {
  /** Every box and line is drawn from now on. */
  all: Ref<boolean>;
  revealAll(): void;
}

export function createProgressive(): Progressive {
  const all = ref(false);
  return { all, revealAll: () => (all.value = true) };
}

/**
 * Runs `step` once the screen has painted, then again task after task until it answers false, each step a
 * background task, so the browser paints and handles input first. Stops when the component goes.
 */
function stepsAfterPaint(step: () => boolean): () => void {
  let stopped = false;
  const next = () => {
    if (!stopped && step()) inBackground(next);
  };
  afterPaint(() => inBackground(next));
  return () => {
    stopped = true;
  };
}

/** How many of `total` lines to draw now; grows batch by batch after mounting until all are drawn. */
export function useProgressiveCount(total: () => number, progressive: Progressive, first = FIRST_LINES): Ref<number> {
  const drawn = ref(first);
  let stop: (() => void) | null = null;
  onMounted(() => {
    stop = stepsAfterPaint(() => {
      if (progressive.all.value || drawn.value >= total()) return false;
      drawn.value += LINES_PER_BATCH;
      return drawn.value < total();
    });
  });
  onBeforeUnmount(() => stop?.());
  return computed(() => (progressive.all.value ? total() : Math.min(drawn.value, total())));
}

export interface BoxSlices {
  /** Whether the box at this place in screen order is drawn. */
  drawn(place: number): boolean;
  /** The visible part of the screen is drawn: the boxes that fill it, or all there are. */
  ready: Ref<boolean>;
  /**
   * Draws the boxes of a freshly shown order, from its first drawing on: when the first surely fills the
   * screen by itself, it alone and the rest one task each once the screen has painted; otherwise all of them.
   */
  start(fillsAlone: boolean): void;
}

/** The screen's `boxes` boxes in order; the first is drawn with the data. */
export function useBoxSlices(boxes: number, progressive: Progressive): BoxSlices {
  const count = ref(1);
  const ready = ref(false);
  let stop: (() => void) | null = null;
  onBeforeUnmount(() => stop?.());

  function start(fillsAlone: boolean): void {
    // Drawn in one go when the first box may leave part of the screen empty.
    if (!fillsAlone) count.value = boxes;
    ready.value = true;
    stop = stepsAfterPaint(() => {
      if (progressive.all.value || count.value >= boxes) return false;
      count.value += 1;
      return count.value < boxes;
    });
  }

  return {
    drawn: (place) => progressive.all.value || place < count.value,
    ready,
    start,
  };
}
