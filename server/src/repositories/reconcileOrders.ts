import type { Database } from 'better-sqlite3';
import type { PageWindow } from './notices.ts';

/** The settlement post invoices reconciliation orders at state 3. */
export const SETTLEMENT_ROLE = 'qoriv_js';

export interface Reconciler {
  userId: string;
  realname: string;
  /** null while the reconciler has not answered */
  reconcileConfirm: number | null;
}

/** A reconciliation order as the app's reconciliation screens read it. */
export interface ReconcileOrder {
  id: string;
  reconcileNo: string;
  reconcileState: string;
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
  reconcileConfirm: number | null;
  errorInfo: string | null;
  invoice: string | null;
  remark: string | null;
  createTime: string;
  updateTime: string;
  qorivProjectReconciliationUserList: Reconciler[];
  reconcilerName: string;
}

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

const ORDER_COLUMNS = `o.id, o.reconcile_no AS reconcileNo, o.reconcile_state AS reconcileState,
  rs.label AS reconcileState_dictText, o.project_id AS projectId, p.name AS projectName, p.name AS projectId_dictText,
  o.settlement_id AS settlementId, s.name AS settlementName, s.name AS settlementId_dictText,
  o.material_type AS materialType, mt.label AS materialType_dictText, o.period_start AS periodStart,
  o.period_end AS periodEnd, o.settlement_price AS settlementPrice, o.reconcile_amount AS reconcileAmount,
  o.enclosure, o.enclosure_name AS enclosureName, o.reconcile_confirm AS reconcileConfirm, o.error_info AS errorInfo,
  o.invoice, o.remark, o.created_at AS createTime, o.updated_at AS updateTime`;

const ORDER_JOINS = `
  JOIN projects p ON p.id = o.project_id
  LEFT JOIN settlement_customers s ON s.id = o.settlement_id
  LEFT JOIN dictionary_items rs ON rs.dict_code = 'reconcile_state' AND rs.value = o.reconcile_state
  LEFT JOIN dictionary_items mt ON mt.dict_code = 'order_type' AND mt.value = o.material_type`;

function reconcilersOf(db: Database, orderId: string): Reconciler[] {
  const rows = db
    .prepare(`
      SELECT user_id AS userId, realname, reconcile_confirm AS reconcileConfirm
      FROM reconcile_order_users WHERE order_id = ? ORDER BY line_no, user_id
    `)
    .all(orderId);
  return rows as Reconciler[];
}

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

export function countReconcileTodo(db: Database, userId: string): number {
  const row = db.prepare(`SELECT COUNT(*) AS total FROM reconcile_orders o WHERE ${WAITING_ON_USER}`).get({ userId }) as { total: number };
  return row.total;
}
