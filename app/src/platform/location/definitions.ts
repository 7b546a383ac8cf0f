/** Why a fix failed. */
export type LocationErrorCode =
  /** The user has not allowed the app to read the position. */
  | 'permission-denied'
  /** The network positioning the provider needs could not be reached. */
  | 'network'
  /** The provider could not convert its WGS84 fix into GCJ-02. */
  | 'conversion-failed'
  /** No fix within the time allowed. */
  | 'timeout'
  /** No position could be found (no signal, location services off). */
  | 'unavailable'
  | 'unknown';

export interface LocationError {
  code: LocationErrorCode;
  message: string;
}

/** A position fix in GCJ-02, the coordinate system of maps in China. */
export interface LocationFix {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Vertical accuracy in metres; 0 when unknown. */
  verticalAccuracy: number;
  /** Metres; 0 when unknown. */
  altitude: number;
  /** Time of the fix, milliseconds of Unix time. */
  time: number;
  /** Metres per second as the provider reports it (the phone's provider may report a negative value when it has none). */
  speed: number;
  /** Direction of travel, degrees clockwise from north, as the provider reports it (may be negative when unknown). */
  bearing: number;
}

/** How the provider locates; `configure` sets the defaults, a request may override them. */
export interface LocationConfig {
  /** Milliseconds between fixes of continuous updates; default 15000. */
  intervalMs?: number;
  /** Default 'high'. */
  accuracy?: 'high' | 'balanced' | 'low';
  /** Try satellite positioning before the network; default true. */
  satelliteFirst?: boolean;
  /** Milliseconds to wait for a satellite fix when it is tried first; default 3000. */
  satelliteTimeoutMs?: number;
  /** Milliseconds a single fix may take in all; default 20000. */
  fixTimeoutMs?: number;
  /** Report the direction of travel; default true. */
  direction?: boolean;
  /** Use indoor positioning where available; default true. */
  indoor?: boolean;
  /** Keep delivering fixes while the app is in the background; default true. */
  background?: boolean;
}

/**
 * The request could not begin. Codes: 1 the platform has no position source, 2 privacy consent not given, 3 the
 * phone's background watcher could not start; the track service's SDK adds its own.
 */
export interface StartFailure {
  kind: 'start-failed';
  code: number;
  message: string;
}

export type FixOutcome = { kind: 'fix'; fix: LocationFix } | { kind: 'error'; error: LocationError } | StartFailure;

export type StartOutcome = { kind: 'started'; requestId: number } | StartFailure;

export interface SingleFixOptions extends LocationConfig {
  /** The caller's id for this request (the tracker's); default 0. */
  requestId?: number;
}

export interface UpdatesOptions extends LocationConfig {
  /** The caller's id for this run; starting again with a running id replaces that run. */
  requestId: number;
  /** Called with every fix, every `intervalMs` (the first one at once). */
  onFix: (fix: LocationFix) => void;
  /** Called for every failed fix; the run goes on. */
  onError: (error: LocationError) => void;
}

/** The location provider: what the driver's position tracker needs from it. */
export interface LocationProviderPlugin {
  /** The user has accepted (or withdrawn) the privacy terms; no fix is made before acceptance. */
  setPrivacyAgreed(options: { agreed: boolean }): Promise<void>;
  /** Defaults for later requests. */
  configure(options: LocationConfig): Promise<void>;
  /** One fresh fix. */
  getFix(options?: SingleFixOptions): Promise<FixOutcome>;
  /** Continuous fixes until `stopUpdates` with the same id, or `stopAll`. */
  startUpdates(options: UpdatesOptions): Promise<StartOutcome>;
  stopUpdates(options: { requestId: number }): Promise<void>;
  stopAll(): Promise<void>;
}

export const DEFAULT_LOCATION_CONFIG: Required<LocationConfig> = {
  intervalMs: 15000,
  accuracy: 'high',
  satelliteFirst: true,
  satelliteTimeoutMs: 3000,
  fixTimeoutMs: 20000,
  direction: true,
  indoor: true,
  background: true,
};

export const NO_POSITION_SOURCE: StartFailure = { kind: 'start-failed', code: 1, message: 'this platform has no position source' };
export const NO_PRIVACY_CONSENT: StartFailure = { kind: 'start-failed', code: 2, message: 'privacy terms not accepted' };
