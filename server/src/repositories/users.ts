import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

/** A user as the server works with it; the password hash is never part of it. */
export interface UserRecord {
  id: string;
  phone: string;
  realname: string;
  nickname: string | null;
  avatar: string | null;
  sex: string | null;
  idCard: string | null;
  carId: string | null;
  carNo: string | null;
  entityId: string | null;
  logisticsId: string | null;
  clientId: string | null;
  status: number;
  createdAt: string;
  updatedAt: string;
}

/** Who works a step of the flow, as the log and the waiting rules need them. */
export type Actor = Pick<UserRecord, 'id' | 'realname' | 'logisticsId'>;

const USER_COLUMNS = `id, phone, realname, nickname, avatar, sex, id_card AS idCard, car_id AS carId, car_no AS carNo,
  entity_id AS entityId, logistics_id AS logisticsId, client_id AS clientId, status, created_at AS createdAt,
  updated_at AS updatedAt`;

export function findUserById(db: Database, id: string): UserRecord | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRecord | undefined) ?? null;
}

export function findUserByPhone(db: Database, phone: string): UserRecord | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`).get(phone) as UserRecord | undefined) ?? null;
}

/** The stored scrypt hash, kept apart from the record so it cannot travel in a reply by accident. */
export function findPasswordHash(db: Database, userId: string): string | null {
  const row = db.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(userId) as { hash: string } | undefined;
  return row?.hash ?? null;
}

/** The user's role codes in their configured order. */
export function listRoleCodes(db: Database, userId: string): string[] {
  const rows = db.prepare('SELECT role_code AS code FROM user_roles WHERE user_id = ? ORDER BY sort_order, role_code').all(userId);
  return (rows as Array<{ code: string }>).map((row) => row.code);
}

export function hasPermission(db: Database, userId: string, permission: string): boolean {
  return db.prepare('SELECT 1 FROM user_permissions WHERE user_id = ? AND permission_code = ?').get(userId, permission) !== undefined;
}

/** Binds the push client of the user's current installation; gives false for an unknown user. */
export function setUserClientId(db: Database, userId: string, clientId: string | null): boolean {
  const result = db.prepare('UPDATE users SET client_id = ?, updated_at = ? WHERE id = ?').run(clientId, dateTimeText(), userId);
  return result.changes === 1;
}
