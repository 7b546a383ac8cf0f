import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';

/** How close to the end of a list, in pixels, the next page is asked for. */
export const NEAR_END_PX = 300;

/**
 * Calls `reached` when the element `end`, placed after a list's last row, comes within 300 px of the bottom
 * of the scrolling `root`, and again whenever `recheck` changes (a page arrived or failed) while it is still
 * that close. The browser reports the distance from its own rendering step, so the list never measures
 * itself in the middle of drawing a page (which would make the browser lay the page out twice).
 */
export function useNearEnd(root: Ref<HTMLElement | null>, end: Ref<HTMLElement | null>, recheck: WatchSource, reached: () => void): void {
  let observer: IntersectionObserver | null = null;
  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !end.value) return;
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) reached();
    }, { root: root.value, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` });
    observer.observe(end.value);
  });
  // Observing afresh makes the browser report where the end is now, after the change has been drawn.
  watch(
    recheck,
    () => {
      const target = end.value;
      if (!observer || !target) return;
      observer.unobserve(target);
      observer.observe(target);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
}
