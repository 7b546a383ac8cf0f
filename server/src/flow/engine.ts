import { ACTION_RESULT, STATE, firstMissingInput, refusedByServer, type FlowAction, type StepRecord } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { Refusal } from '../domainError.ts';
import { insertLog, stateBefore, type LogAction } from '../repositories/orderLogs.ts';
import { findOrderRow, type OrderRow } from '../repositories/orders.ts';
import { parseRecord, toNumber } from '../repositories/orderRecord.ts';
import { replaceWaits, todoTotalForUser, usersOfWait, waitRowsOfOrder } from '../repositories/orderWaits.ts';
import { listRoleCodes, type Actor } from '../repositories/users.ts';
import { subjectOf } from '../repositories/waitSubjects.ts';
import { dateTimeText } from '../time.ts';
import { flowStep, resolveNext, stateName, type FlowState, type FlowStep, type OrderFacts, type SideFlag } from './table.ts';
import { rowsFor, sameWait, waitRowsOf, type WaitRow, type WaitSubject } from './waiters.ts';

export type { FlowAction };

export type { Actor };
export { refreshWaits } from '../repositories/waitSubjects.ts';

/** A message for one user; the server hands in the push service's delivery, so the engine knows no push service. */
export type Notify = (db: Database, uid: string, message: { title: string; content: string; payload: Record<string, unknown> }) => unknown;

/** What a move did, and whom it newly put the order before (to be told once the change is stored). */
export interface FlowOutcome {
  orderId: string;
  from: string | null;
  to: string;
  newWaits: WaitRow[];
}

const SIDE_COLUMNS: Record<SideFlag, 'out_confirm' | 'car_update_confirm' | 'logistics_confirm'> = {
  outConfirm: 'out_confirm',
  carUpdateConfirm: 'car_update_confirm',
  logisticsConfirm: 'logistics_confirm',
};
const PENDING = 'N';
const SETTLED = 'Y';
const RETURNED = 'R';

const isYes = (value: unknown) => toNumber(value) === 1;

export function factsOf(order: OrderRow, subject: WaitSubject, today: string): OrderFacts {
  const record = parseRecord(order.record);
  return {
    orderType: Number(order.orderType),
    deliveryMethod: toNumber(order.deliveryMethod),
    isOutsourcing: toNumber(record.isOutsourcing),
    bidWithoutDelivery: isYes(record.individualBid) && toNumber(record.includingDelivery) === 0,
    hasDriver: subject.driverIds.length > 0,
    vehicleChanged: order.carNoUp === 1,
    nextStageDelivery: isYes(record.nextStageDelivery),
    overdue: Boolean(order.deliveryPeriod) && (order.deliveryPeriod ?? '') < today,
  };
}

function actorMatches(db: Database, actor: Actor, row: WaitRow): boolean {
  if (row.userId) return row.userId === actor.id;
  if (!listRoleCodes(db, actor.id).includes(row.roleCode)) return false;
  return row.logisticsId === null || row.logisticsId === actor.logisticsId;
}

/** Whether the step can be worked now: at its own state, while its side confirmation is pending, or where it is worked. */
function workableNow(order: OrderRow, step: FlowStep): boolean {
  if (step.side) return order[step.side] === PENDING && order.orderState !== STATE.void;
  if (step.worksAt) return order.orderState === step.worksAt;
  return order.orderState === step.state;
}

/**
 * The record a confirm's required inputs are read from: the inputs as sent, the facts that decide what the step
 * requires as the order holds them (a client cannot wave a requirement by claiming another type or delivery).
 */
function stepRecordOf(order: OrderRow, sent: Readonly<Record<string, unknown>>): StepRecord {
  const record = parseRecord(order.record);
  return {
    ...sent,
    orderType: order.orderType,
    deliveryMethod: order.deliveryMethod,
    individualBid: record.individualBid,
    includingDelivery: record.includingDelivery,
  };
}

function refuseUnless(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Refusal(message);
}

/** Stores the order's new state and flags, its log entry and its to-do entries; gives the entries it adds. */
function store(
  db: Database,
  order: OrderRow,
  change: { to: string; flags: Partial<Record<SideFlag, string>>; stamps: Partial<Record<'send_time' | 'sign_time', string | null>> },
  log: {
    fromState: string | null;
    action: LogAction;
    step: string;
    stepResult: string;
    remark: string | null;
    roleCode: string | null;
    actor: Actor;
    at: string;
  },
): FlowOutcome {
  const before = waitRowsOfOrder(db, order.id);
  const assignments = [
    'order_state = @to',
    'updated_at = @at',
    ...Object.keys(change.flags).map((flag) => `${SIDE_COLUMNS[flag as SideFlag]} = @${flag}`),
    ...Object.keys(change.stamps).map((column) => `${column} = @${column}`),
  ];
  db.prepare(`UPDATE orders SET ${assignments.join(', ')} WHERE id = @id`).run({ id: order.id, to: change.to, at: log.at, ...change.flags, ...change.stamps });
  insertLog(db, {
    orderId: order.id,
    fromState: log.fromState,
    toState: change.to,
    action: log.action,
    step: log.step,
    stepResult: log.stepResult,
    remark: log.remark,
    roleCode: log.roleCode,
    operatorId: log.actor.id,
    operatorName: log.actor.realname,
    at: log.at,
  });
  const moved = findOrderRow(db, order.id);
  if (!moved) throw new Error(`order ${order.id} vanished while moving`);
  const after = waitRowsOf(subjectOf(db, moved));
  replaceWaits(db, order.id, after);
  return { orderId: order.id, from: log.fromState, to: change.to, newWaits: after.filter((row) => !before.some((old) => sameWait(old, row))) };
}

/** Logs a just-inserted order as placed and puts it before whoever works its first state. */
export function enterFlow(db: Database, input: { orderId: string; actor: Actor; at?: string }): FlowOutcome {
  const order = findOrderRow(db, input.orderId);
  if (!order) throw new Refusal('订单不存在', 404);
  const at = input.at ?? dateTimeText();
  return store(
    db,
    order,
    { to: order.orderState, flags: {}, stamps: {} },
    { fromState: null, action: 'create', step: stateName(STATE.placed), stepResult: '提交订单', remark: null, roleCode: null, actor: input.actor, at },
  );
}

export interface MoveInput {
  orderId: string;
  /** the state the user works at: the order's state, a pending side confirmation, or the adjustment during shipping */
  state: string;
  action: FlowAction;
  roleCode: string | null;
  actor: Actor;
  remark?: string | null;
  /** how the log names the move; a corrected order resubmitted by its author is logged as an edit */
  logAction?: LogAction;
  stepResult?: string;
  at?: string;
  /** the record a flow change sent: a confirm must carry the step's required inputs */
  sent?: Readonly<Record<string, unknown>>;
}

/**
 * The order and the step a move works, once the order is found at that step and the actor is someone the step
 * waits on; refuses (with a message for the user) otherwise. A flow change checks this before it writes
 * anything of the step, so that what it writes cannot make a stranger the step's worker.
 */
export function checkMove(db: Database, input: Pick<MoveInput, 'orderId' | 'state' | 'actor'>): { order: OrderRow; step: FlowStep; subject: WaitSubject } {
  const order = findOrderRow(db, input.orderId);
  if (!order) throw new Refusal('订单不存在', 404);
  const step = flowStep(input.state);
  refuseUnless(step !== null, `流程环节 ${input.state} 不存在`);
  refuseUnless(workableNow(order, step), `订单当前处于「${stateName(order.orderState)}」环节，不能办理「${step.name}」`);
  const subject = subjectOf(db, order);
  const workers = step.assignee ? rowsFor(step.state, step.assignee, subject) : [];
  refuseUnless(workers.some((row) => actorMatches(db, input.actor, row)), `您不是「${step.name}」环节的办理人，无权办理`);
  return { order, step, subject };
}

/**
 * Moves an order one step along the flow table, inside the caller's transaction. Refuses (with a message for
 * the user) a state the order is not at, an action the state does not offer, a return without a reason, and a
 * user whom the state does not wait on.
 */
export function applyMove(db: Database, input: MoveInput): FlowOutcome {
  const { order, step, subject } = checkMove(db, input);

  const remark = input.remark?.trim() ? input.remark.trim() : null;
  const at = input.at ?? dateTimeText();
  const flags: Partial<Record<SideFlag, string>> = {};
  const stamps: Partial<Record<'send_time' | 'sign_time', string | null>> = {};
  let to: string;

  switch (input.action) {
    case 'confirm': {
      if (step.side) {
        flags[step.side] = SETTLED;
        to = order.orderState;
        break;
      }
      refuseUnless(step.confirm !== null, `「${step.name}」环节不能确认`);
      const missing = input.sent ? firstMissingInput(step.state, stepRecordOf(order, input.sent), refusedByServer) : null;
      refuseUnless(missing === null, missing?.message ?? '');
      const facts = factsOf(order, subject, at.slice(0, 10));
      to = resolveNext(step.confirm, facts);
      for (const flag of step.raises?.(facts) ?? []) flags[flag] = PENDING;
      if (step.state === STATE.driverDeparture) stamps.send_time = at;
      if (step.state === STATE.driverSigning) stamps.sign_time = at;
      break;
    }
    case 'back': {
      refuseUnless(step.back !== null, `「${step.name}」环节不能回退`);
      refuseUnless(remark !== null, '回退时请填写备注');
      if (step.side) flags[step.side] = RETURNED;
      const target: FlowState | null = step.back === 'previous' ? (stateBefore(db, order.id, order.orderState) as FlowState | null) : step.back;
      refuseUnless(target !== null, `「${step.name}」环节没有可回退的上一环节`);
      to = target;
      if (step.state === STATE.driverSigning) stamps.send_time = null;
      break;
    }
    case 'invalid':
      refuseUnless(step.invalid, `「${step.name}」环节不能作废`);
      to = STATE.void;
      break;
    case 'terminate':
      refuseUnless(step.terminate, `「${step.name}」环节不能终止`);
      to = STATE.void;
      break;
  }

  return store(
    db,
    order,
    { to, flags, stamps },
    {
      fromState: order.orderState,
      action: input.logAction ?? input.action,
      step: step.name,
      stepResult: input.stepResult ?? ACTION_RESULT[input.action],
      remark,
      roleCode: input.roleCode,
      actor: input.actor,
      at,
    },
  );
}

/** Tells everyone the order newly waits on, each once, with their new to-do total for the badge. */
export function notifyWaiters(db: Database, outcome: FlowOutcome, notify: Notify): string[] {
  const project = db
    .prepare('SELECT p.name AS projectName, o.order_no AS orderNo FROM orders o JOIN projects p ON p.id = o.project_id WHERE o.id = ?')
    .get(outcome.orderId) as { projectName: string; orderNo: string | null } | undefined;
  const told = new Map<string, WaitRow>();
  for (const row of outcome.newWaits) {
    for (const uid of usersOfWait(db, row)) if (!told.has(uid)) told.set(uid, row);
  }
  for (const [uid, row] of told) {
    const label = project?.orderNo ?? outcome.orderId;
    notify(db, uid, {
      title: '待办提醒',
      content: `订单${label}（${project?.projectName ?? ''}）待您处理：${stateName(row.state)}`,
      payload: { todoCount: todoTotalForUser(db, uid), roleCode: row.roleCode, orderId: outcome.orderId },
    });
  }
  return [...told.keys()];
}

/** One move in its own transaction, then the pushes. */
export function moveOrder(db: Database, input: MoveInput, notify: Notify): FlowOutcome {
  const outcome = db.transaction(() => applyMove(db, input))();
  notifyWaiters(db, outcome, notify);
  return outcome;
}
