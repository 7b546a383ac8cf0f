/** A reconciliation order and its reconcilers, as the server sends them. */

export interface Reconciler {
  userId: string;
  realname: string;
  reconcileConfirm?: number | null;
}

/** A reconciliation order as the server sends it; lists add the `_dictText` names. */
export interface ReconcileOrder {
  id: string;
  reconcileNo?: string | null;
  reconcileState: string | number;
  reconcileState_dictText?: string | null;
  projectId: string;
  projectName?: string | null;
  projectId_dictText?: string | null;
  settlementId?: string | null;
  settlementName?: string | null;
  settlementId_dictText?: string | null;
  materialType?: string | number | null;
  periodStart?: string | null;
  periodEnd?: string | null;
  settlementPrice?: string | null;
  reconcileAmount?: string | null;
  enclosure?: string | null;
  qorivProjectReconciliationUserList?: Reconciler[];
  reconcilerName?: string | null;
  reconcileConfirm?: number | null;
  errorInfo?: string | null;
  invoice?: string | null;
  remark?: string | null;
  createTime?: string | null;
}
