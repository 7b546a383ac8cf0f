import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

/** Proofs kept per user: one per phone the user signs in on; the least recently used go first. */
export const PROOFS_PER_USER = 10;

const hashOf = (proof: string) => createHash('sha256').update(proof, 'utf8').digest('hex');

/** A proof as a phone sends it: 256 random bits, base64url. Anything else is no proof. */
export const DEVICE_PROOF = /^[A-Za-z0-9_-]{43}$/;

/** Whether the proof is one this server handed to a phone of this user. */
export function holdsDeviceProof(db: Database, userId: string, proof: string | null | undefined): boolean {
  if (!proof || !DEVICE_PROOF.test(proof)) return false;
  return db.prepare('SELECT 1 FROM device_proofs WHERE proof_hash = ? AND user_id = ?').get(hashOf(proof), userId) !== undefined;
}

/**
 * After a successful sign-in: the phone's proof marked as used when it sent a valid one, else a new proof
 * (stored only as its hash) that the phone keeps for its next sign-ins. Gives the proof the phone holds now.
 */
export function renewDeviceProof(db: Database, userId: string, sent: string | null | undefined, now: number): string {
  return db.transaction(() => {
    if (sent && holdsDeviceProof(db, userId, sent)) {
      db.prepare('UPDATE device_proofs SET used_at = ? WHERE proof_hash = ?').run(now, hashOf(sent));
      return sent;
    }
    const proof = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO device_proofs (proof_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(hashOf(proof), userId, dateTimeText(new Date(now)), now);
    db.prepare(
      `DELETE FROM device_proofs WHERE user_id = @userId AND proof_hash NOT IN (
         SELECT proof_hash FROM device_proofs WHERE user_id = @userId ORDER BY used_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ userId, keep: PROOFS_PER_USER });
    return proof;
  })();
}
