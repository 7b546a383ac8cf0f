import type { Database } from 'better-sqlite3';

export type LogAction = 'create' | 'edit' | 'confirm' | 'back' | 'invalid' | 'terminate';

export interface LogWrite {
  orderId: string;
  /**
   * Null keeps the row out of the search in stateBefore.
   */
  fromState: string | null;
  toState: string;
  action: LogAction;
  step: string;
  stepResult: string;
  remark: string | null;
  roleCode: string | null;
  operatorId: string;
  operatorName: string;
  at: string;
}

/** One entry of the process log as the app shows it. */
export interface LogEntry {
  step: string;
  stepResult: string;
  remark: string;
  createTime: string;
  operator: string;
  /** When the server got a step that was taken offline and logged at the time it was taken; null otherwise. */
  receiveTime: string | null;
}

export function insertLog(db: Database, entry: LogWrite): void {
  // Values bind by property name, so renaming a LogWrite field means renaming its @ placeholder
  // too.
  db.prepare(`
    INSERT INTO order_logs (order_id, from_state, to_state, action, step, step_result, remark, role_code, operator_id,
      operator_name, created_at)
    VALUES (@orderId, @fromState, @toState, @action, @step, @stepResult, @remark, @roleCode, @operatorId, @operatorName, @at)
  `).run({ ...entry });
}

/** Notes on the order's newest log entry when the server got the step it logs, which was taken earlier. */
export function noteReceipt(db: Database, orderId: string, receivedAt: string): void {
  db.prepare('UPDATE order_logs SET received_at = ? WHERE id = (SELECT MAX(id) FROM order_logs WHERE order_id = ?)').run(receivedAt, orderId);
}

/** The order's history, oldest first. */
export function listLogs(db: Database, orderId: string): LogEntry[] {
  return db
    .prepare(`
      SELECT step, step_result AS stepResult, COALESCE(remark, '') AS remark, created_at AS createTime,
        COALESCE(operator_name, '') AS operator, received_at AS receiveTime
      FROM order_logs WHERE order_id = ? ORDER BY id
    `)
    .all(orderId) as LogEntry[];
}

/** The state a forward move last brought the order into `state` from; null when none did. */
export function stateBefore(db: Database, orderId: string, state: string): string | null {
  // Back moves and same-state edits are skipped: after confirm 1→2, confirm 2→3 and back 3→2,
  // asking for 2 gives 1, not 3.
  const row = db
    .prepare(`
      SELECT from_state AS fromState FROM order_logs
      WHERE order_id = ? AND to_state = ? AND from_state IS NOT NULL AND from_state <> to_state
        AND action IN ('create', 'edit', 'confirm')
      ORDER BY id DESC LIMIT 1
    `)
    .get(orderId, state) as { fromState: string } | undefined;
  return row?.fromState ?? null;
}
