import type { LocationFix } from '@/platform/location/definitions';

/** Which fix fields are read: the phone's provider differs between the two systems. */
export type TrackerPlatform = 'ios' | 'android';

/** The vehicle a point is reported for, as it was when the fix was converted. */
export interface TraceFields {
  carId: string | number | null;
  carNo: string | null;
}

/** One point of a trace upload, fields in the order both receivers expect. */
export interface TracePoint {
  /** Decimal text, at most 8 fraction digits (cut, never rounded). */
  lat: string;
  lng: string;
  /** Whole seconds of Unix time. */
  loctime: number;
  /** The provider's speed; 0 when it reports a negative value. */
  speed: number;
  /** The provider's direction; 0 when negative. */
  direction: number;
  altitude: number;
  /** Android: the fix's accuracy; iOS: its vertical accuracy. */
  accuracy: number;
  trace_fields: TraceFields;
}

/** The payload sent unchanged to the track service and to the own server. */
export interface TraceUpload {
  key: string;
  service_id: string;
  entity_id: string | number;
  /** One or two points, oldest first. */
  data: TracePoint[];
  /** Names the batch, so a receiver that got it before (the answer was lost) keeps it once. */
  batchId: string;
}

const FRACTION_DIGITS = 8;

/** A number as decimal text with at most 8 fraction digits, cut and never rounded; fewer digits stay as they are. */
export function reserveDigits(value: number): string {
  const [whole, fraction] = String(value).split('.');
  return fraction === undefined ? whole : `${whole}.${fraction.slice(0, FRACTION_DIGITS)}`;
}

/** Milliseconds of Unix time to whole seconds: the first ten digits of the decimal text. */
export function millisecond2second(milliseconds: number): number {
  return Number(String(Math.trunc(milliseconds)).slice(0, 10));
}

const notNegative = (value: number) => (value < 0 ? 0 : value);

/** A provider fix as a trace point for the given vehicle. */
export function toTracePoint(fix: LocationFix, platform: TrackerPlatform, car: TraceFields): TracePoint {
  return {
    lat: reserveDigits(fix.latitude),
    lng: reserveDigits(fix.longitude),
    loctime: millisecond2second(fix.time),
    speed: notNegative(fix.speed),
    direction: notNegative(fix.bearing),
    altitude: fix.altitude,
    accuracy: platform === 'ios' ? fix.verticalAccuracy : fix.accuracy,
    trace_fields: { carId: car.carId, carNo: car.carNo },
  };
}
