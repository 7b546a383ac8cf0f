import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { FixOutcome, LocationFix, StartOutcome, UpdatesOptions } from '@/platform/location/definitions';

const calls = vi.hoisted(() => [] as [string, unknown][]);
const provider = vi.hoisted(() => ({
  fixAnswer: null as unknown,
  startAnswer: null as unknown,
  updates: null as null | { onFix: (fix: unknown) => void },
}));
vi.mock('@/platform', () => ({
  platform: {
    storage: { get: () => null, set: () => {}, remove: () => {}, clear: () => {} },
    location: {
      setPrivacyAgreed: async (options: unknown) => void calls.push(['setPrivacyAgreed', options]),
      configure: async (options: unknown) => void calls.push(['configure', options]),
      getFix: async (options: unknown) => {
        calls.push(['getFix', options]);
        return provider.fixAnswer;
      },
      startUpdates: async (options: { onFix: (fix: unknown) => void }) => {
        calls.push(['startUpdates', options]);
        provider.updates = options;
        return provider.startAnswer;
      },
      stopUpdates: async (options: unknown) => void calls.push(['stopUpdates', options]),
      stopAll: async () => void calls.push(['stopAll', null]),
    },
  },
}));

const FIX: LocationFix = { latitude: 30.5928, longitude: 114.3055, accuracy: 8, verticalAccuracy: 3, altitude: 21, time: 1766480000123, speed: 11, bearing: 90 };
const screen = { name: 'todoDetail' };
const NOW = Date.UTC(2026, 11, 23, 8, 0, 5, 678);
/** Request ids are the whole seconds of their start, in milliseconds. */
const idAt = (secondsLater: number) => Math.floor(NOW / 1000) * 1000 + secondsLater * 1000;

/** A fresh tracker per case: its state lives as long as the module. */
async function loadTracker() {
  vi.resetModules();
  return import('./locationByApp');
}

beforeEach(() => {
  setActivePinia(createPinia());
  calls.length = 0;
  provider.fixAnswer = { kind: 'fix', fix: FIX } satisfies FixOutcome;
  provider.startAnswer = { kind: 'started', requestId: 0 } satisfies StartOutcome;
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => vi.useRealTimers());

async function signedIn() {
  const { useUserStore: freshUserStore } = await import('@/store/modules/user');
  freshUserStore().SET_USERINFO({ id: 'u-5', carId: 'car-1', carNo: '鄂A12345', entityId: 'u-5' });
}

describe('locationByApp', () => {
  it('starts nothing and answers nothing while nobody is signed in', async () => {
    const { getLngLat2TencentTrack } = await loadTracker();
    await expect(getLngLat2TencentTrack({ that: screen })).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('sets the provider up once, with consent before the options, and answers a single fix', async () => {
    const tracker = await loadTracker();
    await signedIn();

    await expect(tracker.getLngLat2TencentTrack({ that: screen })).resolves.toEqual(FIX);
    await tracker.getLngLat2TencentTrack({ that: screen });

    expect(calls.filter(([name]) => name === 'setPrivacyAgreed')).toEqual([['setPrivacyAgreed', { agreed: true }]]);
    expect(calls[1]).toEqual(['configure', expect.objectContaining({ intervalMs: 15000, satelliteFirst: true, satelliteTimeoutMs: 3000 })]);
    expect(calls[2]).toEqual(['getFix', expect.objectContaining({ requestId: idAt(0) })]);
    expect(tracker.trackerState()).toMatchObject({ initialised: true, context: screen, isUpload: true, lastFix: FIX });
  });

  it('answers null for a failed single fix', async () => {
    const tracker = await loadTracker();
    await signedIn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    provider.fixAnswer = { kind: 'error', error: { code: 'permission-denied', message: 'denied' } } satisfies FixOutcome;
    await expect(tracker.getLngLat2TencentTrack({ that: screen })).resolves.toBeNull();
  });

  it('ends every earlier run before a new one starts, and answers an empty record for continuous tracking at once', async () => {
    const tracker = await loadTracker();
    await signedIn();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    vi.advanceTimersByTime(2000);
    calls.length = 0;

    await expect(tracker.getLngLat2TencentTrack({ that: screen, isMulit: true })).resolves.toEqual({});

    expect(calls.map(([name, options]) => [name, (options as UpdatesOptions).requestId])).toEqual([
      ['stopUpdates', idAt(0)],
      ['startUpdates', idAt(2)],
    ]);
    provider.updates!.onFix(FIX);
    expect(tracker.trackerState().lastFix).toEqual(FIX);
  });

  it.each([
    ['both given', { carId: 'car-2', carNo: '鄂A00001' }, { carId: 'car-2', carNo: '鄂A00001' }],
    ['only the car id given', { carId: 'car-2' }, { carId: 'car-1', carNo: '鄂A12345' }],
    ['none given', {}, { carId: 'car-1', carNo: '鄂A12345' }],
  ])('reports for the given vehicle, or the user’s own when one part is missing (%s)', async (_case, given, expected) => {
    const tracker = await loadTracker();
    await signedIn();
    await tracker.getLngLat2TencentTrack({ that: screen, isUpload: false, ...given });
    expect(tracker.trackerState()).toMatchObject({ ...expected, isUpload: false });
  });

  it('cancels every request made since start, and can be set up again whatever it did before', async () => {
    const tracker = await loadTracker();
    await signedIn();
    await tracker.getLngLat2TencentTrack({ that: screen });
    vi.advanceTimersByTime(1000);
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    calls.length = 0;

    await expect(tracker.initPlugin()).resolves.toBe(true);
    await tracker.cancelRequestLocation();

    expect(calls.map(([name]) => name)).toEqual(['setPrivacyAgreed', 'configure', 'stopUpdates', 'stopUpdates']);
  });
});
