/*
 * Answers with the role codes of the signed-in user; the `uid` in the query may be left out, and
 * one that names another user is refused by `callerOf` before any codes are read.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { listRoleCodes } from '../../repositories/users.ts';
import { callerOf, UidParam } from '../me/caller.ts';

const UidQuery = Type.Object({ uid: Type.Optional(UidParam) });
type UidQuery = Static<typeof UidQuery>;

/** `WxApi/matter/getRoleListByUid`: the user's role codes, from which the app builds its menus. */
export default async function matterRoles(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: UidQuery }>('/getRoleListByUid', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok(listRoleCodes(app.db, user.id));
  });
}
