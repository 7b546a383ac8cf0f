/*
 * Tests the back-off of AttemptLedger on a clock that moves only when `pass` is called, so the
 * waits are exact and no test really sleeps.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLedger } from './attemptLedger.ts';

const SECOND = 1000;
const bucket = { key: 'pair:13900000001|10.0.0.1', limit: 3, windowMs: 60 * SECOND };

function ledgerAt(start = 1_000_000) {
  let now = start;
  const ledger = new AttemptLedger(() => now, { firstDelayMs: 10 * SECOND, longestDelayMs: 40 * SECOND });
  return { ledger, pass: (ms: number) => (now += ms) };
}

describe('attempts with back-off', () => {
  it.each([
    ['fewer attempts than the limit', 2, 0],
    ['the attempt that reaches the limit', 3, 10 * SECOND],
    ['one more, let through after its wait', 4, 20 * SECOND],
    ['two more', 5, 40 * SECOND],
    ['many more: never beyond the longest wait', 12, 40 * SECOND],
  ])('after %s the next one waits as long as it should', (_case, attempts, wait) => {
    const { ledger, pass } = ledgerAt();
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      // Sits out the wait before each attempt, as a caller must. Waits of at most 40 s stay within
      // the 60 s window, so the count carries on: the third attempt brings 10 s, the fourth 20 s,
      // the fifth 40 s.
      pass(ledger.waitFor(bucket));
      ledger.count(bucket);
    }
    expect(ledger.waitFor(bucket)).toBe(wait);
  });

  it('forgets a count a window after its last attempt, once its wait is over', () => {
    const { ledger, pass } = ledgerAt();
    for (let attempt = 0; attempt < 3; attempt += 1) ledger.count(bucket);
    pass(10 * SECOND);
    expect(ledger.waitFor(bucket)).toBe(0);
    // Together with the 10 s above, 61 s have passed since the last attempt, just over the window,
    // so the next attempt counts as the first.
    pass(51 * SECOND);
    ledger.count(bucket);
    expect(ledger.waitFor(bucket)).toBe(0);
  });

  it('takes a success off the count and lifts a wait it had started', () => {
    const { ledger } = ledgerAt();
    for (let attempt = 0; attempt < 3; attempt += 1) ledger.count(bucket);
    // Three attempts become two, below the limit of 3, so the wait is lifted.
    ledger.refund(bucket);
    expect(ledger.waitFor(bucket)).toBe(0);
  });

  it('keeps buckets apart', () => {
    const { ledger } = ledgerAt();
    for (let attempt = 0; attempt < 3; attempt += 1) ledger.count(bucket);
    expect(ledger.waitFor({ ...bucket, key: 'pair:13900000001|10.0.0.2' })).toBe(0);
  });
});
