/*
 * Registers two GET routes that answer for the signed-in user. Both pass the optional uid through
 * callerOf first and then query with the id of the user it returns, so the raw query value never
 * reaches a repository.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { findBalance } from '../../repositories/accounts.ts';
import { countOrdersPlacedOn, countOrdersToSign } from '../../repositories/orderFigures.ts';
import { hasPermission } from '../../repositories/users.ts';
import { callerOf, UidParam } from './caller.ts';

const UidQuery = Type.Object({ uid: Type.Optional(UidParam) });
type UidQuery = Static<typeof UidQuery>;

/**
 * The permission is required and limited to 1 to 64 letters, digits or underscores: view_taldex
 * passes, while an empty or dashed name is rejected by the schema before the handler runs.
 */
const PermissionQuery = Type.Object({
  uid: Type.Optional(UidParam),
  permission: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' }),
});
type PermissionQuery = Static<typeof PermissionQuery>;

export function registerFigures(app: FastifyInstance): void {
  /** The mine screen's figures: account balance, orders placed today, orders waiting to be signed for. */
  app.get<{ Querystring: UidQuery }>('/getDataByUid', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok({
      balance: findBalance(app.db, user.id),
      placeOrder: countOrdersPlacedOn(app.db, user.id, new Date()),
      sign: countOrdersToSign(app.db, user.id),
    });
  });

  app.get<{ Querystring: PermissionQuery }>('/getWxUserPermission', { schema: { querystring: PermissionQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok(hasPermission(app.db, user.id, request.query.permission));
  });
}
