import { Type, type Static } from '@sinclair/typebox';
import type { TracePointRow } from '../../repositories/tracks.ts';

/** Key, service id and entity, as every request of the track interface carries them. */
export const Credentials = {
  key: Type.String({ minLength: 1, maxLength: 128 }),
  service_id: Type.String({ minLength: 1, maxLength: 64 }),
  entity_id: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer({ minimum: 0 })]),
};

const Coordinate = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 32 })]);
const OptionalNumber = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

export const TracePoint = Type.Object({
  lat: Coordinate,
  lng: Coordinate,
  loctime: Type.Number({ minimum: 0 }),
  speed: OptionalNumber,
  direction: OptionalNumber,
  altitude: OptionalNumber,
  accuracy: OptionalNumber,
  trace_fields: Type.Optional(
    Type.Object({
      carId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Number(), Type.Null()])),
      carNo: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
    }),
  ),
});
export type TracePoint = Static<typeof TracePoint>;

/** One trace upload, as the phone sends it to the track service and to the own server alike. */
export const TraceBatch = Type.Object({
  ...Credentials,
  data: Type.Array(TracePoint, { minItems: 1, maxItems: 100 }),
  /** The phone's name for the batch; a batch sent again after a lost answer carries the same one. */
  batchId: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' })),
});
export type TraceBatch = Static<typeof TraceBatch>;

/** A coordinate as the phone sends it (decimal text or number), or null when it is no coordinate at all. */
function coordinate(value: number | string, limit: number): number | null {
  const number = typeof value === 'number' ? value : /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : Number.NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

function toRow(point: TracePoint): TracePointRow | null {
  const lat = coordinate(point.lat, 90);
  const lng = coordinate(point.lng, 180);
  if (lat === null || lng === null) return null;
  const carId = point.trace_fields?.carId;
  return {
    lat,
    lng,
    loctime: Math.floor(point.loctime),
    speed: point.speed ?? null,
    direction: point.direction ?? null,
    altitude: point.altitude ?? null,
    accuracy: point.accuracy ?? null,
    carId: carId === undefined || carId === null ? null : String(carId),
    carNo: point.trace_fields?.carNo ?? null,
  };
}

/** The points as rows, or the message naming the first point whose coordinates are no coordinates. */
export function tracePointRows(points: readonly TracePoint[]): TracePointRow[] | string {
  const rows: TracePointRow[] = [];
  for (const [index, point] of points.entries()) {
    const row = toRow(point);
    if (!row) return `第${index + 1}个轨迹点的经纬度不正确`;
    rows.push(row);
  }
  return rows;
}
