import type { Database } from 'better-sqlite3';
import { waitRowsOf, type WaitRow, type WaitSubject } from '../flow/waiters.ts';
import { findOrderRow, type OrderRow } from './orders.ts';
import { replaceWaits } from './orderWaits.ts';
import { statement } from '../db/statements.ts';

/** Whom an order can wait on, as it is stored: its author, inform man, carriers, drivers and pending confirmations. */
export function subjectOf(db: Database, order: OrderRow): WaitSubject {
  const carriers = statement(db, 'SELECT logistics_id AS id FROM order_carriers WHERE order_id = ? ORDER BY line_no').all(order.id) as Array<{ id: string }>;
  const drivers = statement(db, 'SELECT driver_id AS id FROM order_vehicles WHERE order_id = ? AND driver_id IS NOT NULL ORDER BY line_no').all(order.id) as Array<{
    id: string;
  }>;
  return {
    orderState: order.orderState,
    authorId: order.authorId,
    informUserId: order.informUserId,
    logisticsIds: [order.logisticsId, ...carriers.map((row) => row.id)].filter((id): id is string => Boolean(id)),
    driverIds: [order.driverId, ...drivers.map((row) => row.id)].filter((id): id is string => Boolean(id)),
    flags: { outConfirm: order.outConfirm, carUpdateConfirm: order.carUpdateConfirm, logisticsConfirm: order.logisticsConfirm },
  };
}

/** Rebuilds the order's to-do entries from its stored state, for orders written outside a move. */
export function refreshWaits(db: Database, orderId: string): WaitRow[] {
  const order = findOrderRow(db, orderId);
  if (!order) return [];
  const rows = waitRowsOf(subjectOf(db, order));
  replaceWaits(db, orderId, rows);
  return rows;
}
