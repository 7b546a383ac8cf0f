import type { Database } from 'better-sqlite3';
import { FLOW_TABLE } from '../flow/table.ts';
import { statement } from '../db/statements.ts';
import { VISIBLE_ORDER_IDS } from './orderLists.ts';
import { USER_WAITS } from './orderWaits.ts';

/** The states at which someone signs for the goods ("司机签收", "建单签收", …). */
const SIGNING_STATES: readonly string[] = FLOW_TABLE.filter((step) => step.name.endsWith('签收')).map((step) => step.state);

/** Under way: the driver has set out and not yet signed for the goods. */
const UNDER_WAY_STATE = '7-a';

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
  const row = statement(db, `SELECT COUNT(DISTINCT waits.order_id) AS total FROM (${USER_WAITS}) waits WHERE waits.state IN (${states})`).get({
    uid: userId,
    ...bound,
  }) as { total: number };
  return row.total;
}

/** Orders of one type waiting on the user, whatever the step. */
export function countOrdersWaitingOfType(db: Database, userId: string, orderType: string): number {
  const row = statement(
    db,
    `SELECT COUNT(*) AS total
      FROM (SELECT DISTINCT waits.order_id FROM (${USER_WAITS}) waits) waiting CROSS JOIN orders o INDEXED BY orders_listed ON o.id = waiting.order_id
      WHERE o.order_type = @orderType`,
  ).get({ uid: userId, orderType }) as { total: number };
  return row.total;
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

/**
 * Per order type: the live orders (void ones left out) the user sees in order tracking, their weight, and the
 * vehicles sent out today.
 */
export function homeFigures(db: Database, userId: string, at: Date = new Date()): Record<string, TypeFigures> {
  // One statement, one visibility query: the totals and today's vehicles both read the visible orders.
  const rows = statement(
    db,
    `WITH visible AS MATERIALIZED (
        SELECT o.id, o.order_type, o.total_weight, o.send_time, o.car_no_up, o.car_no_update, o.car_no
        FROM (${VISIBLE_ORDER_IDS}) vis CROSS JOIN orders o INDEXED BY orders_figured ON o.id = vis.id
        WHERE o.order_state <> '0'
      ),
      sent AS (
        SELECT vo.order_type AS orderType,
          CASE WHEN vo.car_no_up = 1 AND COALESCE(vo.car_no_update, '') <> '' THEN vo.car_no_update ELSE vo.car_no END AS carNo
        FROM visible vo WHERE vo.send_time >= @dayStart AND vo.send_time < @nextDay
        UNION ALL
        SELECT vo.order_type, v.car_no
        FROM visible vo CROSS JOIN order_vehicles v ON v.order_id = vo.id
        WHERE json_extract(v.record, '$.sendTime') >= @dayStart AND json_extract(v.record, '$.sendTime') < @nextDay
      )
      SELECT 'total' AS kind, order_type AS orderType, COUNT(*) AS orderCount, COALESCE(SUM(total_weight), 0) AS totalWeight, 0 AS carCount
      FROM visible GROUP BY order_type
      UNION ALL
      SELECT 'vehicles', orderType, 0, 0, COUNT(DISTINCT carNo) FROM sent WHERE COALESCE(carNo, '') <> '' GROUP BY orderType`,
  ).all({ uid: userId, ...dayRange(at) }) as Array<{ kind: 'total' | 'vehicles'; orderType: string; orderCount: number; totalWeight: number; carCount: number }>;
  const totals = rows.filter((row) => row.kind === 'total');
  const vehicles = rows.filter((row) => row.kind === 'vehicles');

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
