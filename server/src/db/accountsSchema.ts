import type { Migration } from './migrations.ts';

/**
 * Account data beside the user record: the balance shown on the mine screen, and what a person asked for
 * when registering themselves (the role type is a request an administrator grants, never a role by itself).
 */
export const accountsMigration: Migration = {
  version: 20,
  name: 'accounts',
  up(db) {
    db.exec(`
      CREATE TABLE account_balances (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        balance REAL NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE registrations (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        role_type TEXT,
        created_at TEXT NOT NULL
      );
    `);
  },
};
