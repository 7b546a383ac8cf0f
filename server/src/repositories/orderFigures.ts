import { STATE } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { FLOW_TABLE } from '../flow/table.ts';
import { statement } from '../db/statements.ts';
import { AUDIENCES, WAIT_AUDIENCE } from '../db/visibility.ts';
import { boundAudiences, visibleSlices } from './visibleOrders.ts';

/** The states at which someone signs for the goods ("司机签收", "建单签收", …). */
const SIGNING_STATES: readonly string[] = FLOW_TABLE.filter((step) => step.name.endsWith('签收')).map((step) => step.state);

/** Under way: the driver has set out and not yet signed for the goods. */
const UNDER_WAY_STATE = STATE.driverSigning;

/** Order types whose goods go by truck in tons; their home cards count the vehicles sent out today. */
const VEHICLE_COUNTED_TYPES: readonly string[] = ['1', '2', '5', '6'];

const ORDER_TYPES: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8'];

const pad = (value: number) => String(value).padStart(2, '0');
const dateText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** The local day of `at` as a half-open range of date-time texts, so the time columns' order does the comparing. */
function dayRange(at: Date): { dayStart: string; nextDay: string } {
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return { dayStart: dateText(at), nextDay: dateText(next) };
}

export function countOrdersPlacedOn(db: Database, userId: string, at: Date): number {
  const row = statement(db, 'SELECT COUNT(*) AS total FROM orders WHERE author_id = @userId AND created_at >= @dayStart AND created_at < @nextDay').get({
    userId,
    ...dayRange(at),
  }) as { total: number };
  return row.total;
}

/** Orders waiting on the user to sign for them. */
export function countOrdersToSign(db: Database, userId: string): number {
  const states = SIGNING_STATES.map((_state, index) => `@s${index}`).join(', ');
  const bound = Object.fromEntries(SIGNING_STATES.map((state, index) => [`s${index}`, state]));
  const row = statement(
    db,
    `SELECT COUNT(DISTINCT w.order_id) AS total FROM order_waits w INDEXED BY order_waits_by_audience
      WHERE ${WAIT_AUDIENCE} IN ${AUDIENCES} AND w.state IN (${states})`,
  ).get({ audiences: boundAudiences(db, userId), ...bound }) as { total: number };
  return row.total;
}

/** Orders of one type waiting on the user, whatever the step. */
export function countOrdersWaitingOfType(db: Database, userId: string, orderType: string): number {
  return visibleSlices(db, userId, true)
    .filter((slice) => slice.type === orderType)
    .reduce((sum, slice) => sum + slice.orders, 0);
}

/** True when the user drives an order that has set out and is not yet signed for. */
export function hasOrderUnderWay(db: Database, userId: string): boolean {
  const row = statement(
    db,
    `SELECT 1 FROM orders o WHERE o.order_state = @state AND o.driver_id = @userId
      UNION ALL
      SELECT 1 FROM order_vehicles v CROSS JOIN orders o ON o.id = v.order_id WHERE v.driver_id = @userId AND o.order_state = @state
      LIMIT 1`,
  ).get({ userId, state: UNDER_WAY_STATE });
  return row !== undefined;
}

export interface TypeFigures {
  orderCount: number;
  /** tons for the weighed types, else the summed quantity in the goods' unit; three decimals */
  totalWeight: number;
  /** vehicles that set out today; only for the types delivered by truck in tons */
  carCount?: number;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** A vehicle set out from `vo` (an order or a vehicle assignment) counts when the user sees its live order. */
const SEEN_LIVE = `o.order_state <> '0' AND EXISTS (SELECT 1 FROM order_audiences a WHERE a.order_id = o.id AND a.audience IN ${AUDIENCES})`;

/**
 * Per order type: the live orders (void ones left out) the user sees in order tracking, their weight, and the
 * vehicles sent out today.
 */
export function homeFigures(db: Database, userId: string, at: Date = new Date()): Record<string, TypeFigures> {
  // The totals come from the kept totals of the user's audiences; the vehicles read the day's departures, however long the history.
  const live = visibleSlices(db, userId).filter((slice) => slice.live === 1);
  const totals = ORDER_TYPES.map((orderType) => {
    const ofType = live.filter((slice) => slice.type === orderType);
    return { orderType, orderCount: ofType.reduce((sum, slice) => sum + slice.orders, 0), totalWeight: ofType.reduce((sum, slice) => sum + slice.weight, 0) };
  });
  const vehicles = statement(
    db,
    `SELECT orderType, COUNT(DISTINCT carNo) AS carCount FROM (
        SELECT o.order_type AS orderType,
          CASE WHEN o.car_no_up = 1 AND COALESCE(o.car_no_update, '') <> '' THEN o.car_no_update ELSE o.car_no END AS carNo
        FROM orders o INDEXED BY orders_by_send_time
        WHERE o.send_time >= @dayStart AND o.send_time < @nextDay AND ${SEEN_LIVE}
        UNION ALL
        SELECT o.order_type, v.car_no
        FROM order_vehicles v INDEXED BY order_vehicles_by_send_time CROSS JOIN orders o INDEXED BY orders_listed ON o.id = v.order_id
        WHERE iif(json_valid(v.record), json_extract(v.record, '$.sendTime'), NULL) >= @dayStart
          AND iif(json_valid(v.record), json_extract(v.record, '$.sendTime'), NULL) < @nextDay AND ${SEEN_LIVE}
      ) sent
      WHERE COALESCE(carNo, '') <> '' GROUP BY orderType`,
  ).all({ audiences: boundAudiences(db, userId), ...dayRange(at) }) as Array<{ orderType: string; carCount: number }>;

  const figures: Record<string, TypeFigures> = {};
  for (const orderType of ORDER_TYPES) {
    const total = totals.find((row) => row.orderType === orderType);
    const entry: TypeFigures = { orderCount: total?.orderCount ?? 0, totalWeight: round3(total?.totalWeight ?? 0) };
    if (VEHICLE_COUNTED_TYPES.includes(orderType)) {
      entry.carCount = vehicles.find((row) => row.orderType === orderType)?.carCount ?? 0;
    }
    figures[orderType] = entry;
  }
  return figures;
}
