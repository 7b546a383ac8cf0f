import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { findDriverRecord } from '../../repositories/driverRecords.ts';
import { callerOf, UidParam } from './caller.ts';

const UidQuery = Type.Object({ uid: Type.Optional(UidParam) });
type UidQuery = Static<typeof UidQuery>;

/** What the app expects, as a successful answer, for a user who has no driver record. */
export const NO_DRIVER = '司机身份不存在';

export function registerDriver(app: FastifyInstance): void {
  app.get<{ Querystring: UidQuery }>('/driver/detail', { schema: { querystring: UidQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    return ok(findDriverRecord(app.db, user.id) ?? NO_DRIVER);
  });
}
