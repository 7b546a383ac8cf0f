import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import type { UserRecord } from '../../repositories/users.ts';

/**
 * The user a request acts for: always the signed-in user of its session. Many calls also name the user as a
 * `uid` (or `id`) parameter; such a parameter never chooses the caller, it must name the same user.
 */
export function callerOf(request: FastifyRequest, uid?: string | null): UserRecord {
  const user = requireUser(request);
  const named = uid?.trim() || null;
  if (named && named !== user.id) throw new Refusal('只能查看或修改本人的信息', 403);
  return user;
}

/** A user id as the app sends it in parameters (the record's `id`). */
export const UidParam = Type.String({ maxLength: 64 });
