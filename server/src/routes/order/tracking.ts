/*
 * Answers the tracking screen's questions about orders: a filtered page, the counts per tab, one
 * full record and one process log. Each handler first gets the signed-in user from requireUser and
 * works with that user's id, not with the uid in the query. The list goes from filters to the ids
 * of one page and then to full records, while detail and log check that the order exists and is
 * visible to the user before they read more.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { stateName, type Bucket } from '../../flow/table.ts';
import { fail, ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { isVisibleToUser, trackedOrderIds, trackingCounts } from '../../repositories/orderLists.ts';
import { listLogs } from '../../repositories/orderLogs.ts';
import { DisplayNames, findOrderRow, orderRecord, orderRecords } from '../../repositories/orders.ts';
import { usersOfWait, waitRowsOfOrder } from '../../repositories/orderWaits.ts';
import { pageOf } from '../../repositories/paging.ts';
import { findUserById } from '../../repositories/users.ts';
import { dateTimeText } from '../../time.ts';
import { emptyToNull, OptionalDate, OptionalOrderType, OptionalText, PageNo, PageSize, UidParameter } from './querySchemas.ts';

/**
 * The orderState pattern also accepts an empty string, which the form sends when no tab is chosen.
 */
const TrackingQuery = Type.Object({
  uid: UidParameter,
  pageNo: PageNo,
  pageSize: PageSize,
  keyword: OptionalText(),
  orderState: Type.Optional(Type.String({ pattern: '^[1-5]?$' })),
  orderDateStart: OptionalDate,
  orderDateEnd: OptionalDate,
  deliveryPeriodStart: OptionalDate,
  deliveryPeriodEnd: OptionalDate,
  orderType: OptionalOrderType,
  saleType: OptionalText(10),
});
/**
 * The type shares its name with the schema value. TypeScript keeps the two apart, so the route can
 * use either.
 */
type TrackingQuery = Static<typeof TrackingQuery>;

const OrderQuery = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }), uid: UidParameter });
type OrderQuery = Static<typeof OrderQuery>;

const CountQuery = Type.Object({ uid: UidParameter });

/** The names of the people the order's current step waits on, as the process log shows them. */
function waitingPeople(app: FastifyInstance, orderId: string, state: string): string {
  // Only waits at the given state count. The set removes people named by more than one wait row,
  // and it works on ids, so two people with the same name both stay.
  const ids = new Set(
    waitRowsOfOrder(app.db, orderId)
      .filter((row) => row.state === state)
      .flatMap((row) => usersOfWait(app.db, row)),
  );
  // A user who is not found or has no name is dropped, so the text has no empty places between
  // commas. If nobody is left the result is an empty string.
  return [...ids].map((id) => findUserById(app.db, id)?.realname ?? '').filter(Boolean).join(',');
}

/** `WxApi/order`: the order tracking screen's lists and counts, the order detail and its process log. */
export function trackingRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: TrackingQuery }>('/getOrderByUid', { schema: { querystring: TrackingQuery } }, async (request) => {
    const user = requireUser(request);
    const query = request.query;
    const page = { pageNo: query.pageNo, pageSize: query.pageSize };
    // Empty filter texts become null here, so that '' means no filter and is not searched for as a
    // value.
    const ids = trackedOrderIds(
      app.db,
      user.id,
      {
        bucket: (emptyToNull(query.orderState) as Bucket | null) ?? null,
        keyword: emptyToNull(query.keyword),
        orderDateStart: emptyToNull(query.orderDateStart),
        orderDateEnd: emptyToNull(query.orderDateEnd),
        deliveryPeriodStart: emptyToNull(query.deliveryPeriodStart),
        deliveryPeriodEnd: emptyToNull(query.deliveryPeriodEnd),
        orderType: emptyToNull(query.orderType),
        saleType: emptyToNull(query.saleType),
      },
      page,
    );
    // The records cover one page, while ids.total counts the matches on all pages. One
    // DisplayNames object serves the whole page.
    return ok(pageOf(orderRecords(app.db, ids.records, new DisplayNames(app.db)), ids.total, page));
  });

  app.get('/countOrderByUid', { schema: { querystring: CountQuery } }, async (request) => {
    const user = requireUser(request);
    return ok(trackingCounts(app.db, user.id, dateTimeText().slice(0, 10)));
  });

  app.get<{ Querystring: OrderQuery }>('/orderDetails', { schema: { querystring: OrderQuery } }, async (request) => {
    const user = requireUser(request);
    const { orderId } = request.query;
    // Existence is checked before visibility, so an unknown id gives 404 and an order the user may
    // not see gives 403.
    if (!findOrderRow(app.db, orderId)) return fail('订单不存在', 404);
    if (!isVisibleToUser(app.db, user.id, orderId)) return fail('您无权查看该订单', 403);
    return ok(orderRecord(app.db, orderId));
  });

  app.get<{ Querystring: OrderQuery }>('/orderLogs', { schema: { querystring: OrderQuery } }, async (request) => {
    const user = requireUser(request);
    const order = findOrderRow(app.db, request.query.orderId);
    if (!order) return fail('订单不存在', 404);
    if (!isVisibleToUser(app.db, user.id, order.id)) return fail('您无权查看该订单', 403);
    // The step name and the people waited on both come from the state of the same row, so they
    // cannot describe different steps.
    return ok({
      orderLogs: listLogs(app.db, order.id),
      currentFlow: stateName(order.orderState),
      todoUser: waitingPeople(app, order.id, order.orderState),
    });
  });
}
