import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../domainError.ts';
import { applyMove, checkMove, notifyWaiters, type FlowAction, type FlowOutcome } from '../../flow/engine.ts';
import { pushToUser } from '../../standins/push/delivery.ts';
import { ok, type Envelope } from '../../plugins/envelope.ts';
import { keepReply, keptReply, submissionHash, submissionKey, type Submission } from '../../repositories/idempotentReplies.ts';
import { noteReceipt } from '../../repositories/orderLogs.ts';
import type { JsonObject } from '../../repositories/orderRecord.ts';
import { writeStep } from '../../repositories/stepWrites.ts';
import { dateTimeText } from '../../time.ts';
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
    /** When the person tapped, in epoch milliseconds; a step taken without signal arrives later. */
    capturedAt: Type.Optional(Type.Number({ minimum: 0 })),
  },
  { additionalProperties: true },
);
type FlowBody = Static<typeof FlowBody>;

const DONE: Record<FlowAction, string> = { confirm: '提交成功', back: '回退成功', invalid: '作废成功', terminate: '终止成功' };

/** The whole order and its duplicate in `params` travel together; a large order stays well within this. */
const FLOW_BODY_LIMIT = 8 * 1024 * 1024;

/** A phone's clock may run this far ahead of the server's. */
export const CLOCK_SKEW_MS = 60 * 1000;
/** A step taken this long ago is no longer taken: the order has long been dealt with some other way. */
export const CAPTURE_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
/** Past this delay the log shows when the server got the step, beside when it was taken. */
export const RECEIPT_SHOWN_AFTER_MS = 5 * 60 * 1000;

export const CAPTURED_IN_FUTURE = '操作时间晚于服务器时间，请校准手机时间后重新提交';
export const CAPTURED_TOO_LONG_AGO = '该操作已超过7天未能提交，已失效，请重新办理';

/**
 * When the step was taken: the tap's time the phone captured, or now for a step sent at once. A phone clock
 * running a little fast cannot put the step after its own receipt.
 */
function takenAt(capturedAt: number | undefined, now: number): number {
  if (capturedAt === undefined) return now;
  if (capturedAt > now + CLOCK_SKEW_MS) throw new Refusal(CAPTURED_IN_FUTURE);
  if (capturedAt < now - CAPTURE_KEPT_MS) throw new Refusal(CAPTURED_TOO_LONG_AGO);
  return Math.min(Math.floor(capturedAt), now);
}

/**
 * `WxApi/order/flow`: works the order's current step. In one transaction: the order must be at the reported
 * state and the caller someone the step waits on (a repeated tap finds the order moved on and is refused),
 * a confirm keeps the step's input, and the order moves as the flow table says. The people it now waits on
 * are told once it is stored.
 *
 * A submission carrying an `Idempotency-Key` is answered once: its answer is kept in the same transaction,
 * and a repeat with the same body gets that answer again instead of a refusal for the order having moved on.
 * A refused submission keeps nothing, so its key stays free for the corrected step. The step is logged at
 * `capturedAt`, when the person tapped, and the signing distance is measured from the position taken then
 * (`driverLat`/`driverLng`).
 */
export function flowChangeRoutes(app: FastifyInstance): void {
  app.post<{ Body: FlowBody }>('/flow', { schema: { body: FlowBody }, bodyLimit: FLOW_BODY_LIMIT }, async (request, reply) => {
    const { capturedAt, ...sent } = request.body;
    const key = submissionKey(request.headers['idempotency-key']);
    const actor = callerOf(request, sent.uid);
    const submission: Submission | null = key ? { userId: actor.id, key, hash: submissionHash('WxApi/order/flow', request.body) } : null;
    const now = Date.now();

    const answer = app.db
      .transaction((): { envelope: Envelope; moved: FlowOutcome | null } => {
        const kept = submission ? keptReply(app.db, submission, now) : null;
        if (kept) return { envelope: kept, moved: null };
        const at = takenAt(capturedAt, now);
        const move = {
          orderId: sent.id,
          state: String(sent.orderState).trim(),
          action: sent.action,
          roleCode: sent.roleCode?.trim() || null,
          actor,
          remark: sent.remark ?? null,
          at: dateTimeText(new Date(at)),
          sent,
        };
        const { order, step } = checkMove(app.db, move);
        // a return, a void or a stop undoes or ends the step: only a confirm keeps what was entered
        if (sent.action === 'confirm') writeStep(app.db, { order, state: step.state, actor, sent: sent as JsonObject, signRangeMetres: app.settings.signRangeMetres });
        const moved = applyMove(app.db, move);
        if (Math.abs(now - at) > RECEIPT_SHOWN_AFTER_MS) noteReceipt(app.db, moved.orderId, dateTimeText(new Date(now)));
        const envelope = ok({ id: moved.orderId, orderState: moved.to }, DONE[sent.action]);
        if (submission) keepReply(app.db, submission, envelope, now);
        return { envelope, moved };
      })
      .immediate();
    if (answer.moved) notifyWaiters(app.db, answer.moved, pushToUser);
    else reply.header('idempotent-replayed', 'true');
    return answer.envelope;
  });
}
