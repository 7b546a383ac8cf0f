/*
 * Runs NativeLocation against a fake bridge, without a phone. The fake records the calls it
 * receives and keeps the event handler that NativeLocation registers, so a test can push fixes and
 * errors in through `emit` as the phone would. The tests cover the settings sent with a request,
 * the translation of bridge answers into outcomes, and the routing of events to runs by request
 * id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationFix } from './definitions';
import { NativeLocation, type BridgeResult, type TencentLocationBridge } from './native';

/**
 * The speed of -1 is deliberate input: the tests expect the fix back unaltered, so a negative
 * value must not be turned into 0.
 */
const FIX: LocationFix = { latitude: 30.59, longitude: 114.31, accuracy: 8, verticalAccuracy: 4, altitude: 30, time: 1_700_000_000_000, speed: -1, bearing: 90 };

/**
 * Overrides are spread last and replace the fake's method whole, so an overridden `getFix` or
 * `startUpdates` no longer adds to `calls`.
 */
function bridge(overrides: Partial<TencentLocationBridge> = {}) {
  // Holds the latest registered handler only; until one is registered, `emit` does nothing.
  let listener: ((event: BridgeResult & { requestId: number }) => void) | undefined;
  const calls: [string, unknown][] = [];
  const record = (name: string) => async (options?: unknown) => void calls.push([name, options]);
  const fake: TencentLocationBridge = {
    setPrivacyAgreed: record('setPrivacyAgreed'),
    configure: record('configure'),
    getFix: async (options) => {
      calls.push(['getFix', options]);
      // A start code of 0 means the request began; the tests below expect other codes to become
      // `start-failed`.
      return { startCode: 0, fix: FIX };
    },
    startUpdates: async (options) => {
      calls.push(['startUpdates', options]);
      return { startCode: 0 };
    },
    stopUpdates: record('stopUpdates'),
    stopAll: record('stopAll'),
    addListener: async (_name, handler) => {
      listener = handler;
      // Removing does not clear `listener`, so events emitted after a stop can still reach
      // NativeLocation, which has to drop them itself.
      return { remove: async () => undefined };
    },
    ...overrides,
  };
  return { fake, calls, emit: (event: BridgeResult & { requestId: number }) => listener?.(event) };
}

describe('phone location provider bridge', () => {
  it('sends every setting with a request, the configured ones over the defaults', async () => {
    const { fake, calls } = bridge();
    const location = new NativeLocation(fake);
    await location.configure({ intervalMs: 15000, satelliteTimeoutMs: 3000 });
    expect(await location.getFix({ requestId: 1_700_000_000_000, accuracy: 'balanced' })).toEqual({ kind: 'fix', fix: FIX });
    // Index 1 holds only if configuring made exactly one recorded call before this one. The
    // request's 'balanced' wins over the default 'high', and settings named by neither call are
    // filled in from the defaults.
    expect(calls[1]).toEqual([
      'getFix',
      {
        requestId: 1_700_000_000_000,
        intervalMs: 15000,
        accuracy: 'balanced',
        satelliteFirst: true,
        satelliteTimeoutMs: 3000,
        fixTimeoutMs: 20000,
        direction: true,
        indoor: true,
        background: true,
      },
    ]);
  });

  // The code '404' is not a LocationErrorCode, so it becomes 'unknown', and since no message came
  // with it the raw code is kept as the message. A fix holding only a time counts as an error, not
  // as a position.
  it.each([
    { name: 'a start failure with its code', answer: { startCode: 12, startMessage: 'key' }, outcome: { kind: 'start-failed', code: 12, message: 'key' } },
    { name: 'a known error code', answer: { startCode: 0, error: { code: 'network', message: 'offline' } }, outcome: { kind: 'error', error: { code: 'network', message: 'offline' } } },
    { name: 'an unknown error code as unknown', answer: { startCode: 0, error: { code: '404' } }, outcome: { kind: 'error', error: { code: 'unknown', message: '404' } } },
    { name: 'a fix without coordinates as an error', answer: { startCode: 0, fix: { time: 1 } as LocationFix }, outcome: { kind: 'error', error: { code: 'unknown', message: 'the provider gave no fix' } } },
  ])('answers $name', async ({ answer, outcome }) => {
    const { fake } = bridge({ getFix: async () => answer });
    expect(await new NativeLocation(fake).getFix()).toEqual(outcome);
  });

  it('answers a start failure when the shell has no bridge', async () => {
    // A rejected bridge call has to come back as an outcome; callers of `getFix` get no exception
    // here.
    const { fake } = bridge({ getFix: () => Promise.reject(new Error('"TencentLocation" plugin is not implemented on web')) });
    expect(await new NativeLocation(fake).getFix()).toMatchObject({ kind: 'start-failed', code: 1 });
  });

  it('routes updates to their run by request id, and none after the run stopped', async () => {
    const { fake, emit } = bridge();
    const location = new NativeLocation(fake);
    const first = { onFix: vi.fn(), onError: vi.fn() };
    const second = { onFix: vi.fn(), onError: vi.fn() };
    expect(await location.startUpdates({ requestId: 1, ...first })).toEqual({ kind: 'started', requestId: 1 });
    await location.startUpdates({ requestId: 2, ...second });
    emit({ requestId: 2, fix: FIX });
    emit({ requestId: 1, error: { code: 'conversion-failed', message: 'x' } });
    // No run has id 9, so this event must reach neither run and must not throw.
    emit({ requestId: 9, fix: FIX });
    await location.stopUpdates({ requestId: 2 });
    emit({ requestId: 2, fix: FIX });
    // Run 2 was sent two fixes, one before and one after its stop; a single call proves the later
    // one was dropped.
    expect(second.onFix).toHaveBeenCalledOnce();
    expect(second.onFix).toHaveBeenCalledWith(FIX);
    expect(first.onError).toHaveBeenCalledWith({ code: 'conversion-failed', message: 'x' });
    expect(first.onFix).not.toHaveBeenCalled();
  });

  it('answers a start failure of continuous updates and forgets the run', async () => {
    const { fake, emit } = bridge({ startUpdates: async () => ({ startCode: 3, startMessage: 'busy' }) });
    const onFix = vi.fn();
    expect(await new NativeLocation(fake).startUpdates({ requestId: 5, onFix, onError: vi.fn() })).toEqual({ kind: 'start-failed', code: 3, message: 'busy' });
    // The failed run must leave no callbacks behind, so a late event with its id goes nowhere.
    emit({ requestId: 5, fix: FIX });
    expect(onFix).not.toHaveBeenCalled();
  });
});
