import type { Migration } from './migrations.ts';

/**
 * Submissions from the field. `idempotent_replies` keeps the first answer to each submission that carried an
 * `Idempotency-Key`, per user and key, with the hash of what was submitted, so that a repeat (a lost reply, a
 * second tap, a queued step sent again) gets the same answer instead of working the order twice; `created_at`
 * is milliseconds since the epoch, and old rows expire. A step taken offline is logged at the time it was
 * taken; `order_logs.received_at` then holds when the server got it, where the two lie apart.
 */
export const submissionsMigration: Migration = {
  version: 135,
  name: 'field submissions',
  up(db) {
    db.exec(`
      CREATE TABLE idempotent_replies (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);

      ALTER TABLE order_logs ADD COLUMN received_at TEXT;
    `);
  },
};
