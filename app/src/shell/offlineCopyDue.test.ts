/*
 * Drives offlineCopyDue with hand-released moments instead of real screens, frames and idle time,
 * while request tracking uses the real RequestsInFlight. Each case starts the wait without
 * awaiting it, then alternates settling, answering and painting, and reads a due flag in between.
 * The last case exercises the request tracker by itself.
 */
import { describe, expect, it } from 'vitest';
import { RequestsInFlight } from '@/platform/offline/requestsInFlight';
import { offlineCopyDue, type CopyMoments } from './offlineCopyDue';

/** Moments the test releases by hand, recording in which order the download's wait reached them. */
function world(returning: boolean) {
  const requests = new RequestsInFlight();
  const reached: string[] = [];
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const frames: (() => void)[] = [];
  const moments: CopyMoments = {
    hasOfflineCopy: () => returning,
    // Recorded when called, not when settled, so the list shows whether the wait asked for this
    // moment at all.
    firstWorkSettled: () => {
      reached.push('work');
      return settled;
    },
    requestsQuiet: () => requests.quiet,
    whenRequestsQuiet: () => requests.whenQuiet(),
    afterFrame: () => new Promise((resolve) => frames.push(() => resolve())),
    idle: async () => {
      reached.push('idle');
    },
  };
  // Paints one frame: splice empties the queue first, so a callback queued during painting waits
  // for the next call. The closing timeout lets pending promise steps run before the test asserts.
  const frame = async () => {
    await Promise.resolve();
    frames.splice(0).forEach((paint) => paint());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { requests, reached, settle, moments, frame };
}

/** A request of the app, answered when the test says. */
function pending() {
  let answer!: () => void;
  const reply = new Promise<void>((resolve) => (answer = resolve));
  return { reply, answer };
}

describe('when the offline copy may download', () => {
  it.each([
    { visit: 'a first visit', returning: false, waitsForWork: true },
    { visit: 'a returning visit', returning: true, waitsForWork: false },
  ])('on $visit waits for the first working screen only when no copy serves the app yet', async ({ returning, waitsForWork }) => {
    const { reached, settle, moments, frame } = world(returning);
    let due = false;
    void offlineCopyDue(moments).then(() => (due = true));
    // The wait may queue its frame callback only after the first paint has passed; the second
    // paint catches it.
    await frame();
    await frame();
    expect(due).toBe(!waitsForWork);
    settle();
    await frame();
    await frame();
    expect(due).toBe(true);
    expect(reached).toEqual(waitsForWork ? ['work', 'idle'] : ['idle']);
  });

  it('waits while a request is in flight, and again when its reply started the next one before a frame was drawn', async () => {
    const { requests, settle, moments, frame } = world(false);
    const figures = pending();
    void requests.track(figures.reply);
    let due = false;
    void offlineCopyDue(moments).then(() => (due = true));
    settle();
    await frame();
    expect(due).toBe(false);
    // The figures' reply starts the screen's other requests at once, as home does.
    const counts = pending();
    figures.answer();
    await Promise.resolve();
    // Now in flight before the next paint, so the check after that frame finds requests not quiet
    // and the loop goes round again.
    void requests.track(counts.reply);
    await frame();
    await frame();
    expect(due).toBe(false);
    counts.answer();
    await frame();
    await frame();
    expect(due).toBe(true);
  });

  it('counts a failed request as finished', async () => {
    const requests = new RequestsInFlight();
    const failing = requests.track(Promise.reject(new Error('no network')));
    expect(requests.quiet).toBe(false);
    // The tracked promise still rejects for its caller; only the in-flight count treats failure as
    // an end.
    await expect(failing).rejects.toThrow('no network');
    await requests.whenQuiet();
    expect(requests.quiet).toBe(true);
  });
});
