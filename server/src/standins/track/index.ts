import { Type, type Static } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import { validationMessage } from '../../plugins/envelope.ts';
import { findEntity, insertTracePoints, saveEntity, type TracePointRow } from '../../repositories/tracks.ts';

/** The track service's own reply: status 0 on success, another number with its message otherwise. */
export interface TrackReply {
  status: number;
  message: string;
  result: Record<string, unknown> | null;
}

export const TRACK_STATUS = {
  ok: 0,
  badRequest: 306,
  badKey: 311,
  badService: 312,
  unknownEntity: 313,
  notFound: 404,
  internal: 500,
} as const;

const done = (result: Record<string, unknown>): TrackReply => ({ status: TRACK_STATUS.ok, message: '成功', result });
const refused = (status: number, message: string): TrackReply => ({ status, message, result: null });

const Credentials = {
  key: Type.String({ minLength: 1, maxLength: 128 }),
  service_id: Type.String({ minLength: 1, maxLength: 64 }),
  entity_id: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer({ minimum: 0 })]),
};

const EntityBody = Type.Object({
  ...Credentials,
  entity_name: Type.Optional(Type.String({ maxLength: 64 })),
  entity_desc: Type.Optional(Type.String({ maxLength: 255 })),
});

const Coordinate = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 32 })]);
const OptionalNumber = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

const TracePoint = Type.Object({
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

const TraceBody = Type.Object({
  ...Credentials,
  data: Type.Array(TracePoint, { minItems: 1, maxItems: 100 }),
});

type TracePoint = Static<typeof TracePoint>;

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

/**
 * Stand-in for the track service's entity and trace API (`/tracks/...`): it checks key and service id
 * against the settings, keeps entities and their points, and answers in the service's own reply form.
 */
export default async function trackService(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const credentialsRefusal = (body: { key: string; service_id: string }): TrackReply | null => {
    if (body.key !== settings.trackKey) return refused(TRACK_STATUS.badKey, 'key无效');
    if (body.service_id !== settings.trackServiceId) return refused(TRACK_STATUS.badService, 'service_id无效');
    return null;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.send(refused(TRACK_STATUS.badRequest, validationMessage(error.validation)));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.send(refused(TRACK_STATUS.badRequest, '请求体应为 JSON 对象'));
    request.log.error({ err: error }, 'track service request failed');
    return reply.status(500).send(refused(TRACK_STATUS.internal, '服务器内部错误'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refused(TRACK_STATUS.notFound, '接口不存在')));

  app.post<{ Body: Static<typeof EntityBody> }>('/entity/create', { schema: { body: EntityBody } }, async (request) => {
    const body = request.body;
    const refusal = credentialsRefusal(body);
    if (refusal) return refusal;
    const entityId = String(body.entity_id);
    saveEntity(db, {
      serviceId: body.service_id,
      entityId,
      entityName: body.entity_name?.trim() ?? '',
      entityDesc: body.entity_desc?.trim() ?? '',
    });
    return done({ entity_id: entityId });
  });

  app.post<{ Body: Static<typeof TraceBody> }>('/trace/upload', { schema: { body: TraceBody } }, async (request) => {
    const body = request.body;
    const refusal = credentialsRefusal(body);
    if (refusal) return refusal;
    const entityId = String(body.entity_id);
    if (!findEntity(db, body.service_id, entityId)) return refused(TRACK_STATUS.unknownEntity, `实体不存在：${entityId}`);
    const rows: TracePointRow[] = [];
    for (const [index, point] of body.data.entries()) {
      const row = toRow(point);
      if (!row) return refused(TRACK_STATUS.badRequest, `第${index + 1}个轨迹点的经纬度不正确`);
      rows.push(row);
    }
    insertTracePoints(db, body.service_id, entityId, rows);
    return done({ count: rows.length });
  });
}
