/*
 * Registers the two routes that write an order's content, one for a new order and one for a
 * returned order. Both have `readOrderInput` check the request first, then store the content and
 * move the order through the flow in one transaction. Those who must act next are notified after
 * that transaction has committed. The reply carries the state the flow arrived at.
 */
import { STATE } from '@velloran/flow';
import { randomBytes } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { applyMove, enterFlow, notifyWaiters } from '../../flow/engine.ts';
import { fail, ok } from '../../plugins/envelope.ts';
import { pushToUser } from '../../standins/push/delivery.ts';
import { requireUser } from '../../plugins/identity.ts';
import { insertOrder, findOrderRow, updateOrderContent } from '../../repositories/orders.ts';
import type { JsonObject } from '../../repositories/orderRecord.ts';
import { OTHER_ROLE } from '../../flow/waiters.ts';
import { dateTimeText } from '../../time.ts';
import { readOrderInput } from './orderInput.ts';

/**
 * Accepts any object, since `readLines` checks the fields itself and names the position of the
 * faulty line in its message.
 */
const Line = Type.Object({}, { additionalProperties: true });

/** The order form's object; its fields beyond these are kept with the order as they come. */
const OrderBody = Type.Object(
  {
    orderType: Type.Optional(Type.Union([Type.String({ maxLength: 2 }), Type.Number()])),
    projectId: Type.Optional(Type.String({ maxLength: 64 })),
    contractId: Type.Optional(Type.String({ maxLength: 64 })),
    deliveryPeriod: Type.Optional(Type.String({ maxLength: 10 })),
    remark: Type.Optional(Type.String({ maxLength: 500 })),
    qorivOrderProductList: Type.Optional(Type.Array(Line, { maxItems: 200 })),
  },
  { additionalProperties: true },
);
type OrderBody = Static<typeof OrderBody>;

/**
 * Adds a required id, so a request without one is rejected by the schema before the handler looks
 * up an order.
 */
const EditBody = Type.Intersect([OrderBody, Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })]);
type EditBody = Static<typeof EditBody>;

/** A new order's id: when it was placed, and a random tail so that two orders of one second differ. */
function newOrderId(at: Date): string {
  // Keeps just the digits: `2026-05-06 08:09:10` would become `20260506080910`.
  const stamp = dateTimeText(at).replace(/\D/g, '');
  return `O${stamp}${randomBytes(3).toString('hex')}`;
}

/** `WxApi/order`: placing an order, and correcting one that was sent back to its author. */
export function placementRoutes(app: FastifyInstance): void {
  app.post<{ Body: OrderBody }>('/createOrder', { schema: { body: OrderBody } }, async (request) => {
    const user = requireUser(request);
    // Throws a `Refusal` on the first problem, before anything has been written.
    const input = readOrderInput(app.db, user, request.body as JsonObject);
    // One instant serves both the id and the stored time, so the two cannot disagree.
    const now = new Date();
    const at = dateTimeText(now);
    const id = newOrderId(now);
    const { startState, ...content } = input;
    // The trailing call runs the transaction at once and returns the callback's value; a throw
    // inside rolls back the insert together with the flow step. The callback must stay
    // synchronous, as better-sqlite3 does not support async transactions.
    const outcome = app.db.transaction(() => {
      // The order has to be inserted first, because `enterFlow` is given just its id.
      insertOrder(app.db, { ...content, id, authorId: user.id, orderState: startState, at });
      return enterFlow(app.db, { orderId: id, actor: user, at });
    })();
    // Runs after the commit, so nobody is told about an order that was rolled back.
    notifyWaiters(app.db, outcome, pushToUser);
    return ok({ id, orderState: outcome.to }, '下单成功');
  });

  app.post<{ Body: EditBody }>('/editOrder', { schema: { body: EditBody } }, async (request) => {
    const user = requireUser(request);
    const order = findOrderRow(app.db, request.body.id);
    if (!order) return fail('订单不存在', 404);
    // The author check precedes the state check, so another user is not told how far the order has
    // got.
    if (order.authorId !== user.id) return fail('只能修改自己下的订单', 403);
    if (order.orderState !== STATE.placed) return fail('订单已进入审批流程，不能再修改');
    // The stored type is passed as the fixed one, so a different `orderType` in the body has no
    // effect. The computed start state is dropped, because the move below decides where the order
    // goes.
    const { startState: _firstState, ...content } = readOrderInput(app.db, user, request.body as JsonObject, order.orderType);
    const at = dateTimeText();
    const outcome = app.db.transaction(() => {
      updateOrderContent(app.db, order.id, content, at);
      // Confirms the placing step on the author's behalf. If the move throws, the new content is
      // rolled back as well, so an order is not left changed but unsubmitted.
      return applyMove(app.db, {
        orderId: order.id,
        state: STATE.placed,
        action: 'confirm',
        roleCode: OTHER_ROLE,
        actor: user,
        logAction: 'edit',
        stepResult: '修改后重新提交',
        at,
      });
    })();
    notifyWaiters(app.db, outcome, pushToUser);
    return ok({ id: order.id, orderState: outcome.to }, '修改成功');
  });
}
