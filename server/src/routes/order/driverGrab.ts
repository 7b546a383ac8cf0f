/*
 * Gives drivers the pool of open orders, the taking and giving back of an order, and their own
 * waybill lists and totals. Each handler first settles who is calling, through `grabber` where the
 * grab permission is needed and through `requireUser` otherwise, and leaves the reading or
 * changing of orders to the repositories. Lists are built in two steps: `waybillIds` picks the ids
 * for a page, and `orderRecords` turns them into the records sent. A refusal is thrown, so the
 * success envelope is reached only when nothing objected.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../domainError.ts';
import { ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { giveBackOrder, grabOrder, transportVolume, waybillCounts, waybillIds, type WaybillType } from '../../repositories/grabPool.ts';
import { orderRecords } from '../../repositories/orders.ts';
import { hasPermission, type UserRecord } from '../../repositories/users.ts';
import { PageNo, PageSize, UidParameter } from './querySchemas.ts';

/** Who may see the grab pool and take orders from it. */
export const GRAB_PERMISSION = 'grab_order_search';
const NO_PERMISSION = '抱歉！您没有权限';
/**
 * The pool route asks for page 1 of this size and takes no page number, so orders past the first
 * hundred are not in its reply.
 */
const POOL_SIZE = 100;

const UidQuery = Type.Object({ uid: UidParameter });
/**
 * Limiting `type` to these four literals is what makes the cast to `WaybillType` in the handler
 * hold.
 */
const StatQuery = Type.Object({ uid: UidParameter, pageNo: PageNo, pageSize: PageSize, type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')]) });
/**
 * `carNo` is optional so that a missing number gets past the schema and the grab route can answer
 * with its own message. The cancel route shares this body and ignores the field.
 */
const GrabBody = Type.Object({
  orderId: Type.String({ minLength: 1, maxLength: 64 }),
  carNo: Type.Optional(Type.String({ maxLength: 64 })),
  uid: UidParameter,
});
type GrabBody = Static<typeof GrabBody>;

/**
 * Identity comes before permission, since the permission is looked up by user id. It is looked up
 * again on each call, so a change in the database counts from the next request.
 */
function grabber(request: FastifyRequest): UserRecord {
  const user = requireUser(request);
  if (!hasPermission(request.server.db, user.id, GRAB_PERMISSION)) throw new Refusal(NO_PERMISSION, 403);
  return user;
}

/** `WxApi/order/driver`: the grab pool, taking and giving back orders, and the driver's waybill figures. */
export function driverGrabRoutes(app: FastifyInstance): void {
  app.get('/driver/order', { schema: { querystring: UidQuery } }, async (request) => {
    const user = grabber(request);
    return ok(orderRecords(app.db, waybillIds(app.db, user, '1', { pageNo: 1, pageSize: POOL_SIZE })));
  });

  app.get<{ Querystring: Static<typeof StatQuery> }>('/driver/orderStat', { schema: { querystring: StatQuery } }, async (request) => {
    const { type, pageNo, pageSize } = request.query;
    // Type 1 is the same pool that `/driver/order` serves, so it needs the same permission;
    // without this check the list route would be a way around it. The other types need only a
    // signed-in user.
    const user = type === '1' ? grabber(request) : requireUser(request);
    return ok(orderRecords(app.db, waybillIds(app.db, user, type as WaybillType, { pageNo, pageSize })));
  });

  app.get('/driver/statistics', { schema: { querystring: UidQuery } }, async (request) => ok(waybillCounts(app.db, requireUser(request))));

  // The current time is passed in, so the server's clock decides which day, week and month are
  // summed.
  app.get('/driver/statisticsWayBill', { schema: { querystring: UidQuery } }, async (request) =>
    ok(transportVolume(app.db, requireUser(request), new Date())),
  );

  app.post<{ Body: GrabBody }>('/driver/grab', { schema: { body: GrabBody } }, async (request) => {
    const user = grabber(request);
    // A number made up of blanks counts as none. The same trim is applied to the value handed on,
    // so surrounding spaces do not spoil the match with the driver's vehicles.
    if (!request.body.carNo?.trim()) throw new Refusal('请先选择车号');
    grabOrder(app.db, user, { orderId: request.body.orderId, carNo: request.body.carNo.trim() });
    return ok(null, '抢单成功');
  });

  app.post<{ Body: GrabBody }>('/driver/cancel', { schema: { body: GrabBody } }, async (request) => {
    // Asks for no grab permission, so a driver who has lost it since grabbing is not stopped here
    // from giving the order back.
    giveBackOrder(app.db, requireUser(request), request.body.orderId);
    return ok(null, '已取消接单');
  });
}
