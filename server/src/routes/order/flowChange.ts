import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { applyMove, checkMove, notifyWaiters, type FlowAction } from '../../flow/engine.ts';
import { ok } from '../../plugins/envelope.ts';
import type { JsonObject } from '../../repositories/orderRecord.ts';
import { writeStep } from '../../repositories/stepWrites.ts';
import { callerOf, UidParam } from '../me/caller.ts';

const Code = Type.Union([Type.String({ maxLength: 16 }), Type.Number()]);

/** The whole order as the approval screen holds it, with the action; fields beyond these travel along. */
const FlowBody = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: 64 }),
    orderState: Code,
    action: Type.Union([Type.Literal('confirm'), Type.Literal('back'), Type.Literal('invalid'), Type.Literal('terminate')]),
    uid: Type.Optional(UidParam),
    roleCode: Type.Optional(Type.String({ maxLength: 32 })),
    remark: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
    qorivOrderProductList: Type.Optional(Type.Array(Type.Object({}, { additionalProperties: true }), { maxItems: 500 })),
    params: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
type FlowBody = Static<typeof FlowBody>;

const DONE: Record<FlowAction, string> = { confirm: '提交成功', back: '回退成功', invalid: '作废成功', terminate: '终止成功' };

/** The whole order and its duplicate in `params` travel together; a large order stays well within this. */
const FLOW_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * `WxApi/order/flow`: works the order's current step. In one transaction: the order must be at the reported
 * state and the caller someone the step waits on (a repeated tap finds the order moved on and is refused),
 * a confirm keeps the step's input, and the order moves as the flow table says. The people it now waits on are told
 * once it is stored.
 */
export function flowChangeRoutes(app: FastifyInstance): void {
  app.post<{ Body: FlowBody }>('/flow', { schema: { body: FlowBody }, bodyLimit: FLOW_BODY_LIMIT }, async (request) => {
    const body = request.body;
    const actor = callerOf(request, body.uid);
    const move = {
      orderId: body.id,
      state: String(body.orderState).trim(),
      action: body.action,
      roleCode: body.roleCode?.trim() || null,
      actor,
      remark: body.remark ?? null,
    };
    const outcome = app.db.transaction(() => {
      const { order, step } = checkMove(app.db, move);
      // a return, a void or a stop undoes or ends the step: only a confirm keeps what was entered
      if (body.action === 'confirm') writeStep(app.db, { order, state: step.state, actor, sent: body as JsonObject, signRangeMetres: app.settings.signRangeMetres });
      return applyMove(app.db, move);
    })();
    notifyWaiters(app.db, outcome);
    return ok({ id: outcome.orderId, orderState: outcome.to }, DONE[body.action]);
  });
}
