/*
 * Answers requests for a single position and for repeated updates from the browser's
 * `getCurrentPosition`, turning success and failure alike into outcome objects the caller branches
 * on. A request passes the source check, then the consent check, then one or two attempts, whose
 * result goes through `fixOf` or `errorOf`. Updates hand the same `getFix` to `UpdateRuns` along
 * with an interval. Consent starts out as false, so `setPrivacyAgreed` has to come before the
 * first request.
 */
import {
  DEFAULT_LOCATION_CONFIG,
  NO_POSITION_SOURCE,
  NO_PRIVACY_CONSENT,
  type FixOutcome,
  type LocationConfig,
  type LocationError,
  type LocationFix,
  type LocationProviderPlugin,
  type SingleFixOptions,
  type StartOutcome,
  type UpdatesOptions,
} from './definitions';
import { fixOfPosition } from './fix';
import { UpdateRuns } from './runs';

/** The parts of the browser's Geolocation the provider uses. */
export type PositionSource = Pick<Geolocation, 'getCurrentPosition'>;

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function errorOf(error: GeolocationPositionError): LocationError {
  // Browsers may leave the message empty, and `||` replaces an empty text where `??` would keep
  // it.
  const message = error.message || 'position unavailable';
  switch (error.code) {
    case PERMISSION_DENIED:
      return { code: 'permission-denied', message };
    case POSITION_UNAVAILABLE:
      return { code: 'unavailable', message };
    case TIMEOUT:
      return { code: 'timeout', message };
    default:
      return { code: 'unknown', message };
  }
}

/** A browser position (WGS84) as the provider reports it: in GCJ-02, unknown values as 0. */
export function fixOf(position: GeolocationPosition): LocationFix {
  const { coords } = position;
  // The browser's coordinates are accessors on the prototype, so they are read one by one, never spread.
  return fixOfPosition({
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    speed: coords.speed,
    bearing: coords.heading,
    time: position.timestamp,
  });
}

type Attempt = { kind: 'position'; position: GeolocationPosition } | { kind: 'failed'; error: GeolocationPositionError };

/**
 * Both callbacks resolve, so a failed position arrives as a value and `getFix` can look at its
 * error code before choosing the next step.
 */
function attempt(source: PositionSource, options: PositionOptions): Promise<Attempt> {
  return new Promise((resolve) =>
    source.getCurrentPosition(
      (position) => resolve({ kind: 'position', position }),
      (error) => resolve({ kind: 'failed', error }),
      options,
    ),
  );
}

/**
 * The location provider on the browser's geolocation, reporting GCJ-02 as the phone's provider does. A fix
 * tries satellite accuracy first for a short while, then settles for whatever the browser can find.
 */
export class BrowserLocation implements LocationProviderPlugin {
  private agreed = false;
  private config: Required<LocationConfig> = { ...DEFAULT_LOCATION_CONFIG };
  private readonly runs = new UpdateRuns();

  /** `source` null: the browser has no geolocation. */
  constructor(private readonly source: PositionSource | null = typeof navigator === 'undefined' ? null : (navigator.geolocation ?? null)) {}

  async setPrivacyAgreed({ agreed }: { agreed: boolean }): Promise<void> {
    this.agreed = agreed;
  }

  async configure(options: LocationConfig): Promise<void> {
    this.config = { ...this.config, ...options };
  }

  async getFix(options: SingleFixOptions = {}): Promise<FixOutcome> {
    const source = this.source;
    if (!source) return NO_POSITION_SOURCE;
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    // A copy for this one call: the overrides do not reach the stored settings, and a `configure`
    // during the wait does not alter a fix under way.
    const config = { ...this.config, ...options };
    const precise = config.accuracy === 'high';
    // The satellite try must leave time for the second attempt: with 3000 of 10000 ms, the first
    // gets 3000 and the second 7000. At 10000 of 10000 nothing would remain, so the single attempt
    // below is used.
    if (precise && config.satelliteFirst && config.satelliteTimeoutMs < config.fixTimeoutMs) {
      const first = await attempt(source, { enableHighAccuracy: true, timeout: config.satelliteTimeoutMs, maximumAge: 0 });
      if (first.kind === 'position') return { kind: 'fix', fix: fixOf(first.position) };
      // Only a timeout leads to the second attempt; a denied permission or an unavailable position
      // is reported at once.
      if (first.error.code !== TIMEOUT) return { kind: 'error', error: errorOf(first.error) };
      const second = await attempt(source, { enableHighAccuracy: false, timeout: config.fixTimeoutMs - config.satelliteTimeoutMs, maximumAge: 0 });
      return second.kind === 'position' ? { kind: 'fix', fix: fixOf(second.position) } : { kind: 'error', error: errorOf(second.error) };
    }
    const only = await attempt(source, { enableHighAccuracy: precise, timeout: config.fixTimeoutMs, maximumAge: 0 });
    return only.kind === 'position' ? { kind: 'fix', fix: fixOf(only.position) } : { kind: 'error', error: errorOf(only.error) };
  }

  async startUpdates(options: UpdatesOptions): Promise<StartOutcome> {
    if (!this.source) return NO_POSITION_SOURCE;
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    const { requestId, onFix, onError, ...overrides } = options;
    const intervalMs = overrides.intervalMs ?? this.config.intervalMs;
    // Fixes run through `getFix`, so consent and the stored settings are read again each time,
    // while the interval is settled here at the start.
    this.runs.start(requestId, intervalMs, () => this.getFix(overrides), onFix, onError);
    return { kind: 'started', requestId };
  }

  async stopUpdates({ requestId }: { requestId: number }): Promise<void> {
    this.runs.stop(requestId);
  }

  async stopAll(): Promise<void> {
    this.runs.stopAll();
  }
}
