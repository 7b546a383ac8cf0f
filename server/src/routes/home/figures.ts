/*
 * Registers three read-only GET routes that wrap repository results in the shared envelope. The
 * carousel takes nothing but the database, while both figure routes first resolve a user through
 * `callerOf` and pass that id to the counting query.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { listCarousel } from '../../repositories/carousel.ts';
import { countOrdersWaitingOfType, homeFigures } from '../../repositories/orderFigures.ts';
import { callerOf, UidParam } from '../me/caller.ts';

const UidQuery = Type.Object({ uid: Type.Optional(UidParam) });
type UidQuery = Static<typeof UidQuery>;

/** The material planning order type, whose waiting orders the home tile counts. */
const MATERIAL_PLANNING = '8';

/** The home screen's pictures and figures. */
export function registerHomeFigures(app: FastifyInstance): void {
  app.get('/getCarousel', async () => ok(listCarousel(app.db)));

  app.get<{ Querystring: UidQuery }>('/getMsgData', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    // An order of this type waiting on someone else leaves the number unchanged, as does an order
    // of another type waiting on this user.
    return ok({ material: countOrdersWaitingOfType(app.db, user.id, MATERIAL_PLANNING) });
  });

  app.get<{ Querystring: UidQuery }>('/countHomeData', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok(homeFigures(app.db, user.id));
  });
}
