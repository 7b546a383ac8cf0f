/*
 * Opens a database file in a temporary folder, reads back its durability settings and compares an
 * online backup with the source by user count. A file is needed because openDatabase sets neither
 * WAL nor FULL for an in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

describe('the database file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velloran-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('runs in WAL mode with every commit synced, and copies whole through the online backup', async () => {
    const db = await openDatabase(join(folder, 'velloran.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is SQLite's number for FULL. The setting belongs to the connection, so it has to be read
      // on the one openDatabase returned.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      const backupPath = join(folder, 'backup.db');
      // The online backup also takes in commits that still sit in the WAL file, which a copy of
      // the main file alone would miss.
      await db.backup(backupPath);
      const copy = new BetterSqlite3(backupPath, { readonly: true });
      const users = (database: BetterSqlite3.Database) => (database.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      expect(users(copy)).toBe(users(db));
      copy.close();
    } finally {
      db.close();
    }
  }, 60_000);
});
