import type { Database } from 'better-sqlite3';
import { FLOW_TABLE } from '../flow/table.ts';
import { fillTodos } from './orderTodosSchema.ts';
import { fillViewers } from './orderViewersSchema.ts';

/**
 * Writes each flow state's tracking tab into `order_state_buckets` and, when a tab moved since the last start,
 * moves the viewer rows of its states along; the triggers read the tab from that table, not from code.
 */
export function syncStateBuckets(db: Database): void {
  const stored = new Map(
    (db.prepare('SELECT state, bucket FROM order_state_buckets').all() as Array<{ state: string; bucket: string | null }>).map((row) => [row.state, row.bucket]),
  );
  const moved = FLOW_TABLE.filter((step) => !stored.has(step.state) || stored.get(step.state) !== step.bucket);
  const gone = [...stored.keys()].filter((state) => !FLOW_TABLE.some((step) => step.state === state));
  if (moved.length === 0 && gone.length === 0) return;
  db.transaction(() => {
    const write = db.prepare('INSERT INTO order_state_buckets (state, bucket) VALUES (?, ?) ON CONFLICT (state) DO UPDATE SET bucket = excluded.bucket');
    for (const step of moved) write.run(step.state, step.bucket);
    const remove = db.prepare('DELETE FROM order_state_buckets WHERE state = ?');
    for (const state of gone) remove.run(state);
    db.exec(`
      UPDATE order_viewers AS v SET bucket = (SELECT b.bucket FROM order_state_buckets b WHERE b.state = v.order_state)
      WHERE v.bucket IS NOT (SELECT b.bucket FROM order_state_buckets b WHERE b.state = v.order_state)
    `);
  })();
}

/**
 * What a bulk load sets aside: the triggers that keep the viewer and to-do rows and their totals (all named
 * `viewers_…`) and those rows' indexes, as their schema holds them.
 */
function setAside(db: Database): Array<{ name: string; type: string; sql: string }> {
  return db
    .prepare(
      `SELECT name, type, sql FROM sqlite_master
        WHERE (type = 'trigger' AND name LIKE 'viewers\\_%' ESCAPE '\\')
          OR (type = 'index' AND tbl_name IN ('order_viewers', 'order_todos') AND sql IS NOT NULL)
        ORDER BY type, name`,
    )
    .all() as Array<{ name: string; type: string; sql: string }>;
}

/**
 * Runs a bulk load (thousands of orders at once) with the viewer triggers and indexes set aside, then fills
 * the viewer and to-do rows in one pass and puts the triggers and indexes back, all in one transaction: one pass over
 * the finished world costs far less than resyncing every order at each of its writes.
 */
export function withViewersRebuiltAfter<T>(db: Database, load: () => T): T {
  return db.transaction(() => {
    const aside = setAside(db);
    for (const { name, type } of aside) db.exec(`DROP ${type === 'index' ? 'INDEX' : 'TRIGGER'} ${name}`);
    const result = load();
    db.exec('DELETE FROM order_viewers; DELETE FROM order_viewer_totals; DELETE FROM order_todos; DELETE FROM order_todo_totals;');
    fillViewers(db);
    fillTodos(db);
    for (const { sql } of aside) db.exec(sql);
    return result;
  })();
}
