import type { Migration } from './migrations.ts';

/**
 * Signed-in sessions. A row is one sign-in on one phone; the token itself is never stored, only its SHA-256,
 * so a copy of the database lets nobody act as a user. `expires_at` (milliseconds since the epoch) moves on
 * with use: a session ends after a stretch of idleness, at sign-out, or when the password changes elsewhere.
 * Upload quotas count each user's stored bytes per day.
 */
export const sessionsMigration: Migration = {
  version: 40,
  name: 'sessions',
  up(db) {
    db.exec(`
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_id TEXT,
        created_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE upload_quota (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        bytes INTEGER NOT NULL DEFAULT 0,
        files INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, day)
      );
    `);
  },
};
