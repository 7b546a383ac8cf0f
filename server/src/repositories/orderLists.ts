import type { Database } from 'better-sqlite3';
import { bucketOfState, type Bucket } from '../flow/table.ts';
import { statement } from '../db/statements.ts';
import { WAITS_ON_USER } from './orderWaits.ts';
import { containsPattern, offsetOf, pageOf, type Page, type PageRequest } from './paging.ts';

const FIELD_ROLES = "('qoriv_sj', 'qoriv_wl', 'qoriv_wlsl')";

/**
 * SQL condition on an order aliased `o`: the user bound as `@uid` may see it. Everyone sees the orders they
 * placed, drive or are asked to act on; logistics staff see their company's orders; office and project
 * staff (anyone holding a role beyond driving and logistics, or no role at all) see the orders of their projects.
 * The lists and counts read the same rule as kept per user in `order_viewers` (`db/orderViewersSchema.ts`),
 * whose tests hold it to this one.
 */
export const VISIBLE_TO_USER = `(
  o.author_id = @uid
  OR o.driver_id = @uid
  OR EXISTS (SELECT 1 FROM order_vehicles v WHERE v.order_id = o.id AND v.driver_id = @uid)
  OR EXISTS (SELECT 1 FROM order_waits w WHERE w.order_id = o.id AND ${WAITS_ON_USER})
  OR EXISTS (
    SELECT 1 FROM users cu JOIN user_roles cr ON cr.user_id = cu.id
    WHERE cu.id = @uid AND cr.role_code IN ('qoriv_wl', 'qoriv_wlsl') AND cu.logistics_id IS NOT NULL
      AND (cu.logistics_id = o.logistics_id
        OR EXISTS (SELECT 1 FROM order_carriers oc WHERE oc.order_id = o.id AND oc.logistics_id = cu.logistics_id)))
  OR (EXISTS (SELECT 1 FROM project_users pu WHERE pu.project_id = o.project_id AND pu.user_id = @uid)
    AND (NOT EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = @uid)
      OR EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = @uid AND ur.role_code NOT IN ${FIELD_ROLES})))
)`;

/** Whether the user may see this one order: the rule above on a single row. */
export function isVisibleToUser(db: Database, uid: string, orderId: string): boolean {
  return statement(db, `SELECT 1 FROM orders o WHERE o.id = @orderId AND ${VISIBLE_TO_USER}`).get({ uid, orderId }) !== undefined;
}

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
    OR o.id LIKE @keyword ESCAPE '\\'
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
 * list is a walk down the user's viewer rows, its total from the user's totals; a search reads the orders of
 * the user's viewer rows.
 */
export function trackedOrderIds(db: Database, uid: string, filter: TrackingFilter, page: PageRequest): Page<string> {
  const range = { uid, bucket: filter.bucket, limit: page.pageSize, offset: offsetOf(page) };
  if (!searches(filter)) {
    const rows = statement(
      db,
      filter.bucket
        ? `SELECT v.order_id AS id FROM order_viewers v INDEXED BY order_viewers_newest_in_bucket WHERE v.user_id = @uid AND v.bucket = @bucket
            ORDER BY v.created_at DESC, v.order_rowid DESC LIMIT @limit OFFSET @offset`
        : `SELECT v.order_id AS id FROM order_viewers v INDEXED BY order_viewers_newest WHERE v.user_id = @uid
            ORDER BY v.created_at DESC, v.order_rowid DESC LIMIT @limit OFFSET @offset`,
    ).all(range) as Array<{ id: string }>;
    const { total } = statement(
      db,
      `SELECT COALESCE(SUM(vt.orders), 0) AS total FROM order_viewer_totals vt
        WHERE vt.user_id = @uid AND (@bucket IS NULL OR (SELECT b.bucket FROM order_state_buckets b WHERE b.state = vt.order_state) = @bucket)`,
    ).get({ uid, bucket: filter.bucket }) as { total: number };
    return pageOf(
      rows.map((row) => row.id),
      total,
      page,
    );
  }
  const { bucket, keyword, ...dates } = filter;
  const parameters = { ...dates, uid, bucket, keyword: containsPattern(keyword) };
  const from = `FROM order_viewers v CROSS JOIN orders o INDEXED BY orders_listed ON o.id = v.order_id JOIN projects p ON p.id = o.project_id
    WHERE v.user_id = @uid AND (@bucket IS NULL OR v.bucket = @bucket) AND ${TRACKING_CONDITIONS}`;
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

function countByTab(states: ReadonlyArray<{ state: string; orders: number }>): TabCounts {
  const counts: TabCounts = { '': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const { state, orders } of states) {
    counts[''] += orders;
    const bucket = bucketOfState(state);
    if (bucket) counts[bucket] += orders;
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
  const visible = statement(db, 'SELECT order_state AS state, SUM(orders) AS orders FROM order_viewer_totals WHERE user_id = @uid GROUP BY order_state').all({
    uid,
  }) as Array<{ state: string; orders: number }>;
  const handled = statement(
    db,
    `SELECT o.order_state AS state, COUNT(*) AS orders
      FROM (SELECT DISTINCT l.order_id FROM order_logs l WHERE l.operator_id = @uid AND l.created_at >= @today AND l.created_at < @tomorrow) worked
      CROSS JOIN orders o INDEXED BY orders_listed ON o.id = worked.order_id
      GROUP BY o.order_state`,
  ).all({ uid, today, tomorrow: nextDay(today) }) as Array<{ state: string; orders: number }>;
  return { orderMap: countByTab(visible), logMap: countByTab(handled) };
}

/** Pinned entries lead, entries sent to the end trail; everything else sits between. */
const UNPINNED = 500;

/**
 * One page of the ids of the orders in one of the user's to-do lists: pinned entries first, entries sent to
 * the end last, newest first between. By time, the page is the user's pinned entries beside a walk down the
 * user's list as far as the page reaches; by contract or searched by project, it reads the list's orders.
 */
export function todoOrderIds(
  db: Database,
  uid: string,
  filter: { roleCode: string; byContract: boolean; projectName: string | null },
  page: PageRequest,
): Page<string> {
  const projectName = containsPattern(filter.projectName);
  if (!filter.byContract && projectName === null) {
    const offset = offsetOf(page);
    const rows = statement(
      db,
      `SELECT id FROM (
          SELECT t.order_id AS id, s.sort, t.created_at, t.order_rowid
          FROM order_sorts s INDEXED BY order_sorts_by_user
          CROSS JOIN order_todos t ON t.user_id = s.user_id AND t.role_code = @roleCode AND t.order_id = s.order_id
          WHERE s.user_id = @uid AND s.sort <> @unpinned
          UNION ALL
          SELECT * FROM (
            SELECT t.order_id, @unpinned, t.created_at, t.order_rowid FROM order_todos t INDEXED BY order_todos_newest
            WHERE t.user_id = @uid AND t.role_code = @roleCode
              AND NOT EXISTS (SELECT 1 FROM order_sorts s INDEXED BY order_sorts_by_user
                WHERE s.user_id = @uid AND s.order_id = t.order_id AND s.sort <> @unpinned)
            ORDER BY t.created_at DESC, t.order_rowid DESC LIMIT @reach)
        ) ORDER BY sort DESC, created_at DESC, order_rowid DESC LIMIT @limit OFFSET @offset`,
    ).all({ uid, roleCode: filter.roleCode, unpinned: UNPINNED, reach: offset + page.pageSize, limit: page.pageSize, offset }) as Array<{ id: string }>;
    const total = statement(db, 'SELECT orders FROM order_todo_totals WHERE user_id = @uid AND role_code = @roleCode').get({ uid, roleCode: filter.roleCode }) as
      | { orders: number }
      | undefined;
    return pageOf(
      rows.map((row) => row.id),
      total?.orders ?? 0,
      page,
    );
  }
  const parameters = { uid, roleCode: filter.roleCode, projectName, unpinned: UNPINNED };
  const from = `
    FROM order_todos t
    CROSS JOIN orders o INDEXED BY orders_listed ON o.id = t.order_id
    JOIN projects p ON p.id = o.project_id
    JOIN contracts c ON c.id = o.contract_id
    LEFT JOIN order_sorts s ON s.order_id = o.id AND s.user_id = @uid
    WHERE t.user_id = @uid AND t.role_code = @roleCode AND (@projectName IS NULL OR p.name LIKE @projectName ESCAPE '\\')`;
  const order = filter.byContract ? 'c.code ASC, o.created_at DESC' : 'o.created_at DESC';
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
