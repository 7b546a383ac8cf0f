/*
 * Answers the track interface: creating entities, uploading batches of points and listing them by
 * time. Each route lets the schema check the request first, then key and service id, then whatever
 * else it needs, and touches stored points only after that. Refusals are ordinary return values in
 * the same reply form as successes, so callers must read `status` in the body and not rely on the
 * HTTP status.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import { validationMessage } from '../../plugins/envelope.ts';
import { keepBatchOnce } from '../../repositories/driverTraces.ts';
import { findEntity, insertTracePoints, listTracePoints, saveEntity } from '../../repositories/tracks.ts';
import { Credentials, TraceBatch, tracePointRows } from './points.ts';

/** The track service's own reply: status 0 on success, another number with its message otherwise. */
export interface TrackReply {
  /**
   * One of the `TRACK_STATUS` values.
   */
  status: number;
  message: string;
  /**
   * Null on every refusal.
   */
  result: Record<string, unknown> | null;
}

/**
 * Body codes; only `notFound` and `internal` are also set as the HTTP status.
 */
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

/**
 * Query values arrive as text, so the id is text only here, and the times are converted to
 * integers before the handler runs.
 */
const TraceListQuery = Type.Object({
  key: Credentials.key,
  service_id: Credentials.service_id,
  entity_id: Type.String({ minLength: 1, maxLength: 64 }),
  start_time: Type.Optional(Type.Integer({ minimum: 0 })),
  end_time: Type.Optional(Type.Integer({ minimum: 0 })),
});

const EntityBody = Type.Object({
  ...Credentials,
  entity_name: Type.Optional(Type.String({ maxLength: 64 })),
  entity_desc: Type.Optional(Type.String({ maxLength: 255 })),
});

/**
 * Stand-in for the track service's entity and trace API (`/tracks/...`): it checks key and service id
 * against the settings, keeps entities and their points, and answers in the service's own reply form.
 */
export default async function trackService(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  // Gives the refusal to return, or null when both match. The key is checked first, so a request
  // with both wrong gets 311.
  const credentialsRefusal = (body: { key: string; service_id: string }): TrackReply | null => {
    if (body.key !== settings.trackKey) return refused(TRACK_STATUS.badKey, 'key无效');
    if (body.service_id !== settings.trackServiceId) return refused(TRACK_STATUS.badService, 'service_id无效');
    return null;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come before the status check below: validation errors are client errors too and would
    // lose the message naming the parameter.
    if (error.validation) return reply.send(refused(TRACK_STATUS.badRequest, validationMessage(error.validation)));
    // An error without a status code counts as a server failure.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.send(refused(TRACK_STATUS.badRequest, '请求体应为 JSON 对象'));
    // The details go to the log only; the caller gets a general message.
    request.log.error({ err: error }, 'track service request failed');
    return reply.status(500).send(refused(TRACK_STATUS.internal, '服务器内部错误'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refused(TRACK_STATUS.notFound, '接口不存在')));

  app.post<{ Body: Static<typeof EntityBody> }>('/entity/create', { schema: { body: EntityBody } }, async (request) => {
    const body = request.body;
    const refusal = credentialsRefusal(body);
    if (refusal) return refusal;
    // The id may come as a number; as text, 42 and "42" name the same entity.
    const entityId = String(body.entity_id);
    saveEntity(db, {
      serviceId: body.service_id,
      entityId,
      entityName: body.entity_name?.trim() ?? '',
      entityDesc: body.entity_desc?.trim() ?? '',
    });
    return done({ entity_id: entityId });
  });

  app.post<{ Body: TraceBatch }>('/trace/upload', { schema: { body: TraceBatch } }, async (request) => {
    const body = request.body;
    const refusal = credentialsRefusal(body);
    if (refusal) return refusal;
    const entityId = String(body.entity_id);
    if (!findEntity(db, body.service_id, entityId)) return refused(TRACK_STATUS.unknownEntity, `实体不存在：${entityId}`);
    // A string is the message for the first bad point, and one bad point refuses the whole batch
    // before anything is written.
    const rows = tracePointRows(body.data);
    if (typeof rows === 'string') return refused(TRACK_STATUS.badRequest, rows);
    // The insert is passed as a callback, so it is up to `keepBatchOnce` whether the points are
    // written.
    const kept = keepBatchOnce(db, { receiver: 'track', serviceId: body.service_id, entityId, batchId: body.batchId, points: rows.length }, () =>
      insertTracePoints(db, body.service_id, entityId, rows),
    );
    // A repeated batch still gets status 0, with count 0, so a phone that lost the first answer
    // sees its resend succeed.
    return done(kept ? { count: rows.length } : { count: 0, duplicate: true });
  });

  /** The entity's points in time order, as the service's trace query answers them. */
  app.get<{ Querystring: Static<typeof TraceListQuery> }>('/trace/list', { schema: { querystring: TraceListQuery } }, async (request) => {
    const query = request.query;
    const refusal = credentialsRefusal(query);
    if (refusal) return refusal;
    if (!findEntity(db, query.service_id, query.entity_id)) return refused(TRACK_STATUS.unknownEntity, `实体不存在：${query.entity_id}`);
    // Either bound may be undefined. `total` below counts the points returned, not all that are
    // stored.
    const points = listTracePoints(db, query.service_id, query.entity_id, { from: query.start_time, to: query.end_time });
    return done({ total: points.length, points });
  });
}
