import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { Refusal } from '../domainError.ts';
import type { Envelope } from '../plugins/envelope.ts';

/** How long an answer is kept for repeats: as long as the app keeps a queued step before it drops it. */
export const REPLY_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** Printable ASCII without spaces: a UUID, or any id a client makes, fits. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

export const BAD_KEY = '请求标识（Idempotency-Key）格式不正确：应为1到128个可见字符';
export const KEY_USED_ELSEWHERE = '该请求标识已用于另一次提交，请重新提交';

/** One submission that names itself: whose, its key, and what it carried (operation and body, hashed). */
export interface Submission {
  userId: string;
  key: string;
  hash: string;
}

/**
 * The submission key of a request's `Idempotency-Key` header; null without one (the request is then worked
 * as any other). A header that is there but no usable key is refused rather than ignored, so a client never
 * believes a repeat to be safe when it is not.
 */
export function submissionKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header : [header];
  if (value.length !== 1 || !KEY_PATTERN.test(value[0])) throw new Refusal(BAD_KEY, 400);
  return value[0];
}

/** Object keys in one order at every depth, so the same content hashes alike however it was written. */
function canonical(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The hash of an operation and what it was sent; a key used for one operation is foreign to every other. */
export function submissionHash(operation: string, content: unknown): string {
  return createHash('sha256').update(operation).update('\n').update(JSON.stringify(content, canonical) ?? '').digest('hex');
}

/**
 * The answer kept for this submission, or null when its key has not been answered (or its answer has
 * expired). A key answered for something else is refused: repeating it cannot mean this submission.
 */
export function keptReply(db: Database, submission: Submission, now = Date.now()): Envelope | null {
  const row = db
    .prepare('SELECT request_hash AS hash, reply FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_at > ?')
    .get(submission.userId, submission.key, now - REPLY_KEPT_MS) as { hash: string; reply: string } | undefined;
  if (!row) return null;
  if (row.hash !== submission.hash) throw new Refusal(KEY_USED_ELSEWHERE, 422);
  return JSON.parse(row.reply) as Envelope;
}

/** Whether the user's key has an answer kept, whatever it was given for. */
export function isKeyAnswered(db: Database, userId: string, key: string, now = Date.now()): boolean {
  return db.prepare('SELECT 1 FROM idempotent_replies WHERE user_id = ? AND key = ? AND created_at > ?').get(userId, key, now - REPLY_KEPT_MS) !== undefined;
}

/**
 * Keeps the answer given to a submission, in the transaction that did its work, so that a repeat is either
 * answered from here or works the submission itself, never both. Expired answers go at the same time.
 */
export function keepReply(db: Database, submission: Submission, reply: Envelope, now = Date.now()): void {
  db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(now - REPLY_KEPT_MS);
  db.prepare(
    `INSERT INTO idempotent_replies (user_id, key, request_hash, reply, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET request_hash = excluded.request_hash, reply = excluded.reply, created_at = excluded.created_at`,
  ).run(submission.userId, submission.key, submission.hash, JSON.stringify(reply), now);
}
