/*
 * Answers the read-only requests for order summaries and for the order lists behind them. Every
 * handler starts with summaryReader, which settles who is calling and refuses anyone without a
 * summary role; most then hand the user's id and a cleaned filter to a repository query. Order
 * lists are built in two steps: a query pages through order ids, then orderRecords turns the ids
 * of that page into full records. Paging and uid are taken out of the query before it is used as a
 * filter.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../domainError.ts';
import { fail, ok } from '../../plugins/envelope.ts';
import { isVisibleToUser } from '../../repositories/orderLists.ts';
import { orderRecord, orderRecords } from '../../repositories/orders.ts';
import {
  billContracts,
  billDays,
  billOrderIds,
  billTotals,
  postOrderIds,
  postSummary,
  stockCategoryTree,
  type BillFilter,
} from '../../repositories/orderStatistics.ts';
import { listRoleCodes, type UserRecord } from '../../repositories/users.ts';
import { PagingQuery } from '../home/paging.ts';
import { callerOf, UidParam } from '../me/caller.ts';

/** The leader and the query role read the summaries; nobody else. */
const SUMMARY_ROLES = ['qoriv_ld', 'qoriv_cx'];

const Text = Type.Optional(Type.String({ maxLength: 100 }));
/**
 * Nineteen characters fit a day with its time, such as "2026-01-01 08:00:00"; a bare day of ten
 * passes too. Only the length is checked here, not the form.
 */
const Day = Type.Optional(Type.String({ maxLength: 19 }));

/**
 * Every field is optional, so a request without parameters is valid and asks for the unfiltered
 * summary. filterOf passes on whatever is declared here except uid, so a field added here reaches
 * the repository filter under the same name.
 */
const BillQuery = Type.Object({
  uid: Type.Optional(UidParam),
  orderType: Type.Optional(Type.String({ maxLength: 2 })),
  dzwzType: Type.Optional(Type.String({ maxLength: 8 })),
  deliveryMethod: Type.Optional(Type.String({ maxLength: 2 })),
  orderNo: Text,
  createTimeBegin: Day,
  createTimeEnd: Day,
  deliveryTimeStart: Day,
  deliveryTimeEnd: Day,
  arrivalTimeStart: Day,
  arrivalTimeEnd: Day,
  customerName: Text,
  contractName: Text,
  settlement: Text,
  supplierName: Text,
  bidArea: Text,
  stockName: Text,
  spec: Text,
  brandId: Text,
  carNo: Text,
  category: Text,
  orderSalesType: Type.Optional(Type.String({ maxLength: 8 })),
  orderState: Type.Optional(Type.String({ maxLength: 2 })),
});
type BillQuery = Static<typeof BillQuery>;

const BillPageQuery = Type.Intersect([BillQuery, Type.Object({ ...PagingQuery })]);
type BillPageQuery = Static<typeof BillPageQuery>;

/**
 * contractIdName is accepted so that the request validates, but the detail handler drops it and
 * filters by contractId alone.
 */
const BillDetailQuery = Type.Intersect([
  BillPageQuery,
  Type.Object({ searchTime: Day, contractId: Type.Optional(Type.String({ maxLength: 64 })), contractIdName: Text }),
]);
type BillDetailQuery = Static<typeof BillDetailQuery>;

const TreeQuery = Type.Object({
  async: Type.Optional(Type.String({ maxLength: 8 })),
  pcode: Type.Optional(Type.String({ maxLength: 64 })),
  otype: Type.Optional(Type.String({ maxLength: 2 })),
});
type TreeQuery = Static<typeof TreeQuery>;

const PostQuery = Type.Object({ type: Type.Optional(Type.String({ maxLength: 2 })), createTimeBegin: Day, createTimeEnd: Day });
type PostQuery = Static<typeof PostQuery>;

/**
 * Shared by getOrderByLd and getOrderByType. roleCode is optional here because only the first of
 * them demands it, and does so in its handler.
 */
const PostOrdersQuery = Type.Object({
  uid: Type.Optional(UidParam),
  roleCode: Type.Optional(Type.String({ maxLength: 32 })),
  orderType: Type.Optional(Type.String({ maxLength: 2 })),
  orderDateStart: Day,
  orderDateEnd: Day,
  deliveryPeriodStart: Day,
  deliveryPeriodEnd: Day,
  orderState: Type.Optional(Type.String({ maxLength: 2 })),
  keyword: Text,
  allNum: Type.Optional(Type.String({ maxLength: 2 })),
  ...PagingQuery,
});
type PostOrdersQuery = Static<typeof PostOrdersQuery>;

const OrderIdQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
type OrderIdQuery = Static<typeof OrderIdQuery>;

/** The caller, when they hold a summary role; a refusal otherwise. */
export function summaryReader(request: FastifyRequest, uid?: string | null): UserRecord {
  // The caller is settled before any role is read, so a request without a session or naming
  // another user is refused on that ground first.
  const user = callerOf(request, uid);
  const roles = listRoleCodes(request.server.db, user.id);
  // One of the two roles is enough: a user with qoriv_ld alone passes, a user with no roles at all
  // gets the 403.
  if (!roles.some((role) => SUMMARY_ROLES.includes(role))) throw new Refusal('您没有查看数据汇总的权限', 403);
  return user;
}

const pagingOf = (query: { pageNo: number; pageSize: number }) => ({ pageNo: query.pageNo, pageSize: query.pageSize });

/**
 * Copies the query without uid. The user reaches the repository as an argument of its own, taken
 * from the session, so uid must not also act as a search field.
 */
function filterOf(query: BillQuery): BillFilter {
  const { uid: _uid, ...filter } = query;
  return filter;
}

/** "数量汇总" asked for ("2"): the page carries the sum of the quantities of every order it pages through. */
const QUANTITY_SUM_ASKED = '2';

/** `WxApi/matter`: the data summaries, pick-up bills and the summaries by post, for the leader and query posts. */
export function statisticsRoutes(app: FastifyInstance): void {
  // One handler serves both paths below, so the two always answer alike for the same query.
  const totals = async (request: FastifyRequest<{ Querystring: BillQuery }>) => {
    const user = summaryReader(request, request.query.uid);
    return ok(billTotals(app.db, user.id, filterOf(request.query)));
  };
  app.get<{ Querystring: BillQuery }>('/dataStatisticsTJ', { schema: { querystring: BillQuery } }, totals);
  app.get<{ Querystring: BillQuery }>('/dataStatisticsDTJ', { schema: { querystring: BillQuery } }, totals);

  app.get<{ Querystring: BillPageQuery }>('/dataStatistics', { schema: { querystring: BillPageQuery } }, async (request) => {
    const user = summaryReader(request, request.query.uid);
    // Paging goes to the repository as a separate argument; left in here it would travel along as
    // two more filter fields.
    const { pageNo: _pageNo, pageSize: _pageSize, ...filter } = request.query;
    return ok(billDays(app.db, user.id, filterOf(filter), pagingOf(request.query)));
  });

  app.get<{ Querystring: BillPageQuery }>('/dataStatisticsGCBk', { schema: { querystring: BillPageQuery } }, async (request) => {
    const user = summaryReader(request, request.query.uid);
    const { pageNo: _pageNo, pageSize: _pageSize, ...filter } = request.query;
    return ok(billContracts(app.db, user.id, filterOf(filter), pagingOf(request.query)));
  });

  const detail = async (request: FastifyRequest<{ Querystring: BillDetailQuery }>) => {
    const user = summaryReader(request, request.query.uid);
    const { pageNo: _pageNo, pageSize: _pageSize, contractIdName: _name, ...filter } = request.query;
    // BillQuery does not declare searchTime and contractId, so they are set by name instead of
    // relying on filterOf to let them through.
    const page = billOrderIds(app.db, user.id, { ...filterOf(filter), searchTime: filter.searchTime, contractId: filter.contractId }, pagingOf(request.query));
    // page.records holds order ids at this point. The records key has to follow the spread, or the
    // ids would overwrite the loaded orders.
    return ok({ ...page, records: orderRecords(app.db, page.records) });
  };
  app.get<{ Querystring: BillDetailQuery }>('/dataStatisticsDetail', { schema: { querystring: BillDetailQuery } }, detail);
  app.get<{ Querystring: BillDetailQuery }>('/dataStatisticsDetailGCBK', { schema: { querystring: BillDetailQuery } }, detail);

  app.get<{ Querystring: TreeQuery }>('/loadTreeRoot', { schema: { querystring: TreeQuery } }, async (request) => {
    summaryReader(request);
    // Because of ||, a missing, empty or blank otype falls back to "0", while " 2 " is trimmed to
    // "2".
    return ok(stockCategoryTree(app.db, request.query.otype?.trim() || '0'));
  });

  app.get<{ Querystring: PostQuery }>('/countOrderByLd', { schema: { querystring: PostQuery } }, async (request) => {
    const user = summaryReader(request);
    return ok(postSummary(app.db, user.id, request.query.type, request.query));
  });

  app.get<{ Querystring: PostOrdersQuery }>('/getOrderByLd', { schema: { querystring: PostOrdersQuery } }, async (request) => {
    const user = summaryReader(request, request.query.uid);
    // A missing, empty or blank roleCode is caught here, so all three get the same message.
    if (!request.query.roleCode?.trim()) return fail('缺少岗位');
    return ok(postOrders(app, user, request.query));
  });

  app.get<{ Querystring: OrderIdQuery }>('/getOrderById', { schema: { querystring: OrderIdQuery } }, async (request) => {
    const user = summaryReader(request);
    // Visibility is checked before the record is loaded. One message covers an unknown order and a
    // hidden one, so the answer does not tell the caller which of the two it was.
    if (!isVisibleToUser(app.db, user.id, request.query.id)) return fail('订单不存在或无权查看', 404);
    return ok(orderRecord(app.db, request.query.id));
  });
}

/** `WxApi/order/getOrderByType`: the orders of a summary category, whatever post works them. */
export function ordersByTypeRoute(app: FastifyInstance): void {
  app.get<{ Querystring: PostOrdersQuery }>('/getOrderByType', { schema: { querystring: PostOrdersQuery } }, async (request) => {
    const user = summaryReader(request, request.query.uid);
    // The undefined must come after the spread: it replaces a roleCode the client may have sent,
    // which would otherwise narrow the list to one post.
    return ok(postOrders(app, user, { ...request.query, roleCode: undefined }));
  });
}

/**
 * Loads one page of orders for both order-list routes. sumWeight is split off from the page and
 * added back only on request: with allNum "2" the answer carries it, with "1" or no allNum the key
 * is absent altogether.
 */
function postOrders(app: FastifyInstance, user: UserRecord, query: PostOrdersQuery) {
  const { pageNo: _pageNo, pageSize: _pageSize, allNum, uid: _uid, ...filter } = query;
  const { sumWeight, ...page } = postOrderIds(app.db, user.id, filter, pagingOf(query));
  return { ...page, records: orderRecords(app.db, page.records), ...(allNum === QUANTITY_SUM_ASKED ? { sumWeight } : {}) };
}
