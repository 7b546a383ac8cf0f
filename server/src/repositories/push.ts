import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

export interface PushMessageRow {
  id: number;
  title: string;
  content: string;
  /** JSON text of the payload object */
  payload: string;
}

/** The client id of an installation, created on its first registration and the same ever after. */
export function clientIdForInstallation(db: Database, installationId: string): string {
  const found = db.prepare('SELECT client_id AS clientId FROM push_clients WHERE installation_id = ?').get(installationId) as
    | { clientId: string }
    | undefined;
  if (found) return found.clientId;
  const clientId = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO push_clients (client_id, installation_id, created_at) VALUES (?, ?, ?)').run(clientId, installationId, dateTimeText());
  return clientId;
}

export function clientExists(db: Database, clientId: string): boolean {
  return db.prepare('SELECT 1 FROM push_clients WHERE client_id = ?').get(clientId) !== undefined;
}

export function insertPushMessage(
  db: Database,
  message: { userId: string; clientId: string | null; title: string; content: string; payload: string },
): number {
  const result = db
    .prepare(`
      INSERT INTO push_messages (user_id, client_id, title, content, payload, created_at)
      VALUES (@userId, @clientId, @title, @content, @payload, @createdAt)
    `)
    .run({ ...message, createdAt: dateTimeText() });
  return Number(result.lastInsertRowid);
}

/** Messages for the client that no stream has carried yet, oldest first. */
export function pendingMessages(db: Database, clientId: string): PushMessageRow[] {
  const rows = db
    .prepare('SELECT id, title, content, payload FROM push_messages WHERE client_id = ? AND delivered_at IS NULL ORDER BY id')
    .all(clientId);
  return rows as PushMessageRow[];
}

export function markDelivered(db: Database, ids: readonly number[]): void {
  const update = db.prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ?');
  const at = dateTimeText();
  db.transaction(() => ids.forEach((id) => update.run(at, id)))();
}

/** Hands the user's messages that waited without any client over to the client the user now has. */
export function adoptClientlessMessages(db: Database, userId: string, clientId: string): void {
  db.prepare('UPDATE push_messages SET client_id = ? WHERE user_id = ? AND client_id IS NULL AND delivered_at IS NULL').run(clientId, userId);
}
