import type { Migration } from './migrations.ts';

/** The triggers that kept per-user viewer and to-do rows, by the names they were created with. */
const RETIRED_TRIGGERS = [
  'viewers_order_resync',
  'viewers_user_resync',
  'viewers_order_added',
  'viewers_order_changed',
  'viewers_order_removed',
  ...['order_vehicles', 'order_carriers', 'order_waits', 'user_roles', 'project_users'].flatMap((table) =>
    ['added', 'changed', 'removed'].map((event) => `viewers_${table}_${event}`),
  ),
  'viewers_user_changed',
  'viewers_user_removed',
  'viewers_counted',
  'viewers_uncounted',
  'viewers_recounted',
  'viewers_todos_order_resync',
  'viewers_todos_user_resync',
  'viewers_todos_counted',
  'viewers_todos_uncounted',
];

/**
 * Who sees an order is no longer kept per person: the rows per audience (`db/visibility.ts`) are built from
 * code at start. This removes the per-person rows, their totals, queues, views and triggers.
 */
export const retiredViewersMigration: Migration = {
  version: 140,
  name: 'per-person viewer rows retired',
  up(db) {
    for (const name of RETIRED_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(`
      DROP VIEW IF EXISTS order_viewer_pairs;
      DROP VIEW IF EXISTS order_todo_triples;
      DROP TABLE IF EXISTS order_viewers;
      DROP TABLE IF EXISTS order_viewer_totals;
      DROP TABLE IF EXISTS order_viewer_resyncs;
      DROP TABLE IF EXISTS user_viewer_resyncs;
      DROP TABLE IF EXISTS order_todos;
      DROP TABLE IF EXISTS order_todo_totals;
      DROP TABLE IF EXISTS order_state_buckets;
    `);
  },
};
