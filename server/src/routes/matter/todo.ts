/*
 * Serves the to-do lists: the orders waiting on a user under one role code, the user's own sort
 * number for an order, and the count per list. Each handler takes the user from requireUser and
 * works with that id, not with the uid in the request. A list is built by paging through order ids
 * first and then loading the full records for that page only.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { isVisibleToUser, setTodoSort, todoOrderIds } from '../../repositories/orderLists.ts';
import { DisplayNames, findOrderRow, orderRecords } from '../../repositories/orders.ts';
import { todoCountsForUser } from '../../repositories/orderWaits.ts';
import { pageOf } from '../../repositories/paging.ts';
import { dateTimeText } from '../../time.ts';
import { emptyToNull, OptionalDate, OptionalOrderType, OptionalText, PageNo, PageSize, UidParameter } from '../order/querySchemas.ts';

/**
 * The patterns of sort and orderState end in "?", so an empty value passes and later counts as not
 * given. A state may have up to two suffixes: "7", "7-a" and "7-a-2" match, "7-a-2-1" does not.
 */
const TodoQuery = Type.Object({
  uid: UidParameter,
  pageNo: PageNo,
  pageSize: PageSize,
  roleCode: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z_]+$' }),
  /** "2" by time, "1" by contract number */
  sort: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  projectName: OptionalText(),
  /** Part of the project name, the order number or a plate. */
  keyword: OptionalText(),
  /** One flow state ("5", "7-a", …). */
  orderState: Type.Optional(Type.String({ maxLength: 10, pattern: '^([0-9]{1,2}(-[a-z0-9]{1,2}){0,2})?$' })),
  orderType: OptionalOrderType,
  orderDateStart: OptionalDate,
  orderDateEnd: OptionalDate,
});
type TodoQuery = Static<typeof TodoQuery>;

const SortBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  uid: UidParameter,
  /** 999 pins the entry to the top of the user's lists, 1 sends it to the end */
  sort: Type.Integer({ minimum: 1, maximum: 999 }),
});
type SortBody = Static<typeof SortBody>;

const CountQuery = Type.Object({ uid: UidParameter });

/**
 * Only the two ends of the range have a message of their own; 2 to 998, say 500, get the general
 * one.
 */
function sortMessage(sort: number): string {
  if (sort === 999) return '已置顶';
  if (sort === 1) return '已置尾';
  return '排序已保存';
}

export function todoRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: TodoQuery }>('/getOrderByCode', { schema: { querystring: TodoQuery } }, async (request) => {
    const user = requireUser(request);
    const { pageNo, pageSize, roleCode, sort, projectName, keyword, orderState, orderType, orderDateStart, orderDateEnd } = request.query;
    const page = { pageNo, pageSize };
    // Only "1" sorts by contract; "2", an empty or a missing sort all mean by time. The optional
    // texts go through emptyToNull, so a search field left blank does not narrow the list.
    const filter = {
      roleCode,
      byContract: sort === '1',
      projectName: emptyToNull(projectName),
      keyword: emptyToNull(keyword),
      orderState: emptyToNull(orderState),
      orderType: emptyToNull(orderType),
      orderDateStart: emptyToNull(orderDateStart),
      orderDateEnd: emptyToNull(orderDateEnd),
    };
    const ids = todoOrderIds(app.db, user.id, filter, page);
    // The total comes from the id query and covers the whole find, while records holds just this
    // page.
    return ok(pageOf(orderRecords(app.db, ids.records, new DisplayNames(app.db)), ids.total, page));
  });

  app.post<{ Body: SortBody }>('/orderSetSort', { schema: { body: SortBody } }, async (request) => {
    const user = requireUser(request);
    const { id, sort } = request.body;
    // Existence is checked before visibility, so an unknown id gets the 404 and only a real but
    // hidden order the 403.
    if (!findOrderRow(app.db, id)) return fail('订单不存在', 404);
    if (!isVisibleToUser(app.db, user.id, id)) return fail('您无权操作该订单', 403);
    // Stored under the signed-in user's id, so a pin belongs to the person who set it.
    setTodoSort(app.db, { orderId: id, uid: user.id, sort, at: dateTimeText() });
    return ok(null, sortMessage(sort));
  });

  /** The to-do counts per list (the catalogue member `getTodoNumber`). */
  app.get('/getRoleByUid', { schema: { querystring: CountQuery } }, async (request) => {
    const user = requireUser(request);
    return ok(todoCountsForUser(app.db, user.id));
  });
}
