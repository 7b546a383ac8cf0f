import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { hasOrderUnderWay } from '../../repositories/orderFigures.ts';
import { callerOf, UidParam } from './caller.ts';

const UidQuery = Type.Object({ uid: Type.Optional(UidParam) });
type UidQuery = Static<typeof UidQuery>;

/**
 * `WxApi/order/orderOperate`: whether the driver has a delivery under way, which keeps position reporting on.
 * It answers for the signed-in driver, so it lives with the user's own figures rather than with the orders.
 */
export default async function orderOperate(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: UidQuery }>('/orderOperate', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok(hasOrderUnderWay(app.db, user.id));
  });
}
