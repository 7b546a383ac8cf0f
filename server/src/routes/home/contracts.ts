import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';
import { countInquiryContracts, listInquiryContracts } from '../../repositories/contractInquiry.ts';
import { callerOf, UidParam } from '../me/caller.ts';
import { pageOf } from '../../repositories/paging.ts';
import { PagingQuery, windowOf } from './paging.ts';

const ContractQuery = Type.Object({
  uid: Type.Optional(UidParam),
  /** material category: 0 all, else the order type the contract's goods serve (1 steel … 6 other materials) */
  sort: Type.Integer({ minimum: 0, maximum: 8, default: 0 }),
  /** part of the contract's code or name */
  name: Type.String({ maxLength: 100, default: '' }),
  ...PagingQuery,
});
type ContractQuery = Static<typeof ContractQuery>;

/** The contract inquiry: the contracts of the user's projects, by material category and searched by code or name. */
export function registerContractInquiry(app: FastifyInstance): void {
  app.get<{ Querystring: ContractQuery }>('/getContractList', { schema: { querystring: ContractQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    const { sort, name, pageNo, pageSize } = request.query;
    const filter = { userId: user.id, materialType: String(sort), name: name.trim() };
    const paging = { pageNo, pageSize };
    return ok(pageOf(listInquiryContracts(app.db, filter, windowOf(paging)), countInquiryContracts(app.db, filter), paging));
  });
}
