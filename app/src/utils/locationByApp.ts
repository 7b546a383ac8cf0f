import { reactive, readonly } from 'vue';
import { AJAX, bodyRefusesSession } from '@/AJAX';
import { platform } from '@/platform';
import type { LocationError, LocationFix } from '@/platform/location/definitions';
import type { LocationPermissionState } from '@/platform/permissions/definitions';
import { useAppStore } from '@/store/modules/app';
import { useUserStore } from '@/store/modules/user';
import type { StartOptions } from '@/store/tracker';
import { showLocationError, showStartFailure } from './locationByAppDialogs';
import { enqueueBatch, flushOutbox, loadBuffer, saveBuffer, waitingPoints, type OutboxBatch, type Receiver } from './locationByAppOutbox';
import { toTracePoint, type TracePoint, type TrackerPlatform, type TraceUpload } from './locationByAppPoints';

export { millisecond2second, reserveDigits, type TracePoint, type TraceUpload } from './locationByAppPoints';

/**
 * The driver's position tracker. Its input is the location adapter (`platform.location`, see
 * `platform/location/definitions.ts`): whatever provides fixes there — the phone's SDK through the shells'
 * bridge, the browser's geolocation, the route replay — feeds it. Each fix becomes a trace point; points go
 * out in pairs, oldest first, to the track service and then to the own server. A batch that gets no answer
 * waits in a durable outbox and goes out again at the next fix or the next under-way check.
 */

/** How the provider is asked to locate: a fix every 15 s, satellites first with 3 s to answer. */
const PROVIDER_CONFIG = {
  intervalMs: 15000,
  accuracy: 'high',
  satelliteFirst: true,
  satelliteTimeoutMs: 3000,
  direction: true,
  indoor: true,
  background: true,
} as const;

/** The one tracker of the process; its fields outlive each run. */
const tracker = {
  /** Set at the first use: iOS when the phone says so, Android otherwise. */
  platform: null as TrackerPlatform | null,
  carId: null as string | number | null,
  carNo: null as string | null,
  context: null as object | null,
  isUpload: true,
  initialised: false,
  /** Points of continuous tracking waiting for their pair; kept in storage, so a restart loses none. */
  buffer: null as TracePoint[] | null,
  /** Every request id made since start; all are stopped on a cancel. */
  requestIds: [] as number[],
  /** The newest good fix of any run. */
  lastFix: null as LocationFix | null,
};

/** What a driver's tracking health line shows. */
export interface TrackHealth {
  /** When the newest good fix arrived (milliseconds of Unix time), or null before the first. */
  lastFixAt: number | null;
  /** Points not yet answered for by both receivers, the one waiting for its pair included. */
  waiting: number;
  /** Of those, the points of batches already sent that got no answer: held back, not merely paired. */
  held: number;
  /** The app's location permission as last read; null before it was read or when the platform reports none. */
  permission: LocationPermissionState | null;
  /** True while continuous tracking runs. */
  tracking: boolean;
}

const health = reactive<TrackHealth>({ lastFixAt: null, waiting: 0, held: 0, permission: null, tracking: false });

/** The tracking health, read-only and reactive. */
export const trackHealth = readonly(health);

/** The tracker's current vehicle, bound context and upload flag, as the last start set them. */
export function trackerState(): Readonly<Pick<typeof tracker, 'platform' | 'carId' | 'carNo' | 'context' | 'isUpload' | 'initialised' | 'lastFix'>> {
  return tracker;
}

function trackerPlatform(): TrackerPlatform {
  tracker.platform ??= platform.device.osName() === 'ios' ? 'ios' : 'android';
  return tracker.platform;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

function buffer(): TracePoint[] {
  tracker.buffer ??= loadBuffer();
  return tracker.buffer;
}

function refreshWaiting(): void {
  health.held = waitingPoints();
  health.waiting = health.held + buffer().length;
}

/** Request ids are whole seconds times 1000: two requests within one second share an id. */
function nextRequestId(): number {
  const id = Math.floor(Date.now() / 1000) * 1000;
  tracker.requestIds.push(id);
  return id;
}

/** A fix as a trace point for the tracker's current vehicle. */
export function handleLocationData(fix: LocationFix): TracePoint {
  return toTracePoint(fix, trackerPlatform(), { carId: tracker.carId, carNo: tracker.carNo });
}

/** The location error dialog of Android; the settings page opens after it. */
export function getLocationErrorByAndriod(error: LocationError): Promise<void> {
  return showLocationError(error, 'android');
}

/** The location error dialog of iOS. */
export function getLocationErrorByIos(error: LocationError): Promise<void> {
  return showLocationError(error, 'ios');
}

/** The start callback: a code other than 0 says the request could not begin. */
export function requsetCallback(code: number): Promise<void> {
  return showStartFailure(code);
}

function locationError(error: LocationError): void {
  console.warn('定位失败', error.code, error.message, 'utils/locationByApp.ts');
  void (trackerPlatform() === 'ios' ? getLocationErrorByIos(error) : getLocationErrorByAndriod(error));
}

/** Sets up the provider: privacy consent, then the locating options. */
export async function initPlugin(): Promise<boolean> {
  await platform.location.setPrivacyAgreed({ agreed: true });
  await platform.location.configure(PROVIDER_CONFIG);
  tracker.initialised = true;
  return true;
}

/** Stops every request made since start, single or continuous; the point buffer stays. */
export async function cancelRequestLocation(): Promise<void> {
  health.tracking = false;
  if (trackerPlatform() === 'ios') {
    await platform.location.stopAll();
    return;
  }
  for (const requestId of tracker.requestIds) await platform.location.stopUpdates({ requestId });
}

function payloadOf(batch: OutboxBatch): TraceUpload {
  const app = useAppStore();
  return { key: app.tencentKey, service_id: app.tencentServiceId, entity_id: batch.entityId, data: batch.points, batchId: batch.id };
}

/**
 * Any answer settles a batch for its receiver, a refusal too (it would be refused again), except the own
 * server refusing the session: that says nothing of the points, which wait for the next sign-in's flush.
 */
async function send(receiver: Receiver, batch: OutboxBatch): Promise<'answered' | 'no-answer'> {
  const payload: Record<string, unknown> = { ...payloadOf(batch) };
  const quiet = { background: true };
  const reply = receiver === 'track' ? await AJAX.uploadTrace(payload, quiet) : await AJAX.uploadTraceSystem(payload, quiet);
  return reply === undefined || bodyRefusesSession(reply) ? 'no-answer' : 'answered';
}

function signedInEntity(): string | number | null {
  const entityId = useUserStore().userInfo?.entityId;
  return isEmpty(entityId) ? null : entityId!;
}

/**
 * Sends what waits for the signed-in user's entity, oldest first. Batches of another user wait for that
 * user's next sign-in: points are only ever sent as the driver who recorded them.
 */
export async function flushTraces(): Promise<void> {
  const entityId = signedInEntity();
  if (entityId === null) return;
  await flushOutbox(entityId, send);
  refreshWaiting();
}

/** One upload: the points join the outbox for both receivers, which is then flushed. */
export async function handleUploadTrace(points: TracePoint[]): Promise<void> {
  const entityId = signedInEntity();
  if (entityId === null) {
    console.warn('无人登录，轨迹点未上传', points.length, 'utils/locationByApp.ts');
    return;
  }
  const { dropped } = enqueueBatch(entityId, points);
  if (dropped > 0) {
    const message = `离线轨迹已超过7天，最早的${dropped}个轨迹点已丢弃`;
    console.warn(message, 'utils/locationByApp.ts');
    platform.ui.toast({ message, icon: 'none' });
  }
  refreshWaiting();
  await flushTraces();
}

function goodFix(fix: LocationFix): TracePoint {
  tracker.lastFix = fix;
  health.lastFixAt = Date.now();
  return handleLocationData(fix);
}

/** The batching rule: when two points wait, they go out together; the new point always waits. */
function onContinuousFix(fix: LocationFix): void {
  const point = goodFix(fix);
  const waiting = buffer();
  const pair = waiting.length === 2 ? waiting.splice(0, 2) : null;
  waiting.push(point);
  saveBuffer(waiting);
  refreshWaiting();
  if (pair) void handleUploadTrace(pair);
  else void flushTraces();
}

/** One fix, uploaded alone when the upload flag is set; null when it failed. */
export async function getSingleLnglat(): Promise<TracePoint | null> {
  const outcome = await platform.location.getFix({ ...PROVIDER_CONFIG, requestId: nextRequestId() });
  if (outcome.kind === 'start-failed') {
    void requsetCallback(outcome.code);
    return null;
  }
  if (outcome.kind === 'error') {
    locationError(outcome.error);
    return null;
  }
  const point = goodFix(outcome.fix);
  if (tracker.isUpload) void handleUploadTrace([point]);
  return point;
}

/** Continuous tracking: a fix every 15 s, each through the batching rule; errors are shown and tracking goes on. */
export async function getContinuousLnglat(): Promise<void> {
  const outcome = await platform.location.startUpdates({
    ...PROVIDER_CONFIG,
    requestId: nextRequestId(),
    onFix: onContinuousFix,
    onError: locationError,
  });
  if (outcome.kind === 'start-failed') void requsetCallback(outcome.code);
  else health.tracking = true;
}

type StartResult = TracePoint | Record<string, never> | null | undefined;

/** Starts are set up one after the other, so that a start always ends every run made before it. */
let settingUp: Promise<unknown> = Promise.resolve();

async function begin(options: StartOptions): Promise<{ result: Promise<StartResult> }> {
  const { that, isUpload = true, isMulit = false } = options;
  const record = useUserStore().userInfo;
  if (!record) return { result: Promise.resolve(undefined) };
  const ownCar = isEmpty(options.carId) || isEmpty(options.carNo);
  tracker.carId = ownCar ? (record.carId ?? null) : options.carId!;
  tracker.carNo = ownCar ? (record.carNo ?? null) : options.carNo!;
  tracker.context = that;
  tracker.isUpload = isUpload;

  void getGPSLngLat();
  if (!tracker.initialised) await initPlugin();
  await cancelRequestLocation();
  if (isMulit) {
    await getContinuousLnglat();
    return { result: Promise.resolve({}) };
  }
  return { result: getSingleLnglat() };
}

/**
 * Starts a run for the signed-in user, ending the run before it: continuous tracking answers an empty record
 * at once; a single fix answers its trace point, or null when it failed. Nothing when nobody is signed in.
 * Two starts close together (the sign-in's check and the return to the foreground) would otherwise each
 * cancel only what ran before both, and leave two continuous runs reporting side by side.
 */
export function getLngLat2TencentTrack(options: StartOptions): Promise<StartResult> {
  const started = settingUp.then(() => begin(options));
  settingUp = started.catch(() => undefined);
  return started.then((run) => run.result);
}

/** One position from the platform's own service, as "lng,lat" text, or false. */
export async function getGPSLngLat(): Promise<string | false> {
  const outcome = await platform.positionService.getPosition({ highAccuracy: true });
  return outcome.kind === 'position' ? `${outcome.longitude},${outcome.latitude}` : false;
}

/**
 * True when the app may read the position. Otherwise, with `force` (the default), the platform is asked
 * for one position — how it puts the question to the user — and the app's settings page opens after it.
 */
export async function checkLocationAuth(force = true): Promise<boolean> {
  const state = await platform.permissions.locationState();
  health.permission = state;
  if (state !== 'granted' && force) {
    void platform.positionService
      .getPosition({ highAccuracy: true })
      .finally(() => platform.permissions.openAppSettings())
      .catch(() => undefined);
  }
  return state === 'granted';
}

/** Reads the permission and the waiting points into the health line, without asking the user anything. */
export async function readTrackHealth(): Promise<void> {
  health.permission = await platform.permissions.locationState();
  refreshWaiting();
}
