import type { LocationFix } from './definitions';
import { wgs84ToGcj02 } from './gcj02';

/** A WGS84 position as a location plugin or the browser reports it; unknown values may be null. */
export interface ReportedPosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  speed?: number | null;
  bearing?: number | null;
  /** Milliseconds of Unix time. */
  time: number;
}

const known = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A reported position as the provider hands it on: in GCJ-02, unknown values as 0. */
export function fixOfPosition(position: ReportedPosition): LocationFix {
  const converted = wgs84ToGcj02(position.latitude, position.longitude);
  return {
    latitude: converted.latitude,
    longitude: converted.longitude,
    accuracy: known(position.accuracy),
    verticalAccuracy: known(position.altitudeAccuracy),
    altitude: known(position.altitude),
    time: position.time,
    speed: known(position.speed),
    bearing: known(position.bearing),
  };
}
