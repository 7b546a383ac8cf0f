import type { Database } from 'better-sqlite3';
import type { PageWindow } from './notices.ts';

/** The settlement post invoices reconciliation orders at state 3. */
export const SETTLEMENT_ROLE = 'qoriv_js';

export interface Reconciler {
  userId: string;
  /**
   * Copied onto the order's row when the order is inserted and read back from there, not from the
   * users table.
   */
  realname: string;
  /** null while the reconciler has not answered */
  reconcileConfirm: number | null;
}

/** A reconciliation order as the app's reconciliation screens read it. */
export interface ReconcileOrder {
  id: string;
  reconcileNo: string;
  reconcileState: string;
  /**
   * Null when the dictionary has no item for the state; the order itself is still listed.
   */
  reconcileState_dictText: string | null;
  projectId: string;
  projectName: string;
  projectId_dictText: string;
  settlementId: string | null;
  settlementName: string | null;
  settlementId_dictText: string | null;
  materialType: string | null;
  materialType_dictText: string | null;
  periodStart: string | null;
  periodEnd: string | null;
  settlementPrice: string | null;
  reconcileAmount: string | null;
  enclosure: string | null;
  enclosureName: string | null;
  /**
   * The order's own column, written through moveReconcileOrder; it is separate from the answer
   * each reconciler carries in the list below.
   */
  reconcileConfirm: number | null;
  errorInfo: string | null;
  invoice: string | null;
  remark: string | null;
  createTime: string;
  updateTime: string;
  qorivProjectReconciliationUserList: Reconciler[];
  reconcilerName: string;
}

/**
 * What the shared SELECT yields before withReconcilers adds the two omitted fields. Rows are cast
 * to this type unchecked, so a column alias must match its field name exactly.
 */
type ReconcileRow = Omit<ReconcileOrder, 'qorivProjectReconciliationUserList' | 'reconcilerName'>;

/** Orders waiting on the user: their own at state 1, theirs to confirm at state 2, every one at 3 for the settlement post. */
const WAITING_ON_USER = `(
  (o.reconcile_state = '1' AND o.creator_id = @userId)
  OR (o.reconcile_state = '2' AND EXISTS (
    SELECT 1 FROM reconcile_order_users ru
    WHERE ru.order_id = o.id AND ru.user_id = @userId AND ru.reconcile_confirm IS NULL))
  OR (o.reconcile_state = '3' AND EXISTS (
    SELECT 1 FROM user_roles ur WHERE ur.user_id = @userId AND ur.role_code = '${SETTLEMENT_ROLE}'))
)`;

/**
 * Uses the aliases p, s, rs and mt, so it works only together with ORDER_JOINS. The project and
 * settlement names are each selected twice because the result carries them under two keys.
 */
const ORDER_COLUMNS = `o.id, o.reconcile_no AS reconcileNo, o.reconcile_state AS reconcileState,
  rs.label AS reconcileState_dictText, o.project_id AS projectId, p.name AS projectName, p.name AS projectId_dictText,
  o.settlement_id AS settlementId, s.name AS settlementName, s.name AS settlementId_dictText,
  o.material_type AS materialType, mt.label AS materialType_dictText, o.period_start AS periodStart,
  o.period_end AS periodEnd, o.settlement_price AS settlementPrice, o.reconcile_amount AS reconcileAmount,
  o.enclosure, o.enclosure_name AS enclosureName, o.reconcile_confirm AS reconcileConfirm, o.error_info AS errorInfo,
  o.invoice, o.remark, o.created_at AS createTime, o.updated_at AS updateTime`;

/**
 * The inner join drops an order whose project row is missing, while the left joins keep one
 * without a settlement customer or dictionary label and give null there. A value must occur once
 * per dict_code, or its order would come out twice.
 */
const ORDER_JOINS = `
  JOIN projects p ON p.id = o.project_id
  LEFT JOIN settlement_customers s ON s.id = o.settlement_id
  LEFT JOIN dictionary_items rs ON rs.dict_code = 'reconcile_state' AND rs.value = o.reconcile_state
  LEFT JOIN dictionary_items mt ON mt.dict_code = 'order_type' AND mt.value = o.material_type`;

/**
 * Sorted by line_no, the position given at insertion, with user_id settling ties, so names keep
 * the order in which they were chosen.
 */
function reconcilersOf(db: Database, orderId: string): Reconciler[] {
  const rows = db
    .prepare(`
      SELECT user_id AS userId, realname, reconcile_confirm AS reconcileConfirm
      FROM reconcile_order_users WHERE order_id = ? ORDER BY line_no, user_id
    `)
    .all(orderId);
  return rows as Reconciler[];
}

/**
 * Runs one more query per order, so a page of 10 orders costs 11 statements. With no reconcilers
 * the list is empty and the joined name is an empty string.
 */
function withReconcilers(db: Database, row: ReconcileRow): ReconcileOrder {
  const reconcilers = reconcilersOf(db, row.id);
  return {
    ...row,
    qorivProjectReconciliationUserList: reconcilers,
    reconcilerName: reconcilers.map((reconciler) => reconciler.realname).join('、'),
  };
}

/** One page of the reconciliation orders waiting on the user, the most recently changed first. */
export function listReconcileTodo(db: Database, userId: string, page: PageWindow): ReconcileOrder[] {
  // The id breaks ties between equal updated_at values; without it an order could show on two
  // pages or on none. The page object must supply limit and offset under exactly those names.
  const rows = db
    .prepare(`
      SELECT ${ORDER_COLUMNS} FROM reconcile_orders o ${ORDER_JOINS}
      WHERE ${WAITING_ON_USER}
      ORDER BY o.updated_at DESC, o.id DESC
      LIMIT @limit OFFSET @offset
    `)
    .all({ userId, ...page }) as ReconcileRow[];
  return rows.map((row) => withReconcilers(db, row));
}

/**
 * Shares its condition with listReconcileTodo, so a change to what counts as waiting reaches list
 * and count together. The alias o is required by that condition.
 */
export function countReconcileTodo(db: Database, userId: string): number {
  const row = db.prepare(`SELECT COUNT(*) AS total FROM reconcile_orders o WHERE ${WAITING_ON_USER}`).get({ userId }) as { total: number };
  return row.total;
}

/** Orders the user took part in (filled in, answered, invoiced) that wait on them no longer. */
const HANDLED_BY_USER = `(
  EXISTS (SELECT 1 FROM reconcile_logs l WHERE l.order_id = o.id AND l.operator_id = @userId)
  AND NOT ${WAITING_ON_USER}
)`;

/** One page of the reconciliation orders the user has handled, the most recently changed first. */
export function listReconcileHandled(db: Database, userId: string, page: PageWindow): ReconcileOrder[] {
  // Membership comes from the log: a reconciler who has answered and has a log line finds the
  // order here. If the answers are cleared while the order is at state 2, it waits on them again
  // and leaves this list.
  const rows = db
    .prepare(`
      SELECT ${ORDER_COLUMNS} FROM reconcile_orders o ${ORDER_JOINS}
      WHERE ${HANDLED_BY_USER}
      ORDER BY o.updated_at DESC, o.id DESC
      LIMIT @limit OFFSET @offset
    `)
    .all({ userId, ...page }) as ReconcileRow[];
  return rows.map((row) => withReconcilers(db, row));
}

export function countReconcileHandled(db: Database, userId: string): number {
  const row = db.prepare(`SELECT COUNT(*) AS total FROM reconcile_orders o WHERE ${HANDLED_BY_USER}`).get({ userId }) as { total: number };
  return row.total;
}

/**
 * Looks up by id alone and does not ask who is reading; mayReadReconcile answers that separately.
 */
export function findReconcileOrder(db: Database, id: string): ReconcileOrder | null {
  const row = db.prepare(`SELECT ${ORDER_COLUMNS} FROM reconcile_orders o ${ORDER_JOINS} WHERE o.id = ?`).get(id) as ReconcileRow | undefined;
  return row ? withReconcilers(db, row) : null;
}

/** The creator, the chosen reconcilers and the settlement post may read a reconciliation order. */
export function mayReadReconcile(db: Database, userId: string, orderId: string): boolean {
  // Neither the state nor the answer is tested, so a reconciler keeps access after answering and
  // the settlement post can read orders at every state. An unknown order id gives false.
  const row = db
    .prepare(`
      SELECT 1 FROM reconcile_orders o WHERE o.id = @orderId AND (
        o.creator_id = @userId
        OR EXISTS (SELECT 1 FROM reconcile_order_users ru WHERE ru.order_id = o.id AND ru.user_id = @userId)
        OR EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = @userId AND ur.role_code = '${SETTLEMENT_ROLE}'))
    `)
    .get({ orderId, userId });
  return row !== undefined;
}

export interface ReconcileLogEntry {
  step: string;
  stepResult: string;
  remark: string | null;
  createTime: string;
  operator: string;
}

/**
 * Sorted by id instead of time, so entries with the same timestamp still come in a fixed order.
 */
export function reconcileLogsOf(db: Database, orderId: string): ReconcileLogEntry[] {
  return db
    .prepare(`
      SELECT step, step_result AS stepResult, remark, created_at AS createTime, operator_name AS operator
      FROM reconcile_logs WHERE order_id = ? ORDER BY id
    `)
    .all(orderId) as ReconcileLogEntry[];
}

/** The people an order at state 2 still waits on, by name. */
export function pendingReconcilerNames(db: Database, orderId: string): string[] {
  // Tests only for a missing answer, not the order's state; an answer of 0 counts as given just as
  // 1 does.
  const rows = db
    .prepare('SELECT realname FROM reconcile_order_users WHERE order_id = ? AND reconcile_confirm IS NULL ORDER BY line_no')
    .all(orderId) as Array<{ realname: string }>;
  return rows.map((row) => row.realname);
}

/**
 * Gives one name per holder of the role, so two people with the same name both appear; empty when
 * nobody holds it.
 */
export function settlementPostNames(db: Database): string[] {
  const rows = db
    .prepare(`
      SELECT u.realname FROM users u JOIN user_roles ur ON ur.user_id = u.id
      WHERE ur.role_code = '${SETTLEMENT_ROLE}' ORDER BY u.realname
    `)
    .all() as Array<{ realname: string }>;
  return rows.map((row) => row.realname);
}

/** What the creator fills in; the same fields when a returned order is corrected. */
export interface ReconcileContent {
  projectId: string;
  settlementId: string | null;
  materialType: string | null;
  periodStart: string | null;
  periodEnd: string | null;
  settlementPrice: string | null;
  reconcileAmount: string | null;
  enclosure: string | null;
  remark: string | null;
}

export interface LogLine {
  orderId: string;
  step: string;
  stepResult: string;
  remark: string | null;
  operatorId: string;
  operatorName: string;
  at: string;
}

/**
 * The operator id written here is what later brings the order into that user's handled list, so a
 * step left unlogged would not show there. The name is stored as text and stays as it was at the
 * time.
 */
export function writeReconcileLog(db: Database, line: LogLine): void {
  db.prepare(`
    INSERT INTO reconcile_logs (order_id, step, step_result, remark, operator_id, operator_name, created_at)
    VALUES (@orderId, @step, @stepResult, @remark, @operatorId, @operatorName, @at)
  `).run(line);
}

/** The next free reconciliation number of the day: "DZ" and the date, then a three-digit counter. */
export function nextReconcileNo(db: Database, day: string): string {
  const prefix = `DZ${day}`;
  const row = db.prepare('SELECT MAX(reconcile_no) AS last FROM reconcile_orders WHERE reconcile_no LIKE ?').get(`${prefix}%`) as { last: string | null };
  // With the prefix DZ20260105 and a last number DZ20260105007, the slice is "007", the counter
  // becomes 8 and the result ends in 008. MAX gives null on a day without orders, which starts the
  // counter at 1.
  const counter = row.last ? Number(row.last.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(counter).padStart(3, '0')}`;
}

export function insertReconcileOrder(
  db: Database,
  order: ReconcileContent & { id: string; reconcileNo: string; creatorId: string; at: string },
  reconcilers: ReadonlyArray<{ userId: string; realname: string }>,
): void {
  db.prepare(`
    INSERT INTO reconcile_orders (id, reconcile_no, reconcile_state, project_id, settlement_id, material_type, period_start,
      period_end, settlement_price, reconcile_amount, enclosure, enclosure_name, remark, creator_id, created_at, updated_at)
    VALUES (@id, @reconcileNo, '2', @projectId, @settlementId, @materialType, @periodStart, @periodEnd, @settlementPrice,
      @reconcileAmount, @enclosure, '', @remark, @creatorId, @at, @at)
  `).run(order);
  const insert = db.prepare('INSERT INTO reconcile_order_users (order_id, user_id, realname, line_no) VALUES (?, ?, ?, ?)');
  // Positions start at 1 and follow the array, which fixes the order in which the names are shown
  // later.
  reconcilers.forEach((person, index) => insert.run(order.id, person.userId, person.realname, index + 1));
}

/**
 * Moves an order on from the state the caller saw; answers false when it has moved meanwhile, so that two
 * people acting at once never both pass the same step.
 */
export function moveReconcileOrder(
  db: Database,
  change: { id: string; from: string; to: string; at: string; set?: Partial<Record<'errorInfo' | 'invoice' | 'remark' | 'reconcileConfirm', string | number | null>> },
): boolean {
  const columns: Record<string, string> = { errorInfo: 'error_info', invoice: 'invoice', remark: 'remark', reconcileConfirm: 'reconcile_confirm' };
  const sets = Object.keys(change.set ?? {}).map((field) => `${columns[field]} = @${field}`);
  const result = db
    .prepare(`
      UPDATE reconcile_orders SET reconcile_state = @to, updated_at = @at${sets.map((set) => `, ${set}`).join('')}
      WHERE id = @id AND reconcile_state = @from
    `)
    .run({ id: change.id, from: change.from, to: change.to, at: change.at, ...change.set });
  // If two callers both move an order from 2 to 3, the first changes one row; the second finds the
  // state already 3, changes none and gets false. An unknown id also gives false.
  return result.changes === 1;
}

/**
 * Leaves the state, number, creator, updated_at and reconcilers alone; resubmitting a corrected
 * order also takes moveReconcileOrder and clearReconcilerAnswers.
 */
export function updateReconcileContent(db: Database, id: string, content: ReconcileContent): void {
  db.prepare(`
    UPDATE reconcile_orders SET project_id = @projectId, settlement_id = @settlementId, material_type = @materialType,
      period_start = @periodStart, period_end = @periodEnd, settlement_price = @settlementPrice,
      reconcile_amount = @reconcileAmount, enclosure = @enclosure, remark = @remark
    WHERE id = @id
  `).run({ id, ...content });
}

/** Records one reconciler's answer; false when the user is no reconciler of the order or has answered already. */
export function answerAsReconciler(db: Database, orderId: string, userId: string, confirm: 0 | 1, at: string): boolean {
  // Check and write are one statement, so of two answers from the same person only the first is
  // stored. The order's state is not looked at here.
  const result = db
    .prepare(`
      UPDATE reconcile_order_users SET reconcile_confirm = ?, confirmed_at = ?
      WHERE order_id = ? AND user_id = ? AND reconcile_confirm IS NULL
    `)
    .run(confirm, at, orderId, userId);
  return result.changes === 1;
}

/** A corrected order asks every reconciler again. */
export function clearReconcilerAnswers(db: Database, orderId: string): void {
  // Keeps the reconciler rows and their positions. Setting the answer back to null is what lets
  // answerAsReconciler accept a new one; without it each earlier answer would stand and the repeat
  // would be refused.
  db.prepare('UPDATE reconcile_order_users SET reconcile_confirm = NULL, confirmed_at = NULL WHERE order_id = ?').run(orderId);
}
