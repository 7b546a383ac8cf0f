/*
 * Tests the location tracker end to end against fake platform services: runs are started and
 * stopped, fixes are emitted by hand, and the recorded HTTP requests, dialogs and stored data are
 * compared. A point travels from a fix into a stored outbox, is grouped into a batch, and goes
 * first to the track service and then to the own server. Because the tracker keeps state in its
 * module, boot() loads a new copy each time, while the shared fakes play the phone that outlives a
 * restart. Replies must be registered before the fix or flush that needs them, and settle() must
 * run before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, installFakes, jsonReply, sampleFix, type Fakes } from '@/platform/testing/fakes';
import type { HttpRequestOptions } from '@/platform/http/definitions';
import type { TraceUpload } from './locationByAppPoints';

const DRIVER = { id: 'u-5', carId: 'car-1', carNo: '鄂A12345', entityId: 'u-5' };
const screen = { name: 'todoDetail' };
/**
 * The 678 ms matter for request ids: 300 ms later is still the same second (5.978), and another
 * 1000 ms reaches the next one (6.978).
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 5, 678);
/** Request ids are the whole seconds of their start, in milliseconds. */
const idAt = (secondsLater: number) => Math.floor(NOW / 1000) * 1000 + secondsLater * 1000;

let fakes: Fakes;

/**
 * The app started afresh on the same phone: every module (and so the tracker) is new, the fakes — storage
 * among them — are the phone's own and carry over.
 */
async function boot(user: Record<string, unknown> | null = DRIVER) {
  // Emptying the module cache is what makes this a restart. The imports below have to be dynamic
  // and come after it, and the platform and the signed-in user are put in place before the tracker
  // loads, so that it finds both in the same new set of modules.
  vi.resetModules();
  const { installPlatform } = await import('@/platform');
  installPlatform(fakes);
  const { createPinia, setActivePinia } = await import('pinia');
  setActivePinia(createPinia());
  const { useUserStore } = await import('@/store/modules/user');
  // Passing null leaves the store without a user; leaving the argument out signs in the default
  // driver.
  if (user) useUserStore().SET_USERINFO(user as never);
  return import('./locationByApp');
}

/** Both receivers answer, the track service in its own form, the own server with the envelope. */
function online() {
  fakes.http.on('tracks/trace/upload', jsonReply({ status: 0, message: '成功' }));
  fakes.http.on('WxApi/order/trace/upload', envelopeReply(null));
}
const TRACK = 'tracks/trace/upload';
const SYSTEM = 'WxApi/order/trace/upload';

const payloadOf = (request: HttpRequestOptions) => (request.body as { value: TraceUpload }).value;
/** Every trace upload sent so far: receiver and the times of its points. */
function uploads(): [string, number[]][] {
  // Both addresses end in the same path, so the longer track fragment decides the receiver. The
  // list covers the whole test, restarts included, unless a test empties the recorded requests
  // itself.
  return fakes.http.requests
    .filter((request) => request.url.includes('trace/upload'))
    .map((request) => [request.url.includes(TRACK) ? 'track' : 'system', payloadOf(request).data.map((point) => point.loctime)]);
}
/**
 * Fixes carry milliseconds and uploaded points whole seconds, so fixAt(15) shows up in an upload
 * as 1766480015.
 */
const fixAt = (second: number) => sampleFix({ time: (1766480000 + second) * 1000 });

/** Lets every reply and follow-up request run (timers are fake, the event loop's own turns are not). */
async function settle() {
  // One turn lets pending promises finish, but a reply can trigger a further request, such as the
  // own server's after the track service's, so several turns are given.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  fakes = installFakes();
  // Only these timer functions are replaced. setImmediate must stay real, or settle() would never
  // return; the frozen Date makes request ids and the time of the last fix predictable.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => vi.useRealTimers());

describe('starting and stopping runs', () => {
  it('starts nothing and answers nothing while nobody is signed in', async () => {
    const tracker = await boot(null);
    await expect(tracker.getLngLat2TencentTrack({ that: screen })).resolves.toBeUndefined();
    expect(fakes.location.calls).toEqual([]);
  });

  it('sets the provider up once, consent before the options, and answers a single fix as its trace point', async () => {
    online();
    const tracker = await boot();
    await expect(tracker.getLngLat2TencentTrack({ that: screen })).resolves.toMatchObject({ lat: '30.592849', lng: '114.305539' });
    await tracker.getLngLat2TencentTrack({ that: screen });
    const names = fakes.location.calls.map((call) => call.method);
    expect(names.slice(0, 3)).toEqual(['setPrivacyAgreed', 'configure', 'getFix']);
    // The second call above reuses the provider set up by the first, so consent is given once over
    // both calls.
    expect(names.filter((name) => name === 'setPrivacyAgreed')).toHaveLength(1);
    expect(fakes.location.callsOf('getFix')[0]).toMatchObject({ intervalMs: 15000, satelliteFirst: true, satelliteTimeoutMs: 3000, requestId: idAt(0) });
    expect(fakes.positionService.requests).toHaveLength(2);
    expect(tracker.trackerState()).toMatchObject({ initialised: true, context: screen, isUpload: true });
  });

  // Car id and plate are used as a pair. With only car-2 given, the point carries car-1 and the
  // user's plate, so an id is never reported with another vehicle's plate.
  it.each([
    ['both given', { carId: 'car-2', carNo: '鄂A00001' }, { carId: 'car-2', carNo: '鄂A00001' }],
    ['only the car id given', { carId: 'car-2' }, { carId: 'car-1', carNo: '鄂A12345' }],
    ['none given', {}, { carId: 'car-1', carNo: '鄂A12345' }],
  ])('reports for the given vehicle, or the user’s own when one part is missing (%s)', async (_case, given, expected) => {
    const tracker = await boot();
    const point = await tracker.getLngLat2TencentTrack({ that: screen, isUpload: false, ...given });
    expect(tracker.trackerState()).toMatchObject({ ...expected, isUpload: false });
    expect(point).toMatchObject({ trace_fields: expected });
  });

  it('hands back a single fix without uploading it when asked not to upload', async () => {
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isUpload: false });
    await settle();
    expect(uploads()).toEqual([]);
  });

  it('uploads a single fix alone, to the track service and then to the own server', async () => {
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen });
    await settle();
    // A single fix does not wait for a partner: it forms a batch of one and leaves at once, unlike
    // the pairs of a continuous run.
    expect(uploads()).toEqual([['track', [1700000000]], ['system', [1700000000]]]);
  });

  it('gives requests within one second one id, a later second a new one, and stops them all on a cancel', async () => {
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isUpload: false });
    vi.advanceTimersByTime(300);
    await tracker.getLngLat2TencentTrack({ that: screen, isUpload: false });
    vi.advanceTimersByTime(1000);
    // This start falls in the next second and is continuous, so its id is the one still running
    // afterwards; the two single requests have already ended.
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    expect(fakes.location.callsOf('getFix').map((options) => (options as { requestId: number }).requestId)).toEqual([idAt(0), idAt(0)]);
    expect(fakes.location.running).toEqual([idAt(1)]);
    // Emptying the recorded calls in place keeps the check below to what the next two steps do.
    fakes.location.calls.length = 0;

    await expect(tracker.initPlugin()).resolves.toBe(true);
    await tracker.cancelRequestLocation();

    // Calling initPlugin directly repeats consent and options even though the provider is set up.
    // The cancel then issues three stops for the three requests made, although two of those shared
    // an id.
    expect(fakes.location.calls.map((call) => call.method)).toEqual(['setPrivacyAgreed', 'configure', 'stopUpdates', 'stopUpdates', 'stopUpdates']);
    expect(fakes.location.running).toEqual([]);
  });

  it('stops the continuous location as a whole on iOS', async () => {
    fakes.device.os = 'ios';
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await tracker.cancelRequestLocation();
    // iOS is stopped without naming a request: the run and its cancel together lead to two stopAll
    // calls and no stop by id.
    expect(fakes.location.callsOf('stopAll')).toHaveLength(2);
    expect(fakes.location.callsOf('stopUpdates')).toEqual([]);
  });
});

describe('continuous tracking', () => {
  it('uploads nothing for the first two fixes, then each pair, oldest first, at the fix after it', async () => {
    online();
    const tracker = await boot();
    await expect(tracker.getLngLat2TencentTrack({ that: screen, isMulit: true })).resolves.toEqual({});
    const sent: [string, number[]][][] = [];
    for (const second of [0, 15, 30, 45, 60]) {
      fakes.location.emitFix(fixAt(second));
      await settle();
      sent.push(uploads());
    }
    // Each batch makes two requests. The fix at 30 s sends the pair 0 and 15, the one at 45 s only
    // joins 30, and the one at 60 s sends 30 and 45, which leaves the point of 60 s waiting.
    expect(sent.map((list) => list.length)).toEqual([0, 0, 2, 2, 4]);
    expect(uploads()).toEqual([
      ['track', [1766480000, 1766480015]],
      ['system', [1766480000, 1766480015]],
      ['track', [1766480030, 1766480045]],
      ['system', [1766480030, 1766480045]],
    ]);
    // The last fix time is the phone's clock at arrival, not the time inside the fix; the clock
    // stands still here, so it equals NOW.
    expect(tracker.trackHealth).toMatchObject({ waiting: 1, tracking: true, lastFixAt: NOW });
  });

  it('sends the payload fields with the settings and entity read at upload time, the batch id beside them', async () => {
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    [0, 15, 30].forEach((second) => fakes.location.emitFix(fixAt(second)));
    await settle();
    const [track, system] = fakes.http.requests.map(payloadOf);
    expect(Object.keys(track)).toEqual(['key', 'service_id', 'entity_id', 'data', 'batchId']);
    expect(track).toMatchObject({ key: 'velloran-demo-key', service_id: 'velloran-demo-service', entity_id: 'u-5' });
    // Both receivers get the same body, including the batch id, so a batch can be matched between
    // them.
    expect(system).toEqual(track);
    expect(track.batchId).toMatch(/\S{8,}/);
  });

  it('keeps a waiting point over a new start, which then goes out with the new run’s first point, each with its own car', async () => {
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    fakes.location.emitFix(fixAt(0));
    // The point of second 0 is still waiting when the vehicle changes. Points keep the vehicle
    // they were taken with, so one batch may hold two different plates.
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true, carId: 'car-9', carNo: '鄂A99999' });
    fakes.location.emitFix(fixAt(15));
    fakes.location.emitFix(fixAt(30));
    await settle();
    expect(payloadOf(fakes.http.requests[0]).data.map((point) => point.trace_fields.carNo)).toEqual(['鄂A12345', '鄂A99999']);
  });

  it('keeps the waiting points over a restart of the app, so batching carries on where it stopped', async () => {
    online();
    let tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    fakes.location.emitFix(fixAt(0));
    await settle();

    // Nothing held in memory survives this boot; the point of second 0 can only come back from the
    // phone's storage. The fix at 15 s then completes the pair and the one at 30 s sends it.
    tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    fakes.location.emitFix(fixAt(15));
    fakes.location.emitFix(fixAt(30));
    await settle();
    expect(uploads()).toEqual([['track', [1766480000, 1766480015]], ['system', [1766480000, 1766480015]]]);
  });

  it('shows the error dialog for every failed fix and keeps tracking', async () => {
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.location.emitError({ code: 'network', message: 'no network' });
    fakes.location.emitError({ code: 'network', message: 'no network' });
    await settle();
    expect(fakes.ui.dialogs.map((dialog) => dialog.content)).toEqual(['定位失败：请检查网络！', '定位失败：请检查网络！']);
    expect(fakes.permissions.settingsOpened).toBe(2);
    // A failed fix does not end the run: the same single request is still active after two errors.
    expect(fakes.location.running).toHaveLength(1);
  });

  it('says so when a run cannot start', async () => {
    // Queues the outcome of the next start only, so it has to be set before the run begins.
    fakes.location.starts.next({ kind: 'start-failed', code: 2, message: 'privacy' });
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await settle();
    expect(fakes.ui.dialogs).toEqual([{ title: '提示', content: '开始定位失败，errorCode:2', showCancel: false }]);
    // A refused start must not leave the tracker reporting an active run, since no fixes will
    // come.
    expect(tracker.trackHealth.tracking).toBe(false);
  });
});

describe('the outbox', () => {
  /** Drives a run of continuous fixes every 15 s from `from` (seconds). */
  async function drive(tracker: Awaited<ReturnType<typeof boot>>, seconds: number[]) {
    // Settling after each fix lets its upload attempts finish before the next fix arrives, which
    // keeps the order of requests fixed.
    for (const second of seconds) {
      fakes.location.emitFix(fixAt(second));
      await settle();
    }
    return tracker;
  }

  it('keeps batches that got no answer and sends them, oldest first, once the network is back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await drive(tracker, [0, 15, 30, 45, 60]);
    // the first batch is tried again at every fix, and nothing goes to the own server meanwhile
    expect(uploads()).toEqual(Array.from({ length: 3 }, () => ['track', [1766480000, 1766480015]]));
    // Five points wait in all. The two closed batches hold four of them, which is what `held`
    // counts; the point of second 60 has no batch yet.
    expect(tracker.trackHealth.waiting).toBe(5);
    expect(tracker.trackHealth.held).toBe(4);
    // Background work: the failed tries show no toast on whatever screen is open.
    expect(fakes.ui.toastMessages).toEqual([]);
    fakes.http.requests.length = 0;

    online();
    // This fix only triggers the retry of the two closed batches. Its own point joins that of
    // second 60, and the pair stays open until the next fix, so two points wait and none are held.
    await drive(tracker, [75]);
    expect(uploads()).toEqual([
      ['track', [1766480000, 1766480015]],
      ['system', [1766480000, 1766480015]],
      ['track', [1766480030, 1766480045]],
      ['system', [1766480030, 1766480045]],
    ]);
    expect(tracker.trackHealth.waiting).toBe(2);
    expect(tracker.trackHealth.held).toBe(0);
  });

  it('does not send a batch to the own server before the track service has answered for it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    online();
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await drive(tracker, [0, 15, 30]);
    // Replaces only the track service's reply. The own server could still answer, so the missing
    // request to it shows that the second batch is held back on purpose of the order, not for lack
    // of a connection.
    fakes.http.on(TRACK, { kind: 'no-reply', reason: 'network', detail: 'offline' });
    await drive(tracker, [45, 60]);
    expect(uploads()).toEqual([['track', [1766480000, 1766480015]], ['system', [1766480000, 1766480015]], ['track', [1766480030, 1766480045]]]);
  });

  it('counts an error answer as delivered, as any answer is', async () => {
    fakes.http.on(TRACK, jsonReply({ status: 311, message: 'key无效' }));
    fakes.http.on(SYSTEM, envelopeReply(null, { success: false, message: '参数错误' }));
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen });
    await settle();
    // A reply that reports failure still takes the batch out of the outbox; a missing reply, or a
    // refused session as in the next test, keeps it.
    expect(tracker.trackHealth.waiting).toBe(0);
  });

  it('keeps a batch whose session the own server refused, and delivers it once signed in again', async () => {
    online();
    fakes.http.on(SYSTEM, envelopeReply(null, { success: false, message: '登录已失效，请重新登录', code: 401, status: 401 }));
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen });
    await settle();
    expect(tracker.trackHealth.waiting).toBe(1);

    online();
    fakes.http.requests.length = 0;
    await tracker.flushTraces();
    // Delivery is remembered for each receiver. The track service had already taken this batch, so
    // the later flush sends it to the own server alone.
    expect(uploads()).toEqual([['system', [1700000000]]]);
    expect(tracker.trackHealth.waiting).toBe(0);
  });

  it('survives a restart and delivers every point once, in order, to both receivers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await drive(tracker, [0, 15, 30, 45, 60]);

    tracker = await boot();
    online();
    fakes.http.requests.length = 0;
    await tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await drive(tracker, [75, 90]);
    // Two pairs were closed before the restart and the point of second 60 was left over.
    // Afterwards the fix at 75 s completes the third pair, the one at 90 s sends it, and the point
    // of 90 s remains.
    const pairs = [[0, 15], [30, 45], [60, 75]].map((pair) => pair.map((second) => 1766480000 + second));
    expect(uploads()).toEqual(pairs.flatMap((pair) => [['track', pair], ['system', pair]]));
    expect(tracker.trackHealth.waiting).toBe(1);
  });

  it('sends another driver’s waiting points only when that driver is signed in again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen });
    await settle();

    online();
    tracker = await boot({ ...DRIVER, id: 'u-6', entityId: 'u-6' });
    await tracker.flushTraces();
    // The one request listed is the first driver's failed attempt from before the restart; the
    // flush under u-6 added none.
    expect(uploads()).toEqual([['track', [1700000000]]]);

    tracker = await boot();
    await tracker.flushTraces();
    // Skips that first failed attempt. The two requests left are the batch going to both receivers
    // under the id of the driver who recorded it.
    expect(fakes.http.requests.slice(1).map((request) => payloadOf(request).entity_id)).toEqual(['u-5', 'u-5']);
  });

  it('drops the oldest points past seven days of them, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { MAX_OUTBOX_POINTS, OUTBOX_KEY } = await import('./locationByAppOutbox');
    const point = { lat: '30', lng: '114', loctime: 1, speed: 0, direction: 0, altitude: 0, accuracy: 0, trace_fields: { carId: null, carNo: null } };
    // Fills the outbox exactly to its limit with batches of two points, each still owed to both
    // receivers.
    const full = Array.from({ length: MAX_OUTBOX_POINTS / 2 }, (_, index) => ({ id: `b${index}`, entityId: 'u-5', points: [point, point], waiting: ['track', 'system'] }));
    fakes.storage.set(OUTBOX_KEY, full);
    const tracker = await boot();
    await tracker.getLngLat2TencentTrack({ that: screen });
    await settle();
    expect(fakes.ui.toastMessages).toContain('离线轨迹已超过7天，最早的2个轨迹点已丢弃');
    const kept = fakes.storage.get<{ id: string }[]>(OUTBOX_KEY)!;
    // Points are dropped by whole batches: one new point is one too many, so b0 goes with both its
    // points. The new single-point batch takes its place, and the number of batches stays the
    // same.
    expect(kept).toHaveLength(MAX_OUTBOX_POINTS / 2);
    expect(kept[0].id).toBe('b1');
  });
});

describe('location permission', () => {
  it('answers true and shows nothing when the permission is granted', async () => {
    const tracker = await boot();
    await expect(tracker.checkLocationAuth()).resolves.toBe(true);
    await settle();
    expect(fakes.positionService.requests).toEqual([]);
    expect(fakes.permissions.settingsOpened).toBe(0);
  });

  it.each([['denied'], [null]] as const)('with the permission %s asks for one position, opens the settings page and answers false', async (state) => {
    fakes.permissions.location = state;
    const tracker = await boot();
    // The answer is false even though the user has just been asked, so a caller has to check again
    // after the permission changes.
    await expect(tracker.checkLocationAuth()).resolves.toBe(false);
    await settle();
    expect(fakes.positionService.requests).toEqual([{ highAccuracy: true }]);
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(tracker.trackHealth.permission).toBe(state);
  });

  // Longitude comes first in the text: latitude 30.5 and longitude 114.25 give "114.25,30.5".
  it.each([
    ['a position', { kind: 'position', latitude: 30.5, longitude: 114.25, accuracy: 5, time: 0 }, '114.25,30.5'],
    ['no position', { kind: 'error', code: 'timeout', message: 'late' }, false],
  ] as const)('gives the platform’s own position as “lng,lat” text, or false (%s)', async (_case, outcome, expected) => {
    fakes.positionService.positions.next(outcome);
    const tracker = await boot();
    await expect(tracker.getGPSLngLat()).resolves.toBe(expected);
  });
});

describe('starts close together', () => {
  it('leave one continuous run, even when the second comes while the provider still starts the first', async () => {
    let answerFirst: () => void = () => {};
    const firstAnswered = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    // Holds back the provider's answer to the first start until the test releases it, which keeps
    // that run half started while the second arrives.
    fakes.location.starts.next(async (options) => {
      await firstAnswered;
      return { kind: 'started', requestId: options.requestId };
    });
    const tracker = await boot();
    const first = tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    // Lets the first call get as far as the provider, so that the second really overlaps with it.
    await settle();
    // Moves the clock to the next second so that the two runs have different ids; with a shared id
    // the final check could not tell which run survived.
    vi.advanceTimersByTime(1000);
    const second = tracker.getLngLat2TencentTrack({ that: screen, isMulit: true });
    await settle();
    answerFirst();
    await Promise.all([first, second]);
    // The first run is confirmed late and still must not stay active; two ids here would mean two
    // streams of fixes feeding the outbox.
    expect(fakes.location.running).toEqual([idAt(1)]);
  });
});
