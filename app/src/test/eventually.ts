import { vi } from 'vitest';

/**
 * How long a test waits for a condition: a screen's first mount loads its module, and on a busy machine that,
 * a reply or a render can take seconds. Below the test's own time-out, so a condition that never holds fails
 * with its own message.
 */
export const PATIENCE_MS = 50_000;

/** Waits until the assertion holds (or the callback answers), retrying it; gives up after `PATIENCE_MS`. */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: PATIENCE_MS, interval: 20 });
}
