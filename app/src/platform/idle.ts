/** How long an idle moment is waited for before an idle task runs anyway, in milliseconds. */
const IDLE_WAIT_MS = 3000;

/** Runs a task when the app is next idle (at the latest after three seconds). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, IDLE_WAIT_MS);
}
