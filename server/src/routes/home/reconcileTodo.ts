import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { countReconcileTodo, listReconcileTodo } from '../../repositories/reconcileOrders.ts';
import { callerOf, UidParam } from '../me/caller.ts';
import { pageOf } from '../../repositories/paging.ts';
import { PagingQuery, windowOf } from './paging.ts';

const ReconcileTodoQuery = Type.Object({
  uid: Type.Optional(UidParam),
  /** sent empty by the app; what waits on the user follows from the order's state */
  roleCode: Type.Optional(Type.String({ maxLength: 32 })),
  ...PagingQuery,
});
type ReconcileTodoQuery = Static<typeof ReconcileTodoQuery>;

/**
 * `WxApi/matter/getReconcileOrder`: the reconciliation orders waiting on the user, paged; its `total` is the
 * home screen's "项目对账" count, which is why it sits with the home figures.
 */
export default async function reconcileTodo(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ReconcileTodoQuery }>('/getReconcileOrder', { schema: { querystring: ReconcileTodoQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    const paging = { pageNo: request.query.pageNo, pageSize: request.query.pageSize };
    return ok(pageOf(listReconcileTodo(app.db, user.id, windowOf(paging)), countReconcileTodo(app.db, user.id), paging));
  });
}
