/*
 * Checks how overlapping calls share a run, using work whose promises the test resolves by hand,
 * so it decides when a round ends.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

/** A run the test ends itself. */
function held() {
  const ends: Array<() => void> = [];
  const calls: string[] = [];
  const work = (name: string) =>
    new Promise<void>((resolve) => {
      calls.push(name);
      ends.push(resolve);
    });
  return { ends, calls, work };
}

describe('work run one at a time', () => {
  it('lets a call during a run join it and go round once more, however many calls came', async () => {
    const { ends, calls, work } = held();
    const queue = oneAtATime(work);
    const first = queue.run('a');
    const joined = [queue.run('b'), queue.run('c')];
    expect(joined.every((promise) => promise === first)).toBe(true);
    ends[0]();
    // The second round begins only after the first promise settles, so `ends[1]` does not exist
    // until this wait is over.
    await expect.poll(() => calls.length).toBe(2);
    ends[1]();
    await first;
    // The extra round repeats the first call's arguments; "b" and "c" only ask for it.
    expect(calls).toEqual(['a', 'a']);
  });

  it('starts afresh once a run has ended, and after a forget', async () => {
    const { ends, calls, work } = held();
    const queue = oneAtATime(work);
    const first = queue.run('a');
    ends[0]();
    await first;
    const second = queue.run('b');
    expect(second).not.toBe(first);
    queue.forget();
    const third = queue.run('c');
    expect(third).not.toBe(second);
    // The forgotten run still settles its own promise.
    ends[1]();
    ends[2]();
    await Promise.all([second, third]);
    expect(calls).toEqual(['a', 'b', 'c']);
  });
});
