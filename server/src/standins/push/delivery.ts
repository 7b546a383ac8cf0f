import type { Database } from 'better-sqlite3';
import { adoptClientlessMessages, insertPushMessage, markDelivered, pendingMessages } from '../../repositories/push.ts';
import { findUserById, setUserClientId } from '../../repositories/users.ts';
import { hubFor, type PushEvent } from './hub.ts';

/** What the app reads from a push: the notification texts and the payload with `todoCount` and `roleCode`. */
export interface PushMessage {
  title: string;
  content: string;
  payload: { todoCount?: number; roleCode?: string; [key: string]: unknown };
}

/**
 * - `delivered`: an open stream of the user's installation carried it;
 * - `queued`: kept until that installation opens a stream;
 * - `no-client`: the user has no installation yet; kept until one is bound to the user;
 * - `no-user`: nobody has that id; nothing kept.
 */
export type PushOutcome = 'delivered' | 'queued' | 'no-client' | 'no-user';

/** Sends what waits for the client over its open streams and marks it delivered; true when anything went out. */
export function deliverPending(db: Database, clientId: string): boolean {
  const pending = pendingMessages(db, clientId);
  const events: PushEvent[] = pending.map((row) => ({
    id: row.id,
    data: { title: row.title, content: row.content, payload: JSON.parse(row.payload) as Record<string, unknown> },
  }));
  if (!hubFor(db).send(clientId, events)) return false;
  markDelivered(db, pending.map((row) => row.id));
  return true;
}

/** Pushes a message to a user's phone; every message is stored first, so none is lost when no stream is open. */
export function pushToUser(db: Database, uid: string, message: PushMessage): PushOutcome {
  const user = findUserById(db, uid);
  if (!user) return 'no-user';
  insertPushMessage(db, {
    userId: user.id,
    clientId: user.clientId,
    title: message.title,
    content: message.content,
    payload: JSON.stringify(message.payload),
  });
  if (!user.clientId) return 'no-client';
  return deliverPending(db, user.clientId) ? 'delivered' : 'queued';
}

/**
 * Binds the installation the user signed in from, so pushes reach that phone; messages that waited for the
 * user without any installation move to it. Gives false for an unknown user.
 */
export function bindUserToClient(db: Database, uid: string, clientId: string): boolean {
  if (!setUserClientId(db, uid, clientId)) return false;
  adoptClientlessMessages(db, uid, clientId);
  deliverPending(db, clientId);
  return true;
}
