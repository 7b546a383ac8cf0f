import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

export interface NewAccount {
  phone: string;
  realname: string;
  idCard: string | null;
  passwordHash: string;
  /** 0 quick registration, 1 self registration */
  registrationType: 0 | 1;
  /** the register_role value asked for; granted by an administrator, not here */
  roleType: string | null;
}

export interface ProfileChange {
  nickname: string | null;
  avatar: string;
  realname: string;
}

/** Creates the user and the record of the registration in one step; gives the new user's id. */
export function createAccount(db: Database, account: NewAccount): string {
  const id = `u-${randomBytes(8).toString('hex')}`;
  const at = dateTimeText();
  db.transaction(() => {
    db.prepare(`
      INSERT INTO users (id, phone, realname, nickname, id_card, password_hash, created_at, updated_at)
      VALUES (@id, @phone, @realname, @realname, @idCard, @passwordHash, @at, @at)
    `).run({ id, phone: account.phone, realname: account.realname, idCard: account.idCard, passwordHash: account.passwordHash, at });
    db.prepare('INSERT INTO registrations (user_id, type, role_type, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      account.registrationType,
      account.roleType,
      at,
    );
  })();
  return id;
}

export function updateProfile(db: Database, userId: string, change: ProfileChange): boolean {
  const result = db
    .prepare('UPDATE users SET nickname = @nickname, avatar = @avatar, realname = @realname, updated_at = @at WHERE id = @id')
    .run({ ...change, at: dateTimeText(), id: userId });
  return result.changes === 1;
}

export function updateEntityId(db: Database, userId: string, entityId: string): boolean {
  const result = db.prepare('UPDATE users SET entity_id = ?, updated_at = ? WHERE id = ?').run(entityId, dateTimeText(), userId);
  return result.changes === 1;
}

/**
 * Replaces the password hash only while it is still the one the caller checked the old password against, so
 * that of two concurrent changes exactly one wins; gives false when it was no longer that hash.
 */
export function replacePasswordHash(db: Database, userId: string, expectedHash: string, passwordHash: string): boolean {
  const result = db
    .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?')
    .run(passwordHash, dateTimeText(), userId, expectedHash);
  return result.changes === 1;
}

/**
 * One installation serves one signed-in user: when another user signs in on the phone, the earlier user's
 * pushes must no longer reach it.
 */
export function releaseClientFromOthers(db: Database, clientId: string, userId: string): void {
  db.prepare('UPDATE users SET client_id = NULL, updated_at = ? WHERE client_id = ? AND id <> ?').run(dateTimeText(), clientId, userId);
}

/**
 * After sign-out the phone receives no more pushes for the user until the next sign-in binds it again. Given
 * the client of the phone that signs out, a binding to another phone of the user stays.
 */
export function releaseClient(db: Database, userId: string, clientId: string | null = null): void {
  db.prepare('UPDATE users SET client_id = NULL, updated_at = ? WHERE id = ? AND client_id IS NOT NULL AND (? IS NULL OR client_id = ?)').run(
    dateTimeText(),
    userId,
    clientId,
    clientId,
  );
}

/** The account balance in yuan; 0 for a user without an account entry. */
export function findBalance(db: Database, userId: string): number {
  const row = db.prepare('SELECT balance FROM account_balances WHERE user_id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}
