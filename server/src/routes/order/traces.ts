import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok, Refusal } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { insertDriverTraces, keepBatchOnce, latestDriverTrace, selectDriverTraces } from '../../repositories/driverTraces.ts';
import { trackAccess, type TrackQuery as TrackKeys } from '../../repositories/trackSelection.ts';
import { grantOf, signatureOf, signedTrackSearch, TRACK_LINK_LIFETIME_MS, trackLinkKey } from '../../trackLink.ts';
import type { UserRecord } from '../../repositories/users.ts';
import { TraceBatch, tracePointRows } from '../../standins/track/points.ts';
import { OptionalId, OptionalText, UidParameter } from './querySchemas.ts';

/**
 * Only the type and length are checked here. A text such as 北纬30 passes the schema and is refused
 * later by tracePointRows.
 */
const Coordinate = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 32 })]);

const GpsBody = Type.Object({
  lat: Coordinate,
  lng: Coordinate,
  carNo: OptionalText(64),
  orderId: OptionalId,
  uid: UidParameter,
});

const TrackQuery = Type.Object({
  carNo: OptionalText(64),
  orderId: OptionalId,
  beginDate: OptionalText(19),
  endDate: OptionalText(19),
  driverId: OptionalId,
  uid: UidParameter,
});
type TrackQuery = Static<typeof TrackQuery>;

const ONLY_OWN = '只能上传本人的轨迹';

/** `WxApi/order`: positions from the drivers' phones, and the questions asked of them. */
export function traceRoutes(app: FastifyInstance): void {
  const linkKey = trackLinkKey(app.db, app.settings.trackLinkKey);
  app.post<{ Body: TraceBatch }>('/trace/upload', { schema: { body: TraceBatch } }, async (request) => {
    const user = requireUser(request);
    const body = request.body;
    const entityId = String(body.entity_id);
    if (entityId !== (user.entityId ?? user.id)) return fail(ONLY_OWN, 403);
    const rows = tracePointRows(body.data);
    if (typeof rows === 'string') return fail(rows);
    const kept = keepBatchOnce(app.db, { receiver: 'system', serviceId: body.service_id, entityId, batchId: body.batchId, points: rows.length }, () =>
      insertDriverTraces(app.db, { userId: user.id, entityId, batchId: body.batchId }, rows),
    );
    return ok({ count: kept ? rows.length : 0, duplicate: !kept }, kept ? '上传成功' : '该批轨迹已上传');
  });

  app.post<{ Body: Static<typeof GpsBody> }>('/addGps', { schema: { body: GpsBody } }, async (request) => {
    const user = requireUser(request);
    const body = request.body;
    const rows = tracePointRows([{ lat: body.lat, lng: body.lng, loctime: Math.floor(Date.now() / 1000), trace_fields: { carId: user.carId, carNo: body.carNo || user.carNo } }]);
    if (typeof rows === 'string') return fail('经纬度不正确');
    insertDriverTraces(app.db, { userId: user.id, entityId: user.entityId ?? user.id, orderId: body.orderId || null }, rows);
    return ok(null, '上传成功');
  });

  /** The selection the caller may have, or the refusal the order detail would give. */
  const allowed = (user: UserRecord, query: TrackKeys) => {
    const access = trackAccess(app.db, user, query, new Date(app.settings.now()));
    if ('refusal' in access) throw new Refusal(access.refusal.message, access.refusal.code);
    return access.selection;
  };

  app.get<{ Querystring: TrackQuery }>('/queryLngLat', { schema: { querystring: TrackQuery } }, async (request) => {
    const selection = allowed(requireUser(request), request.query);
    const latest = selection.known ? latestDriverTrace(app.db, { ...selection, from: 0 }) : null;
    return ok(latest && { lat: latest.lat, lng: latest.lng, loctime: latest.loctime, carNo: latest.carNo, driverId: latest.userId });
  });

  app.get<{ Querystring: TrackQuery }>('/queryTrack', { schema: { querystring: TrackQuery } }, async (request) => {
    const selection = allowed(requireUser(request), request.query);
    return ok(selection.known ? selectDriverTraces(app.db, selection) : []);
  });

  /**
   * `trackPageLink`: the track page's address for the trajectory screen, signed for the caller and these five
   * keys and good for minutes; refused as `queryTrack` refuses, so a link is only given for a track the
   * caller may see. Besides the whole path it gives the three values the signature adds to the page's
   * address (`uid`, `expires`, `sig`), for a phone that builds the address itself.
   */
  app.get<{ Querystring: TrackQuery }>('/trackPageLink', { schema: { querystring: TrackQuery } }, async (request) => {
    const user = requireUser(request);
    allowed(user, request.query);
    const grant = grantOf(user.id, request.query, app.settings.now() + TRACK_LINK_LIFETIME_MS);
    return ok({ path: `/app/track/?${signedTrackSearch(grant, linkKey)}`, uid: user.id, expires: grant.expires, sig: signatureOf(grant, linkKey) });
  });
}
