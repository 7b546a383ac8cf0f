/*
 * Wraps the browser's callback-style geolocation in a promise that resolves with an
 * OsPositionOutcome for success and failure alike. The source is settled once, when the service is
 * constructed, and each request then makes one call on it.
 */
import {
  DEFAULT_POSITION_TIMEOUT_MS,
  type OsPositionFailure,
  type OsPositionOutcome,
  type PositionRequest,
  type PositionServicePlugin,
} from './definitions';

export type PositionSource = Pick<Geolocation, 'getCurrentPosition'>;

/**
 * Keyed by the `code` of the browser's position error. A number outside the table becomes
 * 'unavailable' where it is looked up.
 */
const CODES: Record<number, OsPositionFailure['code']> = { 1: 'permission-denied', 2: 'unavailable', 3: 'timeout' };

/** The browser's geolocation. */
export class WebPositionService implements PositionServicePlugin {
  /** `source` null: the browser has no geolocation. */
  constructor(private readonly source: PositionSource | null = typeof navigator === 'undefined' ? null : (navigator.geolocation ?? null)) {}

  getPosition(options: PositionRequest = {}): Promise<OsPositionOutcome> {
    const source = this.source;
    // A missing source is answered as a value too, so callers handle it like any other failure.
    if (!source) return Promise.resolve({ kind: 'error', code: 'unsupported', message: 'this browser has no geolocation' });
    // The promise has no reject path for reported errors: both callbacks resolve it.
    return new Promise((resolve) =>
      source.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({ kind: 'position', latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, time: timestamp }),
        (error) => resolve({ kind: 'error', code: CODES[error.code] ?? 'unavailable', message: error.message }),
        { enableHighAccuracy: options.highAccuracy ?? true, timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS, maximumAge: 0 },
      ),
    );
  }
}
