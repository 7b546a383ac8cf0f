import type { Database } from 'better-sqlite3';
import { FLOW_TABLE } from '../flow/table.ts';
import type { Migration } from './migrations.ts';

/** Roles that see an order only through their own part in it, never through its project. */
const FIELD_ROLES = "('qoriv_sj', 'qoriv_wl', 'qoriv_wlsl')";
const LOGISTICS_ROLES = "('qoriv_wl', 'qoriv_wlsl')";

/**
 * Whether the order (SQL expression `order`) is in a to-do list of the user (SQL expression `user`): a wait
 * row names the user, or is open to a role the user holds (at the user's company when it names one).
 */
const waitsOn = (order: string, user: string) => `EXISTS (SELECT 1 FROM order_waits w WHERE w.order_id = ${order} AND (w.user_id = ${user}
  OR (w.user_id IS NULL AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = ${user} AND r.role_code = w.role_code)
    AND (w.logistics_id IS NULL OR w.logistics_id = (SELECT u.logistics_id FROM users u WHERE u.id = ${user})))))`;

const VIEWER_COLUMNS = 'user_id, order_id, order_state, bucket, order_type, total_weight, created_at, order_rowid, waiting';

/** A viewer row of the pair `p` and its order `o`, in `VIEWER_COLUMNS` order. */
const VIEWER_ROW = `p.user_id, o.id, o.order_state, (SELECT b.bucket FROM order_state_buckets b WHERE b.state = o.order_state), o.order_type,
  o.total_weight, o.created_at, o.rowid, ${waitsOn('o.id', 'p.user_id')}`;

/** Brings the viewer rows of one order, whose id is the SQL expression `id`, in line with who sees it now. */
const resyncOrder = (id: string) => `
  DELETE FROM order_viewers WHERE order_id = ${id}
    AND user_id NOT IN (SELECT p.user_id FROM order_viewer_pairs p WHERE p.order_id = ${id});
  UPDATE order_viewers AS v
    SET order_state = o.order_state, bucket = (SELECT b.bucket FROM order_state_buckets b WHERE b.state = o.order_state),
      order_type = o.order_type, total_weight = o.total_weight, created_at = o.created_at, order_rowid = o.rowid,
      waiting = ${waitsOn('o.id', 'v.user_id')}
    FROM orders o
    WHERE o.id = ${id} AND v.order_id = ${id}
      AND (v.order_state IS NOT o.order_state OR v.order_type IS NOT o.order_type OR v.total_weight IS NOT o.total_weight
        OR v.created_at IS NOT o.created_at OR v.order_rowid IS NOT o.rowid OR v.waiting IS NOT ${waitsOn('o.id', 'v.user_id')});
  INSERT INTO order_viewers (${VIEWER_COLUMNS})
    SELECT DISTINCT ${VIEWER_ROW}
    FROM order_viewer_pairs p JOIN orders o ON o.id = p.order_id
    WHERE p.order_id = ${id}
      AND NOT EXISTS (SELECT 1 FROM order_viewers v WHERE v.user_id = p.user_id AND v.order_id = p.order_id);`;

/** Brings the viewer rows of one user, whose id is the SQL expression `id`, in line with what the user sees now. */
const resyncUser = (id: string) => `
  DELETE FROM order_viewers WHERE user_id = ${id}
    AND order_id NOT IN (SELECT p.order_id FROM order_viewer_pairs p WHERE p.user_id = ${id});
  UPDATE order_viewers AS v SET waiting = ${waitsOn('v.order_id', id)}
    WHERE v.user_id = ${id} AND v.waiting IS NOT ${waitsOn('v.order_id', id)};
  INSERT INTO order_viewers (${VIEWER_COLUMNS})
    SELECT DISTINCT ${VIEWER_ROW}
    FROM order_viewer_pairs p JOIN orders o ON o.id = p.order_id
    WHERE p.user_id = ${id}
      AND NOT EXISTS (SELECT 1 FROM order_viewers v WHERE v.user_id = p.user_id AND v.order_id = p.order_id);`;

/** A trigger that asks for a resync of the order or user each given SQL expression names. */
function resyncOn(name: string, event: string, queue: 'order_viewer_resyncs' | 'user_viewer_resyncs', ids: string[]): string {
  const column = queue === 'order_viewer_resyncs' ? 'order_id' : 'user_id';
  const inserts = ids.map((id) => `INSERT INTO ${queue} (${column}) SELECT ${id} WHERE ${id} IS NOT NULL;`).join('\n    ');
  return `CREATE TRIGGER ${name} AFTER ${event} BEGIN
    ${inserts}
  END;`;
}

/** The per-user totals of one viewer row, added (`sign` 1) or taken away (`sign` -1); `row` is NEW or OLD. */
function countViewer(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const key = `user_id = ${row}.user_id AND order_state = ${row}.order_state AND order_type = ${row}.order_type AND waiting = ${row}.waiting`;
  const change = sign === 1 ? '+' : '-';
  const update = `UPDATE order_viewer_totals SET orders = orders ${change} 1, total_weight = total_weight ${change} ${row}.total_weight WHERE ${key};`;
  if (sign === -1) return `${update}\n    DELETE FROM order_viewer_totals WHERE ${key} AND orders <= 0;`;
  return `${update}
    INSERT INTO order_viewer_totals (user_id, order_state, order_type, waiting, orders, total_weight)
      SELECT ${row}.user_id, ${row}.order_state, ${row}.order_type, ${row}.waiting, 1, ${row}.total_weight
      WHERE NOT EXISTS (SELECT 1 FROM order_viewer_totals WHERE ${key});`;
}

/** The indexes of `order_viewers` besides its key; a bulk fill builds them after the rows, which is faster. */
const VIEWER_INDEXES = `
  CREATE INDEX order_viewers_by_order ON order_viewers(order_id);
  CREATE INDEX order_viewers_newest ON order_viewers(user_id, created_at, order_rowid);
  CREATE INDEX order_viewers_newest_in_bucket ON order_viewers(user_id, bucket, created_at, order_rowid);`;

/**
 * Fills the empty viewer rows and their totals from the visibility rule in one pass over every order: the
 * back-fill of an existing database, and of one built in bulk with the triggers set aside. The orders'
 * columns are copied out first, so the million pairs do not each read an order's whole row.
 */
export function fillViewers(db: Database): void {
  db.exec(`
    CREATE TEMP TABLE viewed_orders AS
      SELECT o.id, o.order_state, (SELECT b.bucket FROM order_state_buckets b WHERE b.state = o.order_state) AS bucket, o.order_type,
        o.total_weight, o.created_at, o.rowid AS order_rowid
      FROM orders o;
    CREATE UNIQUE INDEX temp.viewed_orders_by_id ON viewed_orders(id);
    INSERT INTO order_viewers (${VIEWER_COLUMNS})
      SELECT p.user_id, o.id, o.order_state, o.bucket, o.order_type, o.total_weight, o.created_at, o.order_rowid, ${waitsOn('o.id', 'p.user_id')}
      FROM (SELECT DISTINCT user_id, order_id FROM order_viewer_pairs) p JOIN viewed_orders o ON o.id = p.order_id
      ORDER BY p.user_id, p.order_id;
    DROP TABLE temp.viewed_orders;
    INSERT INTO order_viewer_totals (user_id, order_state, order_type, waiting, orders, total_weight)
      SELECT user_id, order_state, order_type, waiting, COUNT(*), SUM(total_weight) FROM order_viewers
      GROUP BY user_id, order_state, order_type, waiting;
  `);
}

/**
 * Who sees which order, kept as orders change instead of worked out on every request: the order tracking
 * list walks one user's rows newest first, its counts and the home totals read the per-user totals, and the
 * day's vehicles read a day of send times.
 *
 * - `order_viewer_pairs` is the visibility rule as a view of (user, order) pairs, one arm per way of seeing an
 *   order; asked for one order or one user, each arm reads only its own index entries.
 * - `order_viewers` holds those pairs with what the lists sort, filter and add up of the order, and whether
 *   the order waits on the user (is in one of the user's to-do lists).
 * - `order_viewer_totals` holds per user, state, type and waiting the number of orders and their weight.
 * - `order_state_buckets` maps each flow state to its tracking tab (written from the flow table at each start).
 * - Triggers on every table the rule reads queue the order or user a write touched; a trigger on each queue
 *   resyncs that order's or user's rows from the view, and triggers on `order_viewers` keep the totals. So
 *   every write path (the flow engine, placement, seeds, tests) keeps them right without knowing of them.
 */
export const orderViewersMigration: Migration = {
  version: 110,
  name: 'order viewers',
  up(db) {
    db.exec(`
      CREATE TABLE order_state_buckets (
        state TEXT PRIMARY KEY,
        bucket TEXT
      ) WITHOUT ROWID;

      CREATE VIEW order_viewer_pairs (user_id, order_id) AS
        SELECT o.author_id, o.id FROM orders o
        UNION ALL SELECT o.driver_id, o.id FROM orders o WHERE o.driver_id IS NOT NULL
        UNION ALL SELECT v.driver_id, v.order_id FROM order_vehicles v WHERE v.driver_id IS NOT NULL
        UNION ALL SELECT w.user_id, w.order_id FROM order_waits w WHERE w.user_id IS NOT NULL
        UNION ALL SELECT r.user_id, w.order_id FROM order_waits w JOIN user_roles r ON r.role_code = w.role_code
          WHERE w.user_id IS NULL
            AND (w.logistics_id IS NULL OR w.logistics_id = (SELECT u.logistics_id FROM users u WHERE u.id = r.user_id))
        UNION ALL SELECT u.id, o.id FROM users u JOIN orders o ON o.logistics_id = u.logistics_id
          WHERE EXISTS (SELECT 1 FROM user_roles cr WHERE cr.user_id = u.id AND cr.role_code IN ${LOGISTICS_ROLES})
        UNION ALL SELECT u.id, oc.order_id FROM users u JOIN order_carriers oc ON oc.logistics_id = u.logistics_id
          WHERE EXISTS (SELECT 1 FROM user_roles cr WHERE cr.user_id = u.id AND cr.role_code IN ${LOGISTICS_ROLES})
        UNION ALL SELECT pu.user_id, o.id FROM project_users pu JOIN orders o ON o.project_id = pu.project_id
          WHERE NOT EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = pu.user_id)
            OR EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = pu.user_id AND ur.role_code NOT IN ${FIELD_ROLES});

      -- the arms of the view asked for one order or one user
      CREATE INDEX user_roles_by_role ON user_roles(role_code, user_id);
      CREATE INDEX users_by_logistics ON users(logistics_id, id);

      CREATE TABLE order_viewers (
        user_id TEXT NOT NULL,
        order_id TEXT NOT NULL,
        order_state TEXT NOT NULL,
        bucket TEXT,
        order_type TEXT NOT NULL,
        total_weight REAL NOT NULL,
        created_at TEXT NOT NULL,
        order_rowid INTEGER NOT NULL,
        waiting INTEGER NOT NULL,
        PRIMARY KEY (user_id, order_id)
      ) WITHOUT ROWID;

      CREATE TABLE order_viewer_totals (
        user_id TEXT NOT NULL,
        order_state TEXT NOT NULL,
        order_type TEXT NOT NULL,
        waiting INTEGER NOT NULL,
        orders INTEGER NOT NULL,
        total_weight REAL NOT NULL,
        PRIMARY KEY (user_id, order_state, order_type, waiting)
      ) WITHOUT ROWID;

      CREATE TABLE order_viewer_resyncs (order_id TEXT NOT NULL);
      CREATE TABLE user_viewer_resyncs (user_id TEXT NOT NULL);

      -- the day's vehicles: orders and vehicle assignments by the time they set out
      CREATE INDEX orders_by_send_time ON orders(send_time, id, order_state, order_type, car_no_up, car_no_update, car_no);
      CREATE INDEX order_vehicles_by_send_time ON order_vehicles(iif(json_valid(record), json_extract(record, '$.sendTime'), NULL), order_id, car_no);
    `);
    const bucket = db.prepare('INSERT INTO order_state_buckets (state, bucket) VALUES (?, ?)');
    for (const step of FLOW_TABLE) bucket.run(step.state, step.bucket);
    fillViewers(db);
    db.exec(`
      ${VIEWER_INDEXES}

      CREATE TRIGGER viewers_order_resync AFTER INSERT ON order_viewer_resyncs BEGIN
        ${resyncOrder('NEW.order_id')}
        DELETE FROM order_viewer_resyncs WHERE rowid = NEW.rowid;
      END;
      CREATE TRIGGER viewers_user_resync AFTER INSERT ON user_viewer_resyncs BEGIN
        ${resyncUser('NEW.user_id')}
        DELETE FROM user_viewer_resyncs WHERE rowid = NEW.rowid;
      END;

      ${resyncOn('viewers_order_added', 'INSERT ON orders', 'order_viewer_resyncs', ['NEW.id'])}
      ${resyncOn(
        'viewers_order_changed',
        'UPDATE OF id, author_id, driver_id, logistics_id, project_id, order_state, order_type, total_weight, created_at ON orders',
        'order_viewer_resyncs',
        ['NEW.id', 'CASE WHEN OLD.id IS NOT NEW.id THEN OLD.id END'],
      )}
      ${resyncOn('viewers_order_removed', 'DELETE ON orders', 'order_viewer_resyncs', ['OLD.id'])}
      ${['order_vehicles', 'order_carriers', 'order_waits']
        .map((table) =>
          [
            resyncOn(`viewers_${table}_added`, `INSERT ON ${table}`, 'order_viewer_resyncs', ['NEW.order_id']),
            resyncOn(`viewers_${table}_changed`, `UPDATE ON ${table}`, 'order_viewer_resyncs', [
              'NEW.order_id',
              'CASE WHEN OLD.order_id IS NOT NEW.order_id THEN OLD.order_id END',
            ]),
            resyncOn(`viewers_${table}_removed`, `DELETE ON ${table}`, 'order_viewer_resyncs', ['OLD.order_id']),
          ].join('\n'),
        )
        .join('\n')}
      ${['user_roles', 'project_users']
        .map((table) =>
          [
            resyncOn(`viewers_${table}_added`, `INSERT ON ${table}`, 'user_viewer_resyncs', ['NEW.user_id']),
            resyncOn(`viewers_${table}_changed`, `UPDATE ON ${table}`, 'user_viewer_resyncs', [
              'NEW.user_id',
              'CASE WHEN OLD.user_id IS NOT NEW.user_id THEN OLD.user_id END',
            ]),
            resyncOn(`viewers_${table}_removed`, `DELETE ON ${table}`, 'user_viewer_resyncs', ['OLD.user_id']),
          ].join('\n'),
        )
        .join('\n')}
      ${resyncOn('viewers_user_changed', 'UPDATE OF id, logistics_id ON users', 'user_viewer_resyncs', [
        'NEW.id',
        'CASE WHEN OLD.id IS NOT NEW.id THEN OLD.id END',
      ])}
      ${resyncOn('viewers_user_removed', 'DELETE ON users', 'user_viewer_resyncs', ['OLD.id'])}

      CREATE TRIGGER viewers_counted AFTER INSERT ON order_viewers BEGIN
        ${countViewer('NEW', 1)}
      END;
      CREATE TRIGGER viewers_uncounted AFTER DELETE ON order_viewers BEGIN
        ${countViewer('OLD', -1)}
      END;
      CREATE TRIGGER viewers_recounted AFTER UPDATE OF order_state, order_type, total_weight, waiting ON order_viewers BEGIN
        ${countViewer('OLD', -1)}
        ${countViewer('NEW', 1)}
      END;
    `);
  },
};
