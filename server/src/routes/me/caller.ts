import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { refuseOtherUser, requireUser } from '../../plugins/identity.ts';
import type { UserRecord } from '../../repositories/users.ts';

/**
 * The user a request acts for: always the signed-in user of its session. Many calls also name the user as a
 * `uid` (or `id`) parameter; such a parameter never chooses the caller, it must name the same user, by the
 * one rule every route follows (a `uid` is checked for every route before its handler; an `id` naming the
 * user is checked here).
 */
export function callerOf(request: FastifyRequest, uid?: string | null): UserRecord {
  const user = requireUser(request);
  refuseOtherUser(request, uid);
  return user;
}

/** A user id as the app sends it in parameters (the record's `id`). */
export const UidParam = Type.String({ maxLength: 64 });
