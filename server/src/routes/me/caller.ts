import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { findUserById, type UserRecord } from '../../repositories/users.ts';

function hasUidHeader(request: FastifyRequest): boolean {
  const value = request.headers.uid;
  return Boolean((Array.isArray(value) ? value[0] : value)?.trim());
}

/**
 * The user a request acts for. Once signed in the app sends the `uid` header, and a `uid` parameter must then
 * name the same user. The first calls of a sign-in run before the app holds the user id in its store, so they
 * carry the id only as a parameter.
 */
export function callerOf(request: FastifyRequest, uid?: string | null): UserRecord {
  const named = uid?.trim() || null;
  if (request.user || hasUidHeader(request)) {
    const user = requireUser(request);
    if (named && named !== user.id) throw new Refusal('只能查看或修改本人的信息', 403);
    return user;
  }
  if (!named) return requireUser(request);
  const user = findUserById(request.server.db, named);
  if (!user) throw new Refusal('用户不存在或已被删除，请重新登录', 401);
  return user;
}

/** A user id as the app sends it in parameters (the record's `id`). */
export const UidParam = Type.String({ maxLength: 64 });
