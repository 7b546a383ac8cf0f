/*
 * Checks the migration runner on in-memory databases, mostly with small made-up step lists, and
 * then the opening of a real database file. Each in-memory database starts empty, so the tests
 * don't affect one another; the file test makes its own temporary folder, which is removed
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../plugins/database.ts';
import { migrate, migrations, type Migration } from './migrations.ts';

const version = (db: BetterSqlite3.Database) => (db.prepare('SELECT version FROM schema_version').get() as { version: number }).version;

describe('migrations', () => {
  const folders: string[] = [];
  // splice(0) empties the list while handing over its folders, so a later test doesn't try to
  // remove them again.
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it('brings a new database to the last version and does nothing on the next start', () => {
    const db = new BetterSqlite3(':memory:');
    expect(migrate(db)).toBe(0);
    expect(version(db)).toBe(migrations.at(-1)?.version);
    expect(migrate(db)).toBe(migrations.at(-1)?.version);
    expect(version(db)).toBe(migrations.at(-1)?.version);
    db.close();
  });

  it('runs only the steps above the stored version, in order', () => {
    const db = new BetterSqlite3(':memory:');
    const ran: string[] = [];
    const step = (versionNumber: number, name: string): Migration => ({ version: versionNumber, name, up: () => ran.push(name) });
    migrate(db, [step(1, 'one'), step(2, 'two')]);
    // The second call finds version 2 stored, so steps 1 and 2 are skipped; had they run again,
    // their names would appear twice in ran.
    migrate(db, [step(1, 'one'), step(2, 'two'), step(3, 'three')]);
    expect(ran).toEqual(['one', 'two', 'three']);
    expect(version(db)).toBe(3);
    db.close();
  });

  it('leaves the database at the previous version when a step fails', () => {
    const db = new BetterSqlite3(':memory:');
    const broken: Migration = {
      version: 2,
      name: 'broken',
      up: (target) => {
        // The table is created before the throw, so the test can tell a real rollback from a step
        // that did nothing.
        target.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('step failed');
      },
    };
    migrate(db, [{ version: 1, name: 'one', up: () => undefined }]);
    expect(() => migrate(db, [{ version: 1, name: 'one', up: () => undefined }, broken])).toThrow('step failed');
    expect(version(db)).toBe(1);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    db.close();
  });

  it('refuses a list whose versions do not rise', () => {
    const db = new BetterSqlite3(':memory:');
    const step = (versionNumber: number): Migration => ({ version: versionNumber, name: `v${versionNumber}`, up: () => undefined });
    // The message names the version before the faulty entry, which is 1 here; equal versions are
    // refused just as falling ones are.
    expect(() => migrate(db, [step(1), step(1)])).toThrow(/above 1/);
    db.close();
  });

  it('seeds a database file on its first start only, with foreign keys on and WAL journaling', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velloran-db-'));
    folders.push(folder);
    // A file is needed because an in-memory database can't use WAL, and the nested folder doesn't
    // exist yet, so openDatabase has to create it.
    const file = join(folder, 'nested', 'velloran.db');
    const first = await openDatabase(file);
    // This edit is the marker: seeding again on the second start would either bring back the old
    // name or fail on the existing rows.
    first.prepare("UPDATE users SET realname = '张计划（改）' WHERE id = 'u-jh'").run();
    first.close();

    const second = await openDatabase(file);
    expect(second.prepare("SELECT realname FROM users WHERE id = 'u-jh'").get()).toEqual({ realname: '张计划（改）' });
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 17 });
    expect(second.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    // The role code is a seeded one, so the unknown user is what breaks the foreign key.
    expect(() => second.prepare("INSERT INTO user_roles (user_id, role_code) VALUES ('u-nobody', 'qoriv_jh')").run()).toThrow(/FOREIGN KEY/);
    second.close();
  });
});
