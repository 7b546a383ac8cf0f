import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Use moves the expiry on at most this often, so that a busy phone does not write on every request. */
const TOUCH_EVERY_MS = 10 * 60 * 1000;

export interface Session {
  /** SHA-256 of the token, hex: how the session is named once the token has been handed out. */
  tokenHash: string;
  userId: string;
  clientId: string | null;
  expiresAt: number;
  /** Opened with an initial password: it may only change the password, read its user and sign out. */
  initialPassword: boolean;
}

/** The stored form of a token. */
export function tokenHashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opens a session for the user and gives its token (256 random bits), which is stored only as its hash. A
 * session opened with an initial password is marked so.
 */
export function createSession(db: Database, userId: string, clientId: string | null, now = Date.now(), initialPassword = false): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, client_id, created_at, expires_at, initial_password) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenHashOf(token),
    userId,
    clientId,
    dateTimeText(new Date(now)),
    now + SESSION_IDLE_MS,
    initialPassword ? 1 : 0,
  );
  return token;
}

/** The session's user has chosen a password: it becomes a full session. */
export function markPasswordChosen(db: Database, tokenHash: string): void {
  db.prepare('UPDATE sessions SET initial_password = 0 WHERE token_hash = ?').run(tokenHash);
}

/**
 * The live session a token names, its idle expiry moved on; null for an unknown, revoked or expired token.
 * An expired row is removed on the way.
 */
export function findSession(db: Database, token: string, now = Date.now()): Session | null {
  const tokenHash = tokenHashOf(token);
  const stored = db
    .prepare(
      'SELECT token_hash AS tokenHash, user_id AS userId, client_id AS clientId, expires_at AS expiresAt, initial_password AS initialPassword FROM sessions WHERE token_hash = ?',
    )
    .get(tokenHash) as (Omit<Session, 'initialPassword'> & { initialPassword: number }) | undefined;
  if (!stored) return null;
  const row: Session = { ...stored, initialPassword: stored.initialPassword === 1 };
  if (row.expiresAt <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ? AND expires_at <= ?').run(tokenHash, now);
    return null;
  }
  if (row.expiresAt - now < SESSION_IDLE_MS - TOUCH_EVERY_MS) {
    const expiresAt = now + SESSION_IDLE_MS;
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(expiresAt, tokenHash);
    return { ...row, expiresAt };
  }
  return row;
}

/** Records the push client the session's phone reported. */
export function setSessionClient(db: Database, tokenHash: string, clientId: string): void {
  db.prepare('UPDATE sessions SET client_id = ? WHERE token_hash = ?').run(clientId, tokenHash);
}

export function revokeSession(db: Database, tokenHash: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes === 1;
}

/** Ends every session of the user except the one kept (none when `keep` is null); gives how many ended. */
export function revokeOtherSessions(db: Database, userId: string, keep: string | null): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep).changes;
}

/** Removes sessions whose idle expiry has passed; the server runs it now and then. */
export function removeExpiredSessions(db: Database, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}
