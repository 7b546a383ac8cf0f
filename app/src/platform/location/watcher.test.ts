/*
 * Feeds positions and errors by hand into the watcher-based location and checks what reaches the
 * caller. A fake source keeps each callback it is given, so a test can report at chosen times,
 * even after the run has stopped. Time comes from the positions themselves, which is why the
 * interval can be tested without fake timers. The started helper covers the usual path of consent
 * followed by one run with id 7; tests of refusals and failures build their own location.
 */
import type { CallbackError, Location as WatcherPosition, WatcherOptions } from '@capacitor-community/background-geolocation';
import { describe, expect, it } from 'vitest';
import type { LocationError, LocationFix } from './definitions';
import { wgs84ToGcj02 } from './gcj02';
import { errorOfPlugin, TRACKING_NOTIFICATION, WatcherLocation, type SingleFixSource, type WatcherSource } from './watcher';

type Callback = (position?: WatcherPosition, error?: CallbackError) => void;

/**
 * Stands in for the background plugin. The start argument decides how adding a watcher ends: by
 * default it resolves to the id w1, and a rejecting function plays a watcher that cannot start.
 */
function watchers(start: (options: WatcherOptions) => Promise<string> = async () => 'w1') {
  const added: Array<{ options: WatcherOptions; callback: Callback }> = [];
  const removed: string[] = [];
  const source: WatcherSource = {
    // The call is recorded before start runs, so options and callback are available even when the
    // start fails.
    addWatcher: (options, callback) => (added.push({ options, callback }), start(options)),
    removeWatcher: async ({ id }) => void removed.push(id),
  };
  return { source, added, removed };
}

const HANKOU = { latitude: 30.6172, longitude: 114.2512 };

/**
 * A moving phone whose plugin left altitude, its accuracy and bearing as null; extra is spread
 * last and can replace any of these values.
 */
function position(time: number, extra: Partial<WatcherPosition> = {}): WatcherPosition {
  return { ...HANKOU, accuracy: 8, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: 12.5, time, ...extra };
}

/**
 * Rejects when asked, so a test that reached it would get an error outcome instead of the expected
 * one.
 */
const noSingleFix: SingleFixSource = { getCurrentPosition: () => Promise.reject(new Error('unused')) };

async function started(intervalMs = 15000, background = true) {
  const fake = watchers();
  const location = new WatcherLocation(fake.source, noSingleFix);
  await location.setPrivacyAgreed({ agreed: true });
  const fixes: LocationFix[] = [];
  const errors: LocationError[] = [];
  const outcome = await location.startUpdates({ requestId: 7, intervalMs, background, onFix: (fix) => fixes.push(fix), onError: (error) => errors.push(error) });
  return { fake, location, fixes, errors, outcome };
}

describe('the phone location without the track-service SDK', () => {
  it('starts nothing before the privacy terms are accepted', async () => {
    const fake = watchers();
    const location = new WatcherLocation(fake.source, noSingleFix);
    const outcome = await location.startUpdates({ requestId: 1, onFix: () => undefined, onError: () => undefined });
    expect(outcome).toMatchObject({ kind: 'start-failed', code: 2 });
    expect((await location.getFix()).kind).toBe('start-failed');
    // Consent is checked before the plugin is touched, so no watcher is added and no permission
    // prompt can come from one.
    expect(fake.added).toHaveLength(0);
  });

  it('keeps recording with the screen off under the tracking notification', async () => {
    const { fake, outcome } = await started();
    expect(outcome).toEqual({ kind: 'started', requestId: 7 });
    expect(fake.added[0].options).toMatchObject({ backgroundTitle: TRACKING_NOTIFICATION.title, backgroundMessage: '正在记录行驶轨迹', requestPermissions: true, stale: false });
  });

  it('passes on the first position at once, then at most one per interval, in GCJ-02', async () => {
    const { fake, fixes } = await started(15000);
    const report = fake.added[0].callback;
    // With 15 s between fixes, 0 passes, 5 and 14 are too early, 15 passes, 29 is 14 s after it
    // and dropped, 31 passes. 45 is dropped too, because the gap counts from the last delivered
    // fix at 31 and not from a fixed grid.
    for (const seconds of [0, 5, 14, 15, 29, 31, 45]) report(position(1_000_000 + seconds * 1000));
    expect(fixes.map((fix) => (fix.time - 1_000_000) / 1000)).toEqual([0, 15, 31]);
    const converted = wgs84ToGcj02(HANKOU.latitude, HANKOU.longitude);
    // The null bearing, altitude and altitude accuracy come out as 0, while the speed and
    // horizontal accuracy pass through unchanged.
    expect(fixes[0]).toMatchObject({ latitude: converted.latitude, longitude: converted.longitude, speed: 12.5, bearing: 0, altitude: 0, verticalAccuracy: 0, accuracy: 8 });
  });

  // An error leaves the time of the last delivery alone, so the position after it still counts as
  // the first and passes at once.
  it('reports a refused permission and goes on delivering afterwards', async () => {
    const { fake, fixes, errors } = await started();
    const report = fake.added[0].callback;
    report(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    report(position(2_000_000));
    expect(errors).toEqual([{ code: 'permission-denied', message: 'Permission denied.' }]);
    expect(fixes).toHaveLength(1);
  });

  it('removes the watcher when the run stops and ignores what it still reports', async () => {
    const { fake, location, fixes } = await started();
    await location.stopUpdates({ requestId: 7 });
    // The run has left the map by now, and the callback compares the map's entry with its own run
    // before it delivers, so this late position goes nowhere.
    fake.added[0].callback(position(3_000_000));
    expect(fake.removed).toEqual(['w1']);
    expect(fixes).toHaveLength(0);
  });

  it('reports a watcher that cannot start as a start failure', async () => {
    const fake = watchers(() => Promise.reject(new Error('location services disabled')));
    const location = new WatcherLocation(fake.source, noSingleFix);
    await location.setPrivacyAgreed({ agreed: true });
    const outcome = await location.startUpdates({ requestId: 3, onFix: () => undefined, onError: () => undefined });
    // A rejected addWatcher becomes code 3 with the plugin's own text, and the run is taken out of
    // the map again.
    expect(outcome).toEqual({ kind: 'start-failed', code: 3, message: 'location services disabled' });
  });

  it('takes a single fix from the geolocation plugin', async () => {
    const single: SingleFixSource = {
      // The geolocation plugin names its values differently: timestamp becomes time, heading
      // becomes bearing and altitudeAccuracy becomes verticalAccuracy. The null speed ends as 0.
      getCurrentPosition: async () => ({ timestamp: 42, coords: { ...HANKOU, accuracy: 5, altitude: 20, altitudeAccuracy: 3, speed: null, heading: 90 } }),
    };
    const location = new WatcherLocation(watchers().source, single);
    await location.setPrivacyAgreed({ agreed: true });
    const outcome = await location.getFix();
    expect(outcome).toMatchObject({ kind: 'fix', fix: { time: 42, altitude: 20, verticalAccuracy: 3, bearing: 90, speed: 0 } });
  });

  // The first case has a meaningless message and is recognised by its code alone; the others carry
  // no code and are told apart by words in the message.
  it.each([
    { error: Object.assign(new Error('x'), { code: 'NOT_AUTHORIZED' }), code: 'permission-denied' },
    { error: new Error('Location permission was denied'), code: 'permission-denied' },
    { error: new Error('Timeout expired'), code: 'timeout' },
    { error: new Error('location disabled'), code: 'unavailable' },
    { error: new Error('something else'), code: 'unknown' },
  ])('maps the plugin error "$error.message" to $code', ({ error, code }) => {
    expect(errorOfPlugin(error).code).toBe(code);
  });
});
