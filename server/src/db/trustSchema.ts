import type { Migration } from './migrations.ts';

/**
 * Sign-in trust. A session opened with an initial password is marked so, and may only change the password
 * until it has. A device proof is handed to a phone at a successful sign-in (only its SHA-256 is kept, per
 * user and phone) and lets that phone's later sign-ins past the limits that others' failures fill. The
 * server's own keys (the track-link signing key when no setting gives one) live in `server_keys`.
 */
export const trustMigration: Migration = {
  version: 160,
  name: 'trust',
  up(db) {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN initial_password INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE device_proofs (
        proof_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        used_at INTEGER NOT NULL
      );
      CREATE INDEX device_proofs_user ON device_proofs(user_id, used_at);

      CREATE TABLE server_keys (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `);
  },
};
