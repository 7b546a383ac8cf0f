/*
 * Sets up the reconciliation order, the people who must confirm it and its step log, all tied
 * together by the order's id. The chosen reconcilers are rows of their own, so each answer is kept
 * per person beside the confirm flag on the order itself. Deleting an order cascades to both child
 * tables when foreign keys are enforced.
 */
import type { Migration } from './migrations.ts';

/**
 * Reconciliation orders: one project, settlement customer and material over a period, confirmed by the
 * chosen reconcilers and invoiced by the settlement post. States: "1" filled in by the creator, "2" waiting
 * for the reconcilers, "3" waiting for the invoice number, "4" invoiced.
 */
export const reconcileMigration: Migration = {
  version: 21,
  name: 'reconcile',
  // Runs once per database, since the plain CREATE statements throw if the tables already exist.
  up(db) {
    // The state CHECK limits the values but not the moves between them, so the code that writes
    // states must keep their order. A reconciler's `reconcile_confirm` may be 0, 1 or NULL,
    // because a CHECK lets NULL pass; the key allows a person once per order.
    db.exec(`
      CREATE TABLE reconcile_orders (
        id TEXT PRIMARY KEY,
        reconcile_no TEXT NOT NULL UNIQUE,
        reconcile_state TEXT NOT NULL CHECK (reconcile_state IN ('1', '2', '3', '4')),
        project_id TEXT NOT NULL REFERENCES projects(id),
        settlement_id TEXT REFERENCES settlement_customers(id),
        material_type TEXT,
        period_start TEXT,
        period_end TEXT,
        settlement_price TEXT,
        reconcile_amount TEXT,
        enclosure TEXT,
        enclosure_name TEXT,
        reconcile_confirm INTEGER,
        error_info TEXT,
        invoice TEXT,
        remark TEXT,
        creator_id TEXT NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX reconcile_orders_by_state ON reconcile_orders(reconcile_state, updated_at);

      CREATE TABLE reconcile_order_users (
        order_id TEXT NOT NULL REFERENCES reconcile_orders(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id),
        realname TEXT NOT NULL,
        line_no INTEGER NOT NULL,
        reconcile_confirm INTEGER CHECK (reconcile_confirm IN (0, 1)),
        confirmed_at TEXT,
        PRIMARY KEY (order_id, user_id)
      );
      CREATE INDEX reconcile_order_users_by_user ON reconcile_order_users(user_id);

      CREATE TABLE reconcile_logs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL REFERENCES reconcile_orders(id) ON DELETE CASCADE,
        step TEXT NOT NULL,
        step_result TEXT NOT NULL,
        remark TEXT,
        operator_id TEXT REFERENCES users(id),
        operator_name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reconcile_logs_by_order ON reconcile_logs(order_id, id);
    `);
  },
};
