import { STATE } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { refreshWaits } from './waitSubjects.ts';
import { Refusal } from '../domainError.ts';
import { dateTimeText } from '../time.ts';
import { insertLog } from './orderLogs.ts';
import { orderUnitSql, UNIT } from './orderUnits.ts';
import { offsetOf, type PageRequest } from './paging.ts';
import type { UserRecord } from './users.ts';

/** Road transport waiting for a driver: the state an order by truck rests at when nobody was sent for it. */
const POOL_STATE = STATE.transport;
/** The driver has the order and is yet to set out. */
const TAKEN_STATE = STATE.driverDeparture;
const TRANSIT_STATE = STATE.driverSigning;
/** The driver has signed; the rest of the flow is the office's. */
const COMPLETED_STATES = [STATE.authorReceiptConfirm, STATE.carrierQuantity, STATE.carrierQuantityConfirm, STATE.settlement, STATE.financeReview, STATE.finished];

/** SQL condition on an order `o`: it is open for grabbing by a driver of the company bound as `@logisticsId`. */
const IN_POOL = `(
  o.order_state = '${POOL_STATE}' AND o.driver_id IS NULL AND COALESCE(o.car_no, '') = ''
  AND NOT EXISTS (SELECT 1 FROM order_vehicles v WHERE v.order_id = o.id)
  AND (o.logistics_id IS NULL OR o.logistics_id = @logisticsId)
)`;

/** SQL condition on an order `o`: the user bound as `@uid` drives it. */
const DRIVEN = `(o.driver_id = @uid OR EXISTS (SELECT 1 FROM order_vehicles v WHERE v.order_id = o.id AND v.driver_id = @uid))`;

/** The waybill kinds of the driver's counters and list: 1 waiting in the pool, 2 taken, 3 in transit, 4 completed. */
export type WaybillType = '1' | '2' | '3' | '4';

const inStates = (states: readonly string[]) => `o.order_state IN (${states.map((state) => `'${state}'`).join(', ')})`;

const CONDITIONS: Record<WaybillType, string> = {
  '1': IN_POOL,
  '2': `${DRIVEN} AND ${inStates([TAKEN_STATE])}`,
  '3': `${DRIVEN} AND ${inStates([TRANSIT_STATE])}`,
  '4': `${DRIVEN} AND ${inStates(COMPLETED_STATES)}`,
};

const bound = (user: UserRecord) => ({ uid: user.id, logisticsId: user.logisticsId });

/** Ids of one page of the driver's orders of a kind; the pool soonest deadline first, the rest newest first. */
export function waybillIds(db: Database, user: UserRecord, type: WaybillType, page: PageRequest): string[] {
  const order = type === '1' ? 'o.delivery_period, o.created_at, o.id' : 'o.updated_at DESC, o.id DESC';
  const rows = db
    .prepare(`SELECT o.id FROM orders o WHERE ${CONDITIONS[type]} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...bound(user), limit: page.pageSize, offset: offsetOf(page) }) as Array<{ id: string }>;
  return rows.map((row) => row.id);
}

/** The four counters of the driver's waybills. */
export function waybillCounts(db: Database, user: UserRecord): { pending: number; received: number; transit: number; completed: number } {
  const count = (type: WaybillType) =>
    (db.prepare(`SELECT COUNT(*) AS total FROM orders o WHERE ${CONDITIONS[type]}`).get(bound(user)) as { total: number }).total;
  return { pending: count('1'), received: count('2'), transit: count('3'), completed: count('4') };
}

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** The day, the week (from Monday) and the month of `now`, each as a half-open range of date texts. */
export function periodsOf(now: Date): Record<'day' | 'week' | 'month', { from: string; to: string }> {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const shift = (at: Date, days: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
  const monday = shift(day, -((day.getDay() + 6) % 7));
  return {
    day: { from: dayText(day), to: dayText(shift(day, 1)) },
    week: { from: dayText(monday), to: dayText(shift(monday, 7)) },
    month: { from: dayText(new Date(day.getFullYear(), day.getMonth(), 1)), to: dayText(new Date(day.getFullYear(), day.getMonth() + 1, 1)) },
  };
}

/** Tons carried (orders counted in pieces or metres add no tons) and vehicles sent out (orders the driver set out with) in the day, week and month of `now`. */
export function transportVolume(db: Database, user: UserRecord, now: Date): Record<string, number> {
  const volume = db.prepare(`
    SELECT COUNT(*) AS count, COALESCE(SUM(iif(${orderUnitSql('o.id', 'o.order_type')} = '${UNIT.tons}', o.total_weight, 0)), 0) AS weight FROM orders o
    WHERE ${DRIVEN} AND o.send_time >= @from AND o.send_time < @to AND o.order_state <> '0'
  `);
  const result: Record<string, number> = {};
  for (const [name, range] of Object.entries(periodsOf(now))) {
    const row = volume.get({ uid: user.id, ...range }) as { count: number; weight: number };
    result[`${name}Weight`] = Math.round(row.weight * 1000) / 1000;
    result[`${name}Count`] = row.count;
  }
  return result;
}

/** The vehicle numbers bound to the user (several are joined by ","). */
export function carNumbersOf(user: UserRecord): string[] {
  return [...new Set((user.carNo ?? '').split(',').map((carNo) => carNo.trim()).filter(Boolean))];
}

function logMove(db: Database, user: UserRecord, orderId: string, move: { from: string; to: string; step: string; result: string; at: string }): void {
  insertLog(db, {
    orderId,
    fromState: move.from,
    toState: move.to,
    action: move.to === TAKEN_STATE ? 'confirm' : 'back',
    step: move.step,
    stepResult: move.result,
    remark: null,
    roleCode: 'qoriv_sj',
    operatorId: user.id,
    operatorName: user.realname,
    at: move.at,
  });
}

/**
 * Gives the order to the driver with the vehicle, when it is still in the pool. The pool condition is part
 * of the update itself, so of two drivers grabbing at once exactly one changes the row; the other is refused.
 */
export function grabOrder(db: Database, user: UserRecord, input: { orderId: string; carNo: string }, now = new Date()): void {
  if (!carNumbersOf(user).includes(input.carNo)) throw new Refusal('该车号不属于您，请重新选择车号');
  const at = dateTimeText(now);
  db.transaction(() => {
    const taken = db
      .prepare(`UPDATE orders AS o SET driver_id = @uid, car_no = @carNo, order_state = '${TAKEN_STATE}', updated_at = @at WHERE o.id = @orderId AND ${IN_POOL}`)
      .run({ ...bound(user), carNo: input.carNo, orderId: input.orderId, at });
    if (taken.changes === 0) {
      const exists = db.prepare('SELECT 1 FROM orders WHERE id = ?').get(input.orderId);
      throw new Refusal(exists ? '手慢了，该订单已被其他司机抢走' : '订单不存在');
    }
    db.prepare('INSERT OR REPLACE INTO driver_grabs (order_id, driver_id, car_no, grabbed_at) VALUES (?, ?, ?, ?)').run(input.orderId, user.id, input.carNo, at);
    logMove(db, user, input.orderId, { from: POOL_STATE, to: TAKEN_STATE, step: '司机抢单', result: '抢单', at });
    refreshWaits(db, input.orderId);
  })();
}

/** Puts an order the driver grabbed back into the pool, as long as the driver has not set out with it. */
export function giveBackOrder(db: Database, user: UserRecord, orderId: string, now = new Date()): void {
  const at = dateTimeText(now);
  db.transaction(() => {
    const back = db
      .prepare(`
        UPDATE orders AS o SET driver_id = NULL, car_no = NULL, order_state = '${POOL_STATE}', updated_at = @at
        WHERE o.id = @orderId AND o.driver_id = @uid AND o.order_state = '${TAKEN_STATE}'
          AND EXISTS (SELECT 1 FROM driver_grabs g WHERE g.order_id = o.id AND g.driver_id = @uid)
      `)
      .run({ uid: user.id, orderId, at });
    if (back.changes === 0) throw new Refusal('只能取消本人抢到且尚未出车的订单');
    db.prepare('DELETE FROM driver_grabs WHERE order_id = ?').run(orderId);
    logMove(db, user, orderId, { from: TAKEN_STATE, to: POOL_STATE, step: '司机取消接单', result: '取消', at });
    refreshWaits(db, orderId);
  })();
}
