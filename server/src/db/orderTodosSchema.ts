import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations.ts';

const TODO_COLUMNS = 'user_id, role_code, order_id, created_at, order_rowid';

/** To-do rows of the triples `p` with their orders `o`, in `TODO_COLUMNS` order. */
const TODO_ROWS = `SELECT DISTINCT p.user_id, p.role_code, o.id, o.created_at, o.rowid
  FROM order_todo_triples p JOIN orders o ON o.id = p.order_id`;

/** Brings the to-do rows of one order (SQL expression `id`) in line with the lists it is in now. */
const resyncOrder = (id: string) => `
  DELETE FROM order_todos WHERE order_id = ${id}
    AND (user_id, role_code) NOT IN (SELECT p.user_id, p.role_code FROM order_todo_triples p WHERE p.order_id = ${id});
  UPDATE order_todos AS t SET created_at = o.created_at, order_rowid = o.rowid
    FROM orders o WHERE o.id = ${id} AND t.order_id = ${id} AND (t.created_at IS NOT o.created_at OR t.order_rowid IS NOT o.rowid);
  INSERT INTO order_todos (${TODO_COLUMNS}) ${TODO_ROWS}
    WHERE p.order_id = ${id}
      AND NOT EXISTS (SELECT 1 FROM order_todos t WHERE t.user_id = p.user_id AND t.role_code = p.role_code AND t.order_id = p.order_id);`;

/** Brings the to-do rows of one user (SQL expression `id`) in line with the lists the user has now. */
const resyncUser = (id: string) => `
  DELETE FROM order_todos WHERE user_id = ${id}
    AND (role_code, order_id) NOT IN (SELECT p.role_code, p.order_id FROM order_todo_triples p WHERE p.user_id = ${id});
  INSERT INTO order_todos (${TODO_COLUMNS}) ${TODO_ROWS}
    WHERE p.user_id = ${id}
      AND NOT EXISTS (SELECT 1 FROM order_todos t WHERE t.user_id = p.user_id AND t.role_code = p.role_code AND t.order_id = p.order_id);`;

/** The `order_todo_totals` entry of a to-do row (`row` NEW or OLD), counted in (`sign` 1) or out (-1). */
function countTodo(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const key = `user_id = ${row}.user_id AND role_code = ${row}.role_code`;
  const update = `UPDATE order_todo_totals SET orders = orders ${sign === 1 ? '+' : '-'} 1 WHERE ${key};`;
  if (sign === -1) return `${update}\n    DELETE FROM order_todo_totals WHERE ${key} AND orders <= 0;`;
  return `${update}
    INSERT INTO order_todo_totals (user_id, role_code, orders) SELECT ${row}.user_id, ${row}.role_code, 1
      WHERE NOT EXISTS (SELECT 1 FROM order_todo_totals WHERE ${key});`;
}

/** The indexes of `order_todos` besides its key; a bulk fill builds them after the rows. */
const TODO_INDEXES = `
  CREATE INDEX order_todos_by_order ON order_todos(order_id);
  CREATE INDEX order_todos_newest ON order_todos(user_id, role_code, created_at, order_rowid);`;

/** Fills the empty to-do rows and their totals from the wait rows in one pass (back-fill and bulk loads). */
export function fillTodos(db: Database): void {
  db.exec(`
    INSERT INTO order_todos (${TODO_COLUMNS})
      SELECT p.user_id, p.role_code, p.order_id, o.created_at, o.rowid
      FROM (SELECT DISTINCT user_id, role_code, order_id FROM order_todo_triples) p
      CROSS JOIN orders o INDEXED BY orders_listed ON o.id = p.order_id
      ORDER BY p.user_id, p.role_code, p.order_id;
    INSERT INTO order_todo_totals (user_id, role_code, orders)
      SELECT user_id, role_code, COUNT(*) FROM order_todos GROUP BY user_id, role_code;
  `);
}

/**
 * Which order is in which of each user's to-do lists, kept beside who sees which order and by the same
 * queues: the to-do list walks one user's list newest first, and the to-do counts are the user's totals.
 *
 * - `order_todo_triples` is the to-do rule as a view of (user, list, order): a wait row naming the user, or
 *   open to the holders of its role (at the company it names, if any).
 * - `order_todos` holds those triples with the order's time and row, for the list's order.
 * - `order_todo_totals` holds per user and list the number of orders.
 * - Triggers on the two resync queues of who sees which order bring an order's or a user's to-do rows up to
 *   date as well, so every write that can change a list is followed already.
 */
export const orderTodosMigration: Migration = {
  version: 120,
  name: 'order to-dos',
  up(db) {
    db.exec(`
      CREATE VIEW order_todo_triples (user_id, role_code, order_id) AS
        SELECT w.user_id, w.role_code, w.order_id FROM order_waits w WHERE w.user_id IS NOT NULL
        UNION ALL SELECT r.user_id, w.role_code, w.order_id FROM order_waits w JOIN user_roles r ON r.role_code = w.role_code
          WHERE w.user_id IS NULL
            AND (w.logistics_id IS NULL OR w.logistics_id = (SELECT u.logistics_id FROM users u WHERE u.id = r.user_id));

      CREATE TABLE order_todos (
        user_id TEXT NOT NULL,
        role_code TEXT NOT NULL,
        order_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        order_rowid INTEGER NOT NULL,
        PRIMARY KEY (user_id, role_code, order_id)
      ) WITHOUT ROWID;

      CREATE TABLE order_todo_totals (
        user_id TEXT NOT NULL,
        role_code TEXT NOT NULL,
        orders INTEGER NOT NULL,
        PRIMARY KEY (user_id, role_code)
      ) WITHOUT ROWID;

      -- the entries a user has pinned or sent to the end
      CREATE INDEX order_sorts_by_user ON order_sorts(user_id, order_id, sort);
    `);
    fillTodos(db);
    db.exec(`
      ${TODO_INDEXES}

      CREATE TRIGGER viewers_todos_order_resync AFTER INSERT ON order_viewer_resyncs BEGIN
        ${resyncOrder('NEW.order_id')}
      END;
      CREATE TRIGGER viewers_todos_user_resync AFTER INSERT ON user_viewer_resyncs BEGIN
        ${resyncUser('NEW.user_id')}
      END;
      CREATE TRIGGER viewers_todos_counted AFTER INSERT ON order_todos BEGIN
        ${countTodo('NEW', 1)}
      END;
      CREATE TRIGGER viewers_todos_uncounted AFTER DELETE ON order_todos BEGIN
        ${countTodo('OLD', -1)}
      END;
    `);
  },
};
