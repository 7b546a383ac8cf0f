import { platform } from '@/platform';
import type { LocationError, LocationFix } from '@/platform/location/definitions';
import { useUserStore } from '@/store/modules/user';

/** The one argument of `getLngLat2TencentTrack`. */
export interface StartOptions {
  /** The calling screen or the app; the run is bound to it. */
  that: object;
  /** Whether a single fix is uploaded; default true. */
  isUpload?: boolean;
  /** True: continuous tracking; false (default): a single fix. */
  isMulit?: boolean;
  /** The vehicle the run reports for; the signed-in user's own when either is empty. */
  carId?: string | number | null;
  carNo?: string | null;
}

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
  carId: null as string | number | null,
  carNo: null as string | null,
  context: null as object | null,
  isUpload: true,
  initialised: false,
  /** Every request id made since start; all are stopped on a cancel. */
  requestIds: [] as number[],
  /** The newest good fix of any run. */
  lastFix: null as LocationFix | null,
};

/** The tracker's current vehicle, bound context and upload flag, as the last start set them. */
export function trackerState(): Readonly<Pick<typeof tracker, 'carId' | 'carNo' | 'context' | 'isUpload' | 'initialised' | 'lastFix'>> {
  return tracker;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Request ids are whole seconds times 1000: two requests within one second share an id. */
function nextRequestId(): number {
  const id = Math.floor(Date.now() / 1000) * 1000;
  tracker.requestIds.push(id);
  return id;
}

function logLocationError(error: LocationError): void {
  console.warn('定位失败', error.code, error.message, 'utils/locationByApp.ts');
}

/** Sets up the provider: privacy consent, then the locating options. */
export async function initPlugin(): Promise<boolean> {
  await platform.location.setPrivacyAgreed({ agreed: true });
  await platform.location.configure(PROVIDER_CONFIG);
  tracker.initialised = true;
  return true;
}

/** Stops every request made since start, single or continuous. */
export async function cancelRequestLocation(): Promise<void> {
  for (const requestId of tracker.requestIds) await platform.location.stopUpdates({ requestId });
}

async function singleFix(): Promise<LocationFix | null> {
  const outcome = await platform.location.getFix({ ...PROVIDER_CONFIG, requestId: nextRequestId() });
  if (outcome.kind === 'fix') {
    tracker.lastFix = outcome.fix;
    return outcome.fix;
  }
  if (outcome.kind === 'error') logLocationError(outcome.error);
  else console.warn('开始定位失败', outcome.code, outcome.message, 'utils/locationByApp.ts');
  return null;
}

async function continuousFixes(): Promise<void> {
  const outcome = await platform.location.startUpdates({
    ...PROVIDER_CONFIG,
    requestId: nextRequestId(),
    onFix: (fix) => {
      tracker.lastFix = fix;
    },
    onError: logLocationError,
  });
  if (outcome.kind === 'start-failed') console.warn('开始定位失败', outcome.code, outcome.message, 'utils/locationByApp.ts');
}

/**
 * Starts a run for the signed-in user, ending the run before it: continuous tracking answers an empty record
 * at once; a single fix answers its fix, or null when it failed. Nothing when nobody is signed in.
 */
export async function getLngLat2TencentTrack(options: StartOptions): Promise<LocationFix | Record<string, never> | null | undefined> {
  const { that, isUpload = true, isMulit = false } = options;
  const record = useUserStore().userInfo;
  if (!record) return undefined;
  const ownCar = isEmpty(options.carId) || isEmpty(options.carNo);
  tracker.carId = ownCar ? (record.carId ?? null) : options.carId!;
  tracker.carNo = ownCar ? (record.carNo ?? null) : options.carNo!;
  tracker.context = that;
  tracker.isUpload = isUpload;

  if (!tracker.initialised) await initPlugin();
  await cancelRequestLocation();
  if (isMulit) {
    await continuousFixes();
    return {};
  }
  return singleFix();
}
