import type { Database } from 'better-sqlite3';
import { bucketOfState, type Bucket } from '../flow/table.ts';
import { statement } from '../db/statements.ts';
import { containsPattern, offsetOf, pageOf, type Page, type PageRequest } from './paging.ts';
import { isWaitedOn, newestTodoIds, newestVisibleIds, todoTotals, UNPINNED, visibleOrders, visibleSlices } from './visibleOrders.ts';
import { audiencesOf, AUDIENCES } from '../db/visibility.ts';

/** Whether the user may see one order, for the routes that open it. */
export { isVisibleToUser } from '../db/visibility.ts';

export interface TrackingFilter {
  bucket: Bucket | null;
  keyword: string | null;
  orderDateStart: string | null;
  orderDateEnd: string | null;
  deliveryPeriodStart: string | null;
  deliveryPeriodEnd: string | null;
  orderType: string | null;
  saleType: string | null;
}

const TRACKING_CONDITIONS = `
  (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\' OR o.order_no LIKE @keyword ESCAPE '\\'
    OR o.id LIKE @keyword ESCAPE '\\' OR o.car_no LIKE @keyword ESCAPE '\\' OR o.car_no_update LIKE @keyword ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_products op WHERE op.order_id = o.id AND op.product_brand_name LIKE @keyword ESCAPE '\\'))
  AND (@orderDateStart IS NULL OR substr(o.created_at, 1, 10) >= @orderDateStart)
  AND (@orderDateEnd IS NULL OR substr(o.created_at, 1, 10) <= @orderDateEnd)
  AND (@deliveryPeriodStart IS NULL OR o.delivery_period >= @deliveryPeriodStart)
  AND (@deliveryPeriodEnd IS NULL OR o.delivery_period <= @deliveryPeriodEnd)
  AND (@orderType IS NULL OR o.order_type = @orderType)
  AND (@saleType IS NULL OR p.sale_type = @saleType)`;

/** Whether the filter asks for more than a tab, so that the list must read the orders themselves. */
const searches = ({ bucket: _bucket, ...rest }: TrackingFilter) => Object.values(rest).some((value) => value !== null);

/**
 * One page of the ids of the user's orders for the order tracking screen, newest first. A tab or the whole
 * list is a walk down each of the user's audiences, its total from their kept totals; a search reads the
 * orders of the user's audiences.
 */
export function trackedOrderIds(db: Database, uid: string, filter: TrackingFilter, page: PageRequest): Page<string> {
  if (!searches(filter)) {
    const ids = newestVisibleIds(db, uid, filter.bucket, page.pageSize, offsetOf(page));
    const total = visibleSlices(db, uid)
      .filter((slice) => filter.bucket === null || slice.bucket === filter.bucket)
      .reduce((sum, slice) => sum + slice.orders, 0);
    return pageOf(ids, total, page);
  }
  const { bucket, keyword, ...dates } = filter;
  const visible = visibleOrders(db, uid);
  const parameters = { ...dates, ...visible.params, bucket, keyword: containsPattern(keyword) };
  const from = `FROM ${visible.sql} vis CROSS JOIN orders o INDEXED BY orders_listed ON o.id = vis.order_id JOIN projects p ON p.id = o.project_id
    WHERE (@bucket IS NULL OR vis.bucket = @bucket) AND ${TRACKING_CONDITIONS}`;
  return countedPage(db, from, 'o.created_at DESC, o.rowid DESC', parameters, page);
}

/**
 * One page of order ids and the number of all matching orders, from one statement: the count rides on every
 * row of the page. Only a page past the end (no row to carry it) asks for the count on its own.
 */
function countedPage(db: Database, from: string, order: string, parameters: Record<string, unknown>, page: PageRequest): Page<string> {
  const rows = statement(db, `SELECT o.id, COUNT(*) OVER () AS total ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({
    ...parameters,
    limit: page.pageSize,
    offset: offsetOf(page),
  }) as Array<{ id: string; total: number }>;
  const total = rows.length
    ? rows[0].total
    : (statement(db, `SELECT COUNT(*) AS total ${from}`).get(parameters) as { total: number }).total;
  return pageOf(
    rows.map((row) => row.id),
    total,
    page,
  );
}

/** Counts keyed by tab: '' for all, then one per tab code, every key present. */
export type TabCounts = Record<'' | Bucket, number>;

function countByTab(tabs: ReadonlyArray<{ bucket: string | null; orders: number }>): TabCounts {
  const counts: TabCounts = { '': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const { bucket, orders } of tabs) {
    counts[''] += orders;
    if (bucket && bucket in counts) counts[bucket as Bucket] += orders;
  }
  return counts;
}

/** The day after a `YYYY-MM-DD` day, in the same form, so that a day is a range of the time column's index. */
function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/** The user's orders per tab, and per tab the orders the user worked on today. */
export function trackingCounts(db: Database, uid: string, today: string): { orderMap: TabCounts; logMap: TabCounts } {
  const visible = visibleSlices(db, uid);
  const handled = statement(
    db,
    `SELECT o.order_state AS state, COUNT(*) AS orders
      FROM (SELECT DISTINCT l.order_id FROM order_logs l WHERE l.operator_id = @uid AND l.created_at >= @today AND l.created_at < @tomorrow) worked
      CROSS JOIN orders o INDEXED BY orders_listed ON o.id = worked.order_id
      GROUP BY o.order_state`,
  ).all({ uid, today, tomorrow: nextDay(today) }) as Array<{ state: string; orders: number }>;
  return { orderMap: countByTab(visible), logMap: countByTab(handled.map(({ state, orders }) => ({ bucket: bucketOfState(state), orders }))) };
}

/** What a to-do list may be narrowed by; every field null, absent or false is the whole list. */
export interface TodoFilter {
  roleCode: string;
  byContract: boolean;
  projectName: string | null;
  /** Part of the project name, the order number or a vehicle plate (the one taken or the changed one). */
  keyword?: string | null;
  /** One flow state, as the order holds it. */
  orderState?: string | null;
  orderType?: string | null;
  /** First and last day (`YYYY-MM-DD`) the order was placed on. */
  orderDateStart?: string | null;
  orderDateEnd?: string | null;
}

const TODO_CONDITIONS = `
  (@projectName IS NULL OR p.name LIKE @projectName ESCAPE '\\')
  AND (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\' OR o.order_no LIKE @keyword ESCAPE '\\'
    OR o.car_no LIKE @keyword ESCAPE '\\' OR o.car_no_update LIKE @keyword ESCAPE '\\')
  AND (@orderState IS NULL OR o.order_state = @orderState)
  AND (@orderType IS NULL OR o.order_type = @orderType)
  AND (@orderDateStart IS NULL OR substr(o.created_at, 1, 10) >= @orderDateStart)
  AND (@orderDateEnd IS NULL OR substr(o.created_at, 1, 10) <= @orderDateEnd)`;

/**
 * One page of the ids of the orders in one of the user's to-do lists: pinned entries first, entries sent to
 * the end last, newest first between. By time, the page is the user's pinned entries beside a walk down the
 * user's list as far as the page reaches; by contract, searched or filtered, it reads the list's orders.
 */
export function todoOrderIds(db: Database, uid: string, filter: TodoFilter, page: PageRequest): Page<string> {
  const { roleCode, byContract, projectName, keyword = null } = filter;
  const narrowing = {
    orderState: filter.orderState ?? null,
    orderType: filter.orderType ?? null,
    orderDateStart: filter.orderDateStart ?? null,
    orderDateEnd: filter.orderDateEnd ?? null,
  };
  const narrowed = projectName !== null || keyword !== null || Object.values(narrowing).some((value) => value !== null);
  if (!byContract && !narrowed) {
    const ids = newestTodoIds(db, uid, roleCode, page.pageSize, offsetOf(page));
    return pageOf(ids, todoTotals(db, uid).get(roleCode) ?? 0, page);
  }
  const audiences = JSON.stringify(audiencesOf(db, uid).filter(isWaitedOn));
  const parameters = {
    ...narrowing,
    uid,
    roleCode,
    projectName: containsPattern(projectName),
    keyword: containsPattern(keyword),
    unpinned: UNPINNED,
    audiences,
  };
  const from = `
    FROM (SELECT DISTINCT ot.order_id FROM order_audience_todos ot WHERE ot.audience IN ${AUDIENCES} AND ot.role_code = @roleCode) listed
    CROSS JOIN orders o INDEXED BY orders_listed ON o.id = listed.order_id
    JOIN projects p ON p.id = o.project_id
    JOIN contracts c ON c.id = o.contract_id
    LEFT JOIN order_sorts s ON s.order_id = o.id AND s.user_id = @uid
    WHERE ${TODO_CONDITIONS}`;
  const order = byContract ? 'c.code ASC, o.created_at DESC' : 'o.created_at DESC';
  return countedPage(db, from, `COALESCE(s.sort, @unpinned) DESC, ${order}, o.rowid DESC`, parameters, page);
}

export function setTodoSort(db: Database, entry: { orderId: string; uid: string; sort: number; at: string }): void {
  statement(
    db,
    `
    INSERT INTO order_sorts (order_id, user_id, sort, updated_at) VALUES (@orderId, @uid, @sort, @at)
    ON CONFLICT (order_id, user_id) DO UPDATE SET sort = excluded.sort, updated_at = excluded.updated_at
  `,
  ).run(entry);
}
