import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserById, type UserRecord } from '../repositories/users.ts';
import { Refusal } from './envelope.ts';

/** The app names the signed-in user by the `uid` header on every request after sign-in. */
function headerUid(request: FastifyRequest): string | null {
  const value = request.headers.uid;
  const uid = (Array.isArray(value) ? value[0] : value)?.trim();
  return uid ? uid : null;
}

/** Sets `request.user` from the `uid` header: the user's record, or null when absent or unknown. */
export function registerIdentity(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    const uid = headerUid(request);
    request.user = uid ? findUserById(app.db, uid) : null;
  });
}

/** The signed-in user, or a refusal the app shows as a toast when nobody (or an unknown id) is signed in. */
export function requireUser(request: FastifyRequest): UserRecord {
  if (request.user) return request.user;
  const message = headerUid(request) ? '用户不存在或已被删除，请重新登录' : '请先登录';
  throw new Refusal(message, 401);
}
