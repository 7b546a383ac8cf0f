/*
 * Seeds reconciliation orders together with the people who must confirm them and the log of what
 * was done. Each entry is a finished snapshot: nothing is computed from the log, so state,
 * confirmations, timestamps and log lines have to agree by hand. The single exported function
 * writes the order row first, then its people and its log, all joined by the order id.
 */
import type { Database } from 'better-sqlite3';

interface ReconcilerSeed {
  userId: string;
  realname: string;
  /**
   * Null while the person has not answered, 0 after a return, 1 after a confirmation.
   */
  confirm: 0 | 1 | null;
  /**
   * Present just where `confirm` is not null; otherwise it is stored as NULL.
   */
  confirmedAt?: string;
}

interface LogSeed {
  step: string;
  stepResult: string;
  operatorId: string;
  operatorName: string;
  remark?: string;
  at: string;
}

interface ReconcileSeed {
  id: string;
  no: string;
  /**
   * In the data, '1' is an order sent back, '2' one still waiting for somebody, '3' one confirmed
   * by everyone listed, and '4' one that also has its invoice.
   */
  state: '1' | '2' | '3' | '4';
  projectId: string;
  settlementId: string;
  materialType: string;
  periodStart: string;
  periodEnd: string;
  /**
   * Behaves as a quantity: times a product's unit price it gives `reconcileAmount`. For
   * reconcile-1, 356.420 × 3720 = 1325882.40; for reconcile-3, 1860 × 398 = 740280.00. Change the
   * two together. Both are strings, which keeps the decimals as written.
   */
  settlementPrice: string;
  reconcileAmount: string;
  creatorId: string;
  /**
   * The latest answer, not the verdict of all: reconcile-3 has 1 here while its second reconciler
   * is still null, and its state therefore stays '2'.
   */
  reconcileConfirm: 0 | 1 | null;
  /**
   * Filled only for the returned order, with the same text as the remark on its return log line.
   */
  errorInfo: string | null;
  invoice: string | null;
  remark: string | null;
  createdAt: string;
  /**
   * Equals the time of the last log line, just as `createdAt` equals that of the first.
   */
  updatedAt: string;
  reconcilers: readonly ReconcilerSeed[];
  logs: readonly LogSeed[];
}

/**
 * The opening log line of each order; spreading it leaves only the operator and the time to fill
 * in.
 */
const SUBMITTED = { step: '填写对账单', stepResult: '提交' };

/** One reconciliation order at every state, so each of the posts involved finds one waiting. */
const RECONCILE_ORDERS: readonly ReconcileSeed[] = [
  {
    id: 'reconcile-1', no: 'DZ20260205001', state: '1', projectId: 'project-1', settlementId: 'settlement-1', materialType: '1',
    periodStart: '2026-01-01', periodEnd: '2026-01-31', settlementPrice: '356.420', reconcileAmount: '1325882.40',
    creatorId: 'u-yw', reconcileConfirm: 0, errorInfo: '1月12日送货单数量与结算单不符，相差2.3吨', invoice: null,
    remark: null, createdAt: '2026-02-05 10:20:00', updatedAt: '2026-02-06 15:42:10',
    reconcilers: [{ userId: 'u-xm', realname: '沈项目', confirm: 0, confirmedAt: '2026-02-06 15:42:10' }],
    logs: [
      { ...SUBMITTED, operatorId: 'u-yw', operatorName: '李业务', at: '2026-02-05 10:20:00' },
      { step: '对账人确认', stepResult: '回退', operatorId: 'u-xm', operatorName: '沈项目', remark: '1月12日送货单数量与结算单不符，相差2.3吨', at: '2026-02-06 15:42:10' },
    ],
  },
  {
    id: 'reconcile-2', no: 'DZ20260210001', state: '2', projectId: 'project-2', settlementId: 'settlement-2', materialType: '1',
    periodStart: '2026-01-01', periodEnd: '2026-01-31', settlementPrice: '812.065', reconcileAmount: '3004640.50',
    creatorId: 'u-yw', reconcileConfirm: null, errorInfo: null, invoice: null, remark: '集采钢材1月对账',
    createdAt: '2026-02-10 09:05:00', updatedAt: '2026-02-10 09:05:00',
    reconcilers: [
      { userId: 'u-xm', realname: '沈项目', confirm: null },
      { userId: 'u-ld', realname: '钱领导', confirm: null },
    ],
    logs: [{ ...SUBMITTED, operatorId: 'u-yw', operatorName: '李业务', at: '2026-02-10 09:05:00' }],
  },
  {
    id: 'reconcile-3', no: 'DZ20260212001', state: '2', projectId: 'project-5', settlementId: 'settlement-4', materialType: '3',
    periodStart: '2026-01-15', periodEnd: '2026-02-10', settlementPrice: '1860', reconcileAmount: '740280.00',
    creatorId: 'u-jh', reconcileConfirm: 1, errorInfo: null, invoice: null, remark: null,
    createdAt: '2026-02-12 14:30:00', updatedAt: '2026-02-13 08:50:00',
    reconcilers: [
      { userId: 'u-ld', realname: '钱领导', confirm: 1, confirmedAt: '2026-02-13 08:50:00' },
      { userId: 'u-xm', realname: '沈项目', confirm: null },
    ],
    logs: [
      { ...SUBMITTED, operatorId: 'u-jh', operatorName: '张计划', at: '2026-02-12 14:30:00' },
      { step: '对账人确认', stepResult: '确认', operatorId: 'u-ld', operatorName: '钱领导', at: '2026-02-13 08:50:00' },
    ],
  },
  {
    id: 'reconcile-4', no: 'DZ20260214001', state: '3', projectId: 'project-3', settlementId: 'settlement-3', materialType: '5',
    periodStart: '2026-01-01', periodEnd: '2026-01-31', settlementPrice: '128.300', reconcileAmount: '477276.00',
    creatorId: 'u-yw', reconcileConfirm: 1, errorInfo: null, invoice: null, remark: null,
    createdAt: '2026-02-14 11:00:00', updatedAt: '2026-02-15 16:12:00',
    reconcilers: [{ userId: 'u-cly', realname: '蒋材料', confirm: 1, confirmedAt: '2026-02-15 16:12:00' }],
    logs: [
      { ...SUBMITTED, operatorId: 'u-yw', operatorName: '李业务', at: '2026-02-14 11:00:00' },
      { step: '对账人确认', stepResult: '确认', operatorId: 'u-cly', operatorName: '蒋材料', at: '2026-02-15 16:12:00' },
    ],
  },
  {
    id: 'reconcile-5', no: 'DZ20260120001', state: '4', projectId: 'project-1', settlementId: 'settlement-1', materialType: '2',
    periodStart: '2025-12-01', periodEnd: '2025-12-31', settlementPrice: '2450', reconcileAmount: '1029000.00',
    creatorId: 'u-yw', reconcileConfirm: 1, errorInfo: null, invoice: 'FP-2026-000318', remark: '已开具增值税专用发票',
    createdAt: '2026-01-20 10:00:00', updatedAt: '2026-01-23 17:30:00',
    reconcilers: [{ userId: 'u-xm', realname: '沈项目', confirm: 1, confirmedAt: '2026-01-21 09:40:00' }],
    logs: [
      { ...SUBMITTED, operatorId: 'u-yw', operatorName: '李业务', at: '2026-01-20 10:00:00' },
      { step: '对账人确认', stepResult: '确认', operatorId: 'u-xm', operatorName: '沈项目', at: '2026-01-21 09:40:00' },
      { step: '结算岗开票', stepResult: '开票', operatorId: 'u-js', operatorName: '周结算', remark: '已开具增值税专用发票', at: '2026-01-23 17:30:00' },
    ],
  },
];

/**
 * Uses plain inserts without a transaction of its own, so a failure midway leaves the earlier rows
 * unless the caller wraps it in one.
 */
export function seedReconcileOrders(db: Database): void {
  const order = db.prepare(`
    INSERT INTO reconcile_orders (id, reconcile_no, reconcile_state, project_id, settlement_id, material_type, period_start,
      period_end, settlement_price, reconcile_amount, reconcile_confirm, error_info, invoice, remark, creator_id,
      created_at, updated_at)
    VALUES (@id, @no, @state, @projectId, @settlementId, @materialType, @periodStart, @periodEnd, @settlementPrice,
      @reconcileAmount, @reconcileConfirm, @errorInfo, @invoice, @remark, @creatorId, @createdAt, @updatedAt)
  `);
  const reconciler = db.prepare(`
    INSERT INTO reconcile_order_users (order_id, user_id, realname, line_no, reconcile_confirm, confirmed_at)
    VALUES (?, ?, ?, ?, ?, ?)
  `);
  const log = db.prepare(`
    INSERT INTO reconcile_logs (order_id, step, step_result, remark, operator_id, operator_name, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  for (const entry of RECONCILE_ORDERS) {
    // The two lists go to child tables; the remaining keys match the placeholders of the order
    // insert one for one.
    const { reconcilers, logs, ...fields } = entry;
    order.run(fields);
    // `line_no` keeps the listed order of the people, counting from 1.
    reconcilers.forEach((person, index) =>
      reconciler.run(entry.id, person.userId, person.realname, index + 1, person.confirm, person.confirmedAt ?? null),
    );
    // The log time comes from the entry rather than the clock, so the history reads the same
    // whenever the seed is run.
    logs.forEach((line) => log.run(entry.id, line.step, line.stepResult, line.remark ?? null, line.operatorId, line.operatorName, line.at));
  }
}
