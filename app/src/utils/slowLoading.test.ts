/*
 * Drives `withSlowLoading` on a fake clock and compares the fake UI's log of show and hide calls,
 * for work that ends before the delay, after it, or with an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { LOADING_DELAY_MS } from '@/platform/ui/loadingDelay';
import { withSlowLoading } from './slowLoading';

describe('the loading indicator of slow work', () => {
  let fakes: Fakes;
  beforeEach(() => {
    // The fake clock must be in place before the call, since the delay and the simulated work both
    // use `setTimeout`.
    vi.useFakeTimers();
    fakes = installFakes();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  const after = (ms: number, value: string) => new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));

  // Work ending 1 ms early clears the timer, so neither show nor hide is logged.
  it.each([
    ['shows nothing for work quicker than the delay', LOADING_DELAY_MS - 1, []],
    ['shows the text once the delay has passed and hides it at the end', LOADING_DELAY_MS + 200, ['show 数据正在加载中', 'hide']],
  ])('%s', async (_case, ms, log) => {
    const answer = withSlowLoading('数据正在加载中', () => after(ms, 'done'));
    await vi.advanceTimersByTimeAsync(ms);
    await expect(answer).resolves.toBe('done');
    expect(fakes.ui.loadingLog).toEqual(log);
  });

  it('hides the indicator when the work fails', async () => {
    const answer = withSlowLoading('提交中', () => after(LOADING_DELAY_MS + 10, '').then(() => Promise.reject(new Error('lost'))));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet and count as an unhandled rejection.
    const settled = expect(answer).rejects.toThrow('lost');
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 10);
    await settled;
    expect(fakes.ui.loadingLog).toEqual(['show 提交中', 'hide']);
  });
});
