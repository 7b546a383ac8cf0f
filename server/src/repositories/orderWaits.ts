import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.ts';
import { OTHER_ROLE, type WaitRow } from '../flow/waiters.ts';
import { todoTotals } from './visibleOrders.ts';

/** The role codes that have a to-do list in the app, in the hub's order. */
export const TODO_ROLE_CODES: readonly string[] = [
  'qoriv_jh', 'qoriv_js', 'qoriv_wg', 'qoriv_jj', 'qoriv_fh', 'qoriv_ld', 'qoriv_wl', 'qoriv_wlsl', 'qoriv_yw',
  'qoriv_sj', 'qoriv_jyfzr', 'qoriv_zbzy', 'qoriv_cw', 'qoriv_cz',
];

export function waitRowsOfOrder(db: Database, orderId: string): WaitRow[] {
  return db
    .prepare('SELECT state, role_code AS roleCode, user_id AS userId, logistics_id AS logisticsId FROM order_waits WHERE order_id = ?')
    .all(orderId) as WaitRow[];
}

export function replaceWaits(db: Database, orderId: string, rows: readonly WaitRow[]): void {
  db.prepare('DELETE FROM order_waits WHERE order_id = ?').run(orderId);
  const insert = db.prepare('INSERT INTO order_waits (order_id, state, role_code, user_id, logistics_id) VALUES (?, ?, ?, ?, ?)');
  rows.forEach((row) => insert.run(orderId, row.state, row.roleCode, row.userId, row.logisticsId));
}

/** The people a wait row names: the one person, or every holder of the role (at the company, when named). */
export function usersOfWait(db: Database, row: WaitRow): string[] {
  if (row.userId) return [row.userId];
  const rows = db
    .prepare(`
      SELECT u.id FROM users u JOIN user_roles r ON r.user_id = u.id
      WHERE r.role_code = ? AND u.status = 1 AND (? IS NULL OR u.logistics_id = ?)
      ORDER BY u.id
    `)
    .all(row.roleCode, row.logisticsId, row.logisticsId) as Array<{ id: string }>;
  return rows.map((entry) => entry.id);
}

export interface TodoCount {
  roleCode: string;
  quantity: number;
}

/**
 * The number of orders waiting in each of the user's to-do lists: one entry for every to-do role the user
 * holds and for 'otherRole' (0 included, so the app clears stale counts), plus any other list that holds
 * something for the user. The numbers come from the kept to-do totals of the user's audiences.
 */
export function todoCountsForUser(db: Database, uid: string): TodoCount[] {
  const byCode = todoTotals(db, uid);
  const held = statement(db, 'SELECT role_code AS code FROM user_roles WHERE user_id = ? ORDER BY sort_order, role_code').all(uid) as Array<{
    code: string;
  }>;
  const codes = [...held.map((row) => row.code).filter((code) => TODO_ROLE_CODES.includes(code)), OTHER_ROLE];
  for (const code of byCode.keys()) if (!codes.includes(code)) codes.push(code);
  return codes.map((roleCode) => ({ roleCode, quantity: byCode.get(roleCode) ?? 0 }));
}

/** The badge figure: the sum over the user's lists, as the app adds it up. */
export function todoTotalForUser(db: Database, uid: string): number {
  return todoCountsForUser(db, uid).reduce((sum, entry) => sum + entry.quantity, 0);
}
