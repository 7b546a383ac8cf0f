/*
 * Runs the browser location provider against a scripted position source and checks its outcomes
 * and the requests it makes. The source helper hands out queued answers in order, so the list
 * given to it fixes how each successive try ends, and its asked list shows how many tries were
 * made and with which options. The agreed helper gives consent first, because without it no fix
 * starts. The tests of continuous runs add fake timers to step through the intervals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';
import { BrowserLocation, type PositionSource } from './web';

/**
 * One scripted reply: a position, or an error number as the browser's geolocation interface
 * defines it, where 1 is permission denied, 2 position unavailable and 3 time-out.
 */
type Answer = { position: Partial<GeolocationCoordinates>; timestamp?: number } | { error: number; message?: string };

/** Answers the queued outcomes in turn and records the options of every request. */
function source(...answers: Answer[]): PositionSource & { asked: PositionOptions[] } {
  const asked: PositionOptions[] = [];
  return {
    asked,
    getCurrentPosition: (success, failure, options) => {
      asked.push(options ?? {});
      const answer = answers.shift();
      // Once the queue is empty neither callback is called, so the request stays open like one the
      // browser has not answered yet.
      if (!answer) return;
      if ('error' in answer) failure?.({ code: answer.error, message: answer.message ?? '' } as GeolocationPositionError);
      else success({ coords: answer.position as GeolocationCoordinates, timestamp: answer.timestamp ?? 1000 } as GeolocationPosition);
    },
  };
}

const WUHAN = { latitude: 30.5928, longitude: 114.3055 };

/**
 * Passing null stands for a browser that offers no position source.
 */
async function agreed(positions: PositionSource | null): Promise<BrowserLocation> {
  const location = new BrowserLocation(positions);
  await location.setPrivacyAgreed({ agreed: true });
  return location;
}

// Runs after every test, so fake timers from a continuous-run test cannot leak into the next one,
// even when an assertion fails halfway.
afterEach(() => vi.useRealTimers());

describe('browser location provider', () => {
  it('reports a fix in GCJ-02 with unknown values as 0', async () => {
    // Null and NaN both have to end as 0: altitude and speed are null here, the heading is NaN,
    // and the altitude accuracy is left out altogether.
    const location = await agreed(source({ position: { ...WUHAN, accuracy: 12, altitude: null, speed: null, heading: NaN }, timestamp: 1_700_000_000_123 }));
    const outcome = await location.getFix();
    const expected = wgs84ToGcj02(WUHAN.latitude, WUHAN.longitude);
    expect(outcome).toEqual({
      kind: 'fix',
      fix: { ...expected, accuracy: 12, verticalAccuracy: 0, altitude: 0, time: 1_700_000_000_123, speed: 0, bearing: 0 },
    });
  });

  it('tries satellite accuracy for the satellite time-out first, then takes what the browser finds', async () => {
    const positions = source({ error: 3 }, { position: { ...WUHAN, accuracy: 80 } });
    const location = await agreed(positions);
    expect(await location.getFix()).toMatchObject({ kind: 'fix', fix: { accuracy: 80 } });
    // The second request gets the time that remains: 3000 ms for the satellite try and 17000 ms
    // for the other make 20000 ms in all. A maximumAge of 0 rules out a cached position in both.
    expect(positions.asked).toEqual([
      { enableHighAccuracy: true, timeout: 3000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 17000, maximumAge: 0 },
    ]);
  });

  it.each([
    { code: 1, expected: 'permission-denied' },
    { code: 2, expected: 'unavailable' },
  ])('answers the error $expected without a second try', async ({ code, expected }) => {
    const positions = source({ error: code, message: 'no' });
    const outcome = await (await agreed(positions)).getFix();
    expect(outcome).toEqual({ kind: 'error', error: { code: expected, message: 'no' } });
    // Of the error numbers, a time-out leads to the second try; a refusal or an unavailable
    // position ends the fix after one request.
    expect(positions.asked).toHaveLength(1);
  });

  it('answers a time-out when neither try finds a position', async () => {
    // The message late belongs to the second reply, which shows that the outcome carries the error
    // of the last try.
    expect(await (await agreed(source({ error: 3 }, { error: 3, message: 'late' }))).getFix()).toEqual({
      kind: 'error',
      error: { code: 'timeout', message: 'late' },
    });
  });

  // Each case builds its location inside the test through make. The first has consent but no
  // source, the second a source but no consent, so each code has a single cause.
  it.each([
    { name: 'without a position source', make: async () => agreed(null), code: 1 },
    { name: 'before the privacy terms are accepted', make: async () => new BrowserLocation(source()), code: 2 },
  ])('does not start $name', async ({ make, code }) => {
    const location = await make();
    expect(await location.getFix()).toMatchObject({ kind: 'start-failed', code });
    expect(await location.startUpdates({ requestId: 1, onFix: vi.fn(), onError: vi.fn() })).toMatchObject({ kind: 'start-failed', code });
  });

  it('delivers continuous fixes and errors at the interval, skipping a tick while a fix is still under way', async () => {
    vi.useFakeTimers();
    const pending: ((position: GeolocationPosition) => void)[] = [];
    // Holds every success callback without calling it, which lets the test decide when a fix ends.
    const slow: PositionSource = { getCurrentPosition: (success) => void pending.push(success) };
    const location = await agreed(slow);
    const onFix = vi.fn();
    await location.startUpdates({ requestId: 3, intervalMs: 1000, accuracy: 'low', onFix, onError: vi.fn() });
    await vi.advanceTimersByTimeAsync(2500);
    // The first fix is still open after 2500 ms, so the ticks at 1000 and 2000 ms asked for
    // nothing.
    expect(pending).toHaveLength(1);
    pending[0]({ coords: { ...WUHAN, accuracy: 5 } as GeolocationCoordinates, timestamp: 1 } as GeolocationPosition);
    // Advancing by 0 ms moves no clock but lets the pending promise steps finish, so that the fix
    // reaches onFix.
    await vi.advanceTimersByTimeAsync(0);
    expect(onFix).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(2);
    await location.stopUpdates({ requestId: 3 });
    // This answer arrives after the run was stopped, so it must be dropped; onFix stays at one
    // call through the 5000 ms that follow.
    pending[1]({ coords: { ...WUHAN, accuracy: 5 } as GeolocationCoordinates, timestamp: 2 } as GeolocationPosition);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onFix).toHaveBeenCalledOnce();
  });

  it('keeps a run going after a failed fix', async () => {
    vi.useFakeTimers();
    const location = await agreed(source({ error: 1 }, { position: { ...WUHAN, accuracy: 5 } }));
    const onFix = vi.fn();
    const onError = vi.fn();
    // The first fix takes the queued error and the one after 1000 ms takes the position, so one
    // advance covers both.
    await location.startUpdates({ requestId: 1, intervalMs: 1000, satelliteFirst: false, onFix, onError });
    await vi.advanceTimersByTimeAsync(1000);
    // The scripted error has an empty message, and the provider fills in its own text.
    expect(onError).toHaveBeenCalledWith({ code: 'permission-denied', message: 'position unavailable' });
    expect(onFix).toHaveBeenCalledOnce();
    await location.stopAll();
  });
});
