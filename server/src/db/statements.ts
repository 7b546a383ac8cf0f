import type { Database, Statement } from 'better-sqlite3';

const cached = new WeakMap<Database, Map<string, Statement>>();

/**
 * The prepared statement of this SQL on this database, prepared once and kept for the database's life: the
 * lists and counts run on every screen showing, and preparing costs more than running them.
 */
export function statement(db: Database, sql: string): Statement {
  let statements = cached.get(db);
  if (!statements) {
    statements = new Map();
    cached.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}
