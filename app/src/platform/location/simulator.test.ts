/*
 * Checks the route replay against a three-point route, with fake timers so that whole intervals
 * pass without waiting. The helper hands out a replay that already has consent and a fixed clock,
 * so its first fix is the first point. From there the tests advance time and compare the points,
 * speeds and bearings that onFix collected, including at the end of the route and after a run is
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from './definitions';
import { WUHAN_ROUTE } from './route';
import { RouteReplayLocation } from './simulator';

/**
 * The first stretch runs due north for 0.001 degrees of latitude, about 111.2 m, and the second
 * turns north-east. The expected speed and bearings below follow from these values.
 */
const ROUTE: [number, number][] = [
  [30.6, 114.3],
  [30.601, 114.3],
  [30.602, 114.301],
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function agreed(route = ROUTE): Promise<RouteReplayLocation> {
  const replay = new RouteReplayLocation(route, () => 1_700_000_000_000);
  await replay.setPrivacyAgreed({ agreed: true });
  return replay;
}

describe('route replay', () => {
  it('replays a recorded route of about forty points through Wuhan', () => {
    expect(WUHAN_ROUTE.length).toBeGreaterThanOrEqual(38);
    for (const [latitude, longitude] of WUHAN_ROUTE) {
      expect(latitude).toBeGreaterThan(30.4);
      expect(latitude).toBeLessThan(30.7);
      expect(longitude).toBeGreaterThan(114.1);
      expect(longitude).toBeLessThan(114.5);
    }
  });

  it('makes no fix before the privacy terms are accepted', async () => {
    const replay = new RouteReplayLocation(ROUTE);
    expect(await replay.getFix()).toMatchObject({ kind: 'start-failed', code: 2 });
    expect(await replay.startUpdates({ requestId: 1, onFix: vi.fn(), onError: vi.fn() })).toMatchObject({ kind: 'start-failed', code: 2 });
  });

  it('emits the points in order, one per interval, the first at once, until stopped', async () => {
    const replay = await agreed();
    const fixes: LocationFix[] = [];
    expect(await replay.startUpdates({ requestId: 7, intervalMs: 15000, onFix: (fix) => fixes.push(fix), onError: vi.fn() })).toEqual({
      kind: 'started',
      requestId: 7,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes.map((fix) => [fix.latitude, fix.longitude])).toEqual([ROUTE[0]]);
    // One millisecond short of the interval nothing more may arrive; the next advance of 1 ms
    // completes the 15000 ms and brings the second point.
    await vi.advanceTimersByTimeAsync(14999);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixes.map((fix) => [fix.latitude, fix.longitude])).toEqual([ROUTE[0], ROUTE[1]]);
    await replay.stopUpdates({ requestId: 7 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(fixes).toHaveLength(2);
  });

  it('reports the speed and bearing of the stretch driven, and stands still at the end', async () => {
    const replay = await agreed();
    const fixes: LocationFix[] = [];
    await replay.startUpdates({ requestId: 1, intervalMs: 10000, onFix: (fix) => fixes.push(fix), onError: vi.fn() });
    // Ticks fall at 0, 10, 20, 30 and 40 s, so three points have to serve five fixes and the last
    // two repeat the end of the route.
    await vi.advanceTimersByTimeAsync(40000);
    expect(fixes.map((fix) => [fix.latitude, fix.longitude])).toEqual([ROUTE[0], ROUTE[1], ROUTE[2], ROUTE[2], ROUTE[2]]);
    expect(fixes[0].speed).toBe(0);
    // About 111.2 m in 10 s is 11.1 m/s.
    expect(fixes[1].speed).toBeCloseTo(11.1, 1);
    expect(fixes[1].bearing).toBeCloseTo(0, 5);
    expect(fixes[2].bearing).toBeGreaterThan(0);
    expect(fixes[2].bearing).toBeLessThan(90);
    expect(fixes[4].speed).toBe(0);
    expect(fixes[4].time).toBe(1_700_000_000_000);
  });

  it('continues the same drive across single fixes and a restarted run', async () => {
    const replay = await agreed();
    const single = await replay.getFix();
    expect(single.kind === 'fix' && [single.fix.latitude, single.fix.longitude]).toEqual(ROUTE[0]);
    const fixes: LocationFix[] = [];
    await replay.startUpdates({ requestId: 1, intervalMs: 1000, onFix: (fix) => fixes.push(fix), onError: vi.fn() });
    // Starting the same id again stops the first run before its zero-delay timer fires, so one fix
    // arrives instead of two. It is the second point because the single fix above used up the
    // first.
    await replay.startUpdates({ requestId: 1, intervalMs: 1000, onFix: (fix) => fixes.push(fix), onError: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes.map((fix) => [fix.latitude, fix.longitude])).toEqual([ROUTE[1]]);
    await replay.stopAll();
  });
});
