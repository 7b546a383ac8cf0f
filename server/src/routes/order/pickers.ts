/*
 * Serves the lists a user picks from while filling in or approving an order. A request passes its
 * query schema first; the handler then demands a signed-in user, passes optional parameters
 * through emptyToNull so that a blank field means no filter, and asks a repository function for
 * the rows. The handlers keep no state between requests and share just the database on `app`.
 * Results leave through `ok`, either as a bare list, as a page or, for carriers, as an object;
 * refusals leave through `fail`.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { findCompany, vehiclesOfCompany } from '../../repositories/fleet.ts';
import { isVisibleToUser } from '../../repositories/orderLists.ts';
import { findOrderRow } from '../../repositories/orders.ts';
import { pageOf } from '../../repositories/paging.ts';
import { buyerUnits, reconcilers, settlementCustomers, suppliers, warehouses } from '../../repositories/partnerLists.ts';
import {
  brandsOfContract,
  carriersOfProject,
  contractsForUser,
  findContract,
  goodsOfContract,
  isProjectMember,
  projectsForUser,
} from '../../repositories/projectCatalogue.ts';
import { emptyToNull, OptionalId, OptionalOrderType, OptionalText, PageNo, PageSize, UidParameter } from './querySchemas.ts';

/**
 * The constant is the run-time check and the type of the same name is derived from it, so the two
 * cannot drift apart. TypeScript tells them apart by position: a value in `schema`, a type between
 * angle brackets.
 */
const ProjectQuery = Type.Object({ uid: UidParameter, orderType: OptionalOrderType, name: OptionalText() });
type ProjectQuery = Static<typeof ProjectQuery>;

/**
 * The pattern for `contractCategory` accepts 1, 2, 3 or empty text, because the question mark
 * makes the digit optional; '4' and '12' are refused before the handler runs.
 */
const ContractQuery = Type.Object({
  uid: UidParameter,
  orderType: OptionalOrderType,
  contractCategory: Type.Optional(Type.String({ pattern: '^[1-3]?$' })),
  projectId: OptionalId,
  code: OptionalText(),
});
type ContractQuery = Static<typeof ContractQuery>;

/**
 * `cid` is required and may not be empty, so the handler can look it up without checking it first.
 */
const GoodsQuery = Type.Object({ cid: Type.String({ minLength: 1, maxLength: 64 }), orderType: OptionalOrderType });
type GoodsQuery = Static<typeof GoodsQuery>;

/**
 * `id` is the id of an order, not of a carrier. Both ids are optional to the schema because either
 * one is enough; the handler refuses when neither leads to a project.
 */
const CarrierQuery = Type.Object({ projectId: OptionalId, id: OptionalId, name: OptionalText() });
type CarrierQuery = Static<typeof CarrierQuery>;

const TypedNameQuery = Type.Object({ orderType: OptionalOrderType, name: OptionalText() });
type TypedNameQuery = Static<typeof TypedNameQuery>;

/** The supplier picker names the order type as `id`. */
const SupplierQuery = Type.Object({ id: OptionalOrderType, name: OptionalText() });
type SupplierQuery = Static<typeof SupplierQuery>;

const BrandQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
type BrandQuery = Static<typeof BrandQuery>;

const NameQuery = Type.Object({ name: OptionalText() });
type NameQuery = Static<typeof NameQuery>;

const CarQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }), carNo: OptionalText() });
type CarQuery = Static<typeof CarQuery>;

/**
 * The one query here with paging of its own; the other paged replies are whole lists wrapped by
 * asPage.
 */
const BuyerQuery = Type.Object({ name: OptionalText(), pageNo: PageNo, pageSize: PageSize });
type BuyerQuery = Static<typeof BuyerQuery>;

/** A whole list in the paged shape, for pickers that read `result.records`. */
const asPage = <T>(records: T[]) => pageOf(records, records.length, { pageNo: 1, pageSize: Math.max(records.length, 1) });

/** `WxApi/order`: the selection lists of the order form and the approval screen. */
export function pickerRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: ProjectQuery }>('/getProjectByUid', { schema: { querystring: ProjectQuery } }, async (request) => {
    // The projects are those of the user returned here; the `uid` the schema accepts is not read
    // by the handler.
    const user = requireUser(request);
    const { orderType, name } = request.query;
    return ok(projectsForUser(app.db, user.id, { orderType: emptyToNull(orderType), name: emptyToNull(name) }));
  });

  app.get<{ Querystring: ContractQuery }>('/getContractByUid', { schema: { querystring: ContractQuery } }, async (request) => {
    const user = requireUser(request);
    const { orderType, contractCategory, projectId, code } = request.query;
    // The empty choice has to become null before the conversion below, since Number('') is 0 and
    // would filter by a category 0.
    const category = emptyToNull(contractCategory);
    return ok(
      contractsForUser(app.db, user.id, {
        category: category === null ? null : Number(category),
        orderType: emptyToNull(orderType),
        projectId: emptyToNull(projectId),
        code: emptyToNull(code),
      }),
    );
  });

  app.get<{ Querystring: GoodsQuery }>('/getProductByCid', { schema: { querystring: GoodsQuery } }, async (request) => {
    const user = requireUser(request);
    // The contract comes first because membership is judged by its project: an unknown contract
    // answers 404, one on a project the user does not work on answers 403.
    const contract = findContract(app.db, request.query.cid);
    if (!contract) return fail('合同不存在', 404);
    if (!isProjectMember(app.db, user.id, contract.projectId)) return fail('您无权查看该合同的物资', 403);
    return ok(goodsOfContract(app.db, contract.id, emptyToNull(request.query.orderType)));
  });

  app.get<{ Querystring: CarrierQuery }>('/getProjectLogistics', { schema: { querystring: CarrierQuery } }, async (request) => {
    const user = requireUser(request);
    const orderId = emptyToNull(request.query.id);
    const name = emptyToNull(request.query.name);
    let projectId = emptyToNull(request.query.projectId);
    // An order id takes precedence: the project of the order replaces any projectId sent with it,
    // and the user must be able to see that order.
    if (orderId) {
      const order = findOrderRow(app.db, orderId);
      if (!order) return fail('订单不存在', 404);
      if (!isVisibleToUser(app.db, user.id, order.id)) return fail('您无权查看该订单', 403);
      projectId = order.projectId;
    }
    // Reached with null when the request named neither an order nor a project.
    if (!projectId) return fail('请先选择项目');
    const carriers = carriersOfProject(app.db, projectId, name);
    // `name` already holds the search text in this scope, so the company's name is renamed while
    // unpacking. Picking three fields also keeps `isDefault` out of the reply.
    const list = carriers.map(({ id, name: companyName, code }) => ({ id, name: companyName, code }));
    // A second lookup without the search text, since a search for 汉江 would otherwise lose a
    // default company of another name. Without a default, `deId` and `deName` are left out of the
    // reply, not sent as null.
    const fallback = carriersOfProject(app.db, projectId, null).find((carrier) => carrier.isDefault === 1);
    return ok({ list, ...(fallback ? { deId: fallback.id, deName: fallback.name } : {}) });
  });

  app.get<{ Querystring: TypedNameQuery }>('/warehouse', { schema: { querystring: TypedNameQuery } }, async (request) => {
    // Called for its refusal alone; the list does not depend on who asks.
    requireUser(request);
    return ok(warehouses(app.db, { orderType: emptyToNull(request.query.orderType), name: emptyToNull(request.query.name) }));
  });

  app.get<{ Querystring: SupplierQuery }>('/supplierList', { schema: { querystring: SupplierQuery } }, async (request) => {
    requireUser(request);
    // The rows come as a plain array, while this picker reads `result.records`. The wrapper makes
    // the page as large as the list, and at least 1 when nothing matches.
    return ok(asPage(suppliers(app.db, { orderType: emptyToNull(request.query.id), name: emptyToNull(request.query.name) })));
  });

  app.get<{ Querystring: BrandQuery }>('/brandList', { schema: { querystring: BrandQuery } }, async (request) => {
    requireUser(request);
    // Looking the contract up first makes an unknown id a refusal; a contract without brands is
    // not an error and goes through to the list.
    const contract = findContract(app.db, request.query.id);
    if (!contract) return fail('合同不存在', 404);
    return ok(brandsOfContract(app.db, contract.id));
  });

  app.get<{ Querystring: NameQuery }>('/settlementList', { schema: { querystring: NameQuery } }, async (request) => {
    requireUser(request);
    // The same wrapping as for suppliers: three matches become one page with a total of 3.
    return ok(asPage(settlementCustomers(app.db, emptyToNull(request.query.name))));
  });

  app.get<{ Querystring: NameQuery }>('/reconcilerList', { schema: { querystring: NameQuery } }, async (request) => {
    requireUser(request);
    return ok(asPage(reconcilers(app.db, emptyToNull(request.query.name))));
  });

  app.get<{ Querystring: CarQuery }>('/carList', { schema: { querystring: CarQuery } }, async (request) => {
    requireUser(request);
    // As with contracts, a wrong id is refused here, so an empty list means a company with no
    // matching vehicle.
    const company = findCompany(app.db, request.query.id);
    if (!company) return fail('物流公司不存在', 404);
    return ok(vehiclesOfCompany(app.db, company.id, emptyToNull(request.query.carNo)));
  });

  app.get<{ Querystring: BuyerQuery }>('/ctpEnumList', { schema: { querystring: BuyerQuery } }, async (request) => {
    requireUser(request);
    const { name, pageNo, pageSize } = request.query;
    // The paging numbers go on to the repository function, whose result is already a page and
    // needs no asPage.
    return ok(buyerUnits(app.db, emptyToNull(name), { pageNo, pageSize }));
  });
}
