import type { FastifyRequest } from 'fastify';
import { createSession, revokeSession } from '../../repositories/sessions.ts';

/**
 * Opens the session a sign-in or registration hands out and gives its token. A phone that signs in again
 * while it still holds a live session of the same user (a relaunch) gives that one up, so each phone keeps
 * one session. A session opened with an initial password can only change it.
 */
export function openSession(request: FastifyRequest, userId: string, clientId: string | undefined, initialPassword = false): string {
  const { db } = request.server;
  return db.transaction(() => {
    if (request.session?.userId === userId) revokeSession(db, request.session.tokenHash);
    return createSession(db, userId, clientId?.trim() || null, Date.now(), initialPassword);
  })();
}
