/**
 * Timers a test leaves running end with it. Screens and actions schedule their next step (the sign-out's return to
 * the login screen, a saved form's switch to its tab) a second or so later; on a busy machine that moment falls in
 * the next test, whose navigation it then drives. Each timer set during a test is cleared once the test is over.
 */
type Handle = ReturnType<typeof setTimeout>;

const pending = new Set<Handle>();
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
const realClearTimeout = globalThis.clearTimeout;
const realClearInterval = globalThis.clearInterval;

function tracked(schedule: typeof setTimeout, once: boolean): typeof setTimeout {
  return ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return schedule(handler, ms, ...args);
    const handle: Handle = schedule((...given: unknown[]) => {
      if (once) pending.delete(handle);
      handler(...given);
    }, ms, ...args);
    pending.add(handle);
    return handle;
  }) as typeof setTimeout;
}

function forgetting<T extends (handle?: Handle) => void>(clear: T): T {
  return ((handle?: Handle) => {
    if (handle !== undefined) pending.delete(handle);
    clear(handle);
  }) as T;
}

globalThis.setTimeout = tracked(realSetTimeout, true);
globalThis.setInterval = tracked(realSetInterval as unknown as typeof setTimeout, false) as unknown as typeof setInterval;
globalThis.clearTimeout = forgetting(realClearTimeout as (handle?: Handle) => void) as typeof clearTimeout;
globalThis.clearInterval = forgetting(realClearInterval as (handle?: Handle) => void) as typeof clearInterval;

export function clearTimersOfTheTest(): void {
  for (const handle of pending) {
    realClearTimeout(handle);
    realClearInterval(handle);
  }
  pending.clear();
}
