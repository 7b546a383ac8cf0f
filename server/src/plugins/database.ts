import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../db/migrations.ts';
import { ensureVisibility } from '../db/visibility.ts';
import { isSeeded, seedDemoWorld } from '../db/seed/index.ts';

export const MEMORY_DATABASE = ':memory:';

/**
 * Opens (creating when needed) the database, brings its schema up to date and seeds the demo world once,
 * its orders timed back from `now` (default: the moment of opening).
 */
export async function openDatabase(dbPath: string, now: Date = new Date()): Promise<Database> {
  if (dbPath !== MEMORY_DATABASE) mkdirSync(dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  try {
    if (dbPath !== MEMORY_DATABASE) {
      // WAL lets readers go on beside the writer; FULL syncs every commit, so an answered write survives a power cut.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    ensureVisibility(db);
    if (!isSeeded(db)) await seedDemoWorld(db, now);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Gives the server its database as `app.db` and closes it when the server closes. */
export async function registerDatabase(app: FastifyInstance, dbPath: string, now?: Date): Promise<void> {
  const db = await openDatabase(dbPath, now);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
