import type { Database } from 'better-sqlite3';
import { bucketOfState, statesOfBucket, type Bucket } from '../flow/table.ts';
import { WAITS_ON_USER } from './orderWaits.ts';
import { containsPattern, offsetOf, pageOf, type Page, type PageRequest } from './paging.ts';

const FIELD_ROLES = "('qoriv_sj', 'qoriv_wl', 'qoriv_wlsl')";

/**
 * SQL condition on an order aliased `o`: the user bound as `@uid` may see it. Everyone sees the orders they
 * placed, drive or are asked to act on; logistics staff see their company's orders; office and project
 * staff (anyone holding a role beyond driving and logistics, or no role at all) see the orders of their projects.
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

export function isVisibleToUser(db: Database, uid: string, orderId: string): boolean {
  return db.prepare(`SELECT 1 FROM orders o WHERE o.id = @orderId AND ${VISIBLE_TO_USER}`).get({ uid, orderId }) !== undefined;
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
  ${VISIBLE_TO_USER}
  AND (@states IS NULL OR o.order_state IN (SELECT value FROM json_each(@states)))
  AND (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\' OR o.order_no LIKE @keyword ESCAPE '\\'
    OR o.id LIKE @keyword ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_products op WHERE op.order_id = o.id AND op.product_brand_name LIKE @keyword ESCAPE '\\'))
  AND (@orderDateStart IS NULL OR substr(o.created_at, 1, 10) >= @orderDateStart)
  AND (@orderDateEnd IS NULL OR substr(o.created_at, 1, 10) <= @orderDateEnd)
  AND (@deliveryPeriodStart IS NULL OR o.delivery_period >= @deliveryPeriodStart)
  AND (@deliveryPeriodEnd IS NULL OR o.delivery_period <= @deliveryPeriodEnd)
  AND (@orderType IS NULL OR o.order_type = @orderType)
  AND (@saleType IS NULL OR p.sale_type = @saleType)`;

/** One page of the ids of the user's orders for the order tracking screen, newest first. */
export function trackedOrderIds(db: Database, uid: string, filter: TrackingFilter, page: PageRequest): Page<string> {
  const { bucket, keyword, ...dates } = filter;
  const parameters = {
    ...dates,
    uid,
    states: bucket ? JSON.stringify(statesOfBucket(bucket)) : null,
    keyword: containsPattern(keyword),
  };
  const from = `FROM orders o JOIN projects p ON p.id = o.project_id WHERE ${TRACKING_CONDITIONS}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(parameters) as { total: number };
  const rows = db
    .prepare(`SELECT o.id ${from} ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`)
    .all({ ...parameters, limit: page.pageSize, offset: offsetOf(page) }) as Array<{ id: string }>;
  return pageOf(
    rows.map((row) => row.id),
    total,
    page,
  );
}

/** Counts keyed by tab: '' for all, then one per tab code, every key present. */
export type TabCounts = Record<'' | Bucket, number>;

function countByTab(states: ReadonlyArray<{ state: string }>): TabCounts {
  const counts: TabCounts = { '': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const { state } of states) {
    counts[''] += 1;
    const bucket = bucketOfState(state);
    if (bucket) counts[bucket] += 1;
  }
  return counts;
}

/** The user's orders per tab, and per tab the orders the user worked on today. */
export function trackingCounts(db: Database, uid: string, today: string): { orderMap: TabCounts; logMap: TabCounts } {
  const visible = db.prepare(`SELECT o.order_state AS state FROM orders o WHERE ${VISIBLE_TO_USER}`).all({ uid }) as Array<{ state: string }>;
  const handled = db
    .prepare(`
      SELECT o.order_state AS state FROM orders o
      WHERE o.id IN (SELECT l.order_id FROM order_logs l WHERE l.operator_id = @uid AND substr(l.created_at, 1, 10) = @today)
    `)
    .all({ uid, today }) as Array<{ state: string }>;
  return { orderMap: countByTab(visible), logMap: countByTab(handled) };
}

/** Pinned entries lead, entries sent to the end trail; everything else sits between. */
const UNPINNED = 500;

/** One page of the ids of the orders in one of the user's to-do lists. */
export function todoOrderIds(
  db: Database,
  uid: string,
  filter: { roleCode: string; byContract: boolean; projectName: string | null },
  page: PageRequest,
): Page<string> {
  const parameters = { uid, roleCode: filter.roleCode, projectName: containsPattern(filter.projectName), unpinned: UNPINNED };
  const from = `
    FROM orders o
    JOIN projects p ON p.id = o.project_id
    JOIN contracts c ON c.id = o.contract_id
    LEFT JOIN order_sorts s ON s.order_id = o.id AND s.user_id = @uid
    WHERE EXISTS (SELECT 1 FROM order_waits w WHERE w.order_id = o.id AND w.role_code = @roleCode AND ${WAITS_ON_USER})
      AND (@projectName IS NULL OR p.name LIKE @projectName ESCAPE '\\')`;
  const order = filter.byContract ? 'c.code ASC, o.created_at DESC' : 'o.created_at DESC';
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(parameters) as { total: number };
  const rows = db
    .prepare(`SELECT o.id ${from} ORDER BY COALESCE(s.sort, @unpinned) DESC, ${order}, o.rowid DESC LIMIT @limit OFFSET @offset`)
    .all({ ...parameters, limit: page.pageSize, offset: offsetOf(page) }) as Array<{ id: string }>;
  return pageOf(
    rows.map((row) => row.id),
    total,
    page,
  );
}

export function setTodoSort(db: Database, entry: { orderId: string; uid: string; sort: number; at: string }): void {
  db.prepare(`
    INSERT INTO order_sorts (order_id, user_id, sort, updated_at) VALUES (@orderId, @uid, @sort, @at)
    ON CONFLICT (order_id, user_id) DO UPDATE SET sort = excluded.sort, updated_at = excluded.updated_at
  `).run(entry);
}
