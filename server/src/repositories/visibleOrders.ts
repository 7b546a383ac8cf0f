import type { Database } from 'better-sqlite3';
import { AUDIENCES, audiencesOf } from '../db/visibility.ts';
import { statement } from '../db/statements.ts';

/** The visible orders of one tab ('' for none), liveness (not void) and type: how many, and their weight. */
export interface VisibleSlice {
  bucket: string;
  live: number;
  type: string;
  orders: number;
  weight: number;
}

const SLICE = "bucket, live, order_type AS type, SUM(orders) AS orders, SUM(total_weight) AS weight";

const isProject = (audience: string) => audience.startsWith('p:');
/** Audiences whose wait rows put orders in to-do lists: people and roles. */
export const isWaitedOn = (audience: string) => audience.startsWith('u:') || audience.startsWith('r:');

const list = (values: readonly string[]) => JSON.stringify(values);

/**
 * A list of values bound one by one (`(@p0, @p1)`), with its parameters: a correlated probe into such a list
 * is a few key lookups, where one into a JSON array would re-read the array for every row. An empty list is an
 * empty subquery, so that nothing is IN it and everything NOT IN it.
 */
function bound(prefix: string, values: readonly string[]): { sql: string; params: Record<string, string> } {
  if (values.length === 0) return { sql: '(SELECT NULL WHERE 0)', params: {} };
  return {
    sql: `(${values.map((_value, index) => `@${prefix}${index}`).join(', ')})`,
    params: Object.fromEntries(values.map((value, index) => [`${prefix}${index}`, value])),
  };
}

/**
 * The user's visible orders (or only those waiting on the user) per state and type, each order once, however
 * many of the user's audiences it is shown to. A project's orders are no other project's, so the user's
 * projects add up from their kept totals; so does the user's largest other audience, less its orders in those
 * projects; each further audience adds the orders of its own rows that no audience before it holds.
 */
export function visibleSlices(db: Database, uid: string, waitingOnly = false): VisibleSlice[] {
  const audiences = audiencesOf(db, uid);
  const projects = waitingOnly ? [] : audiences.filter(isProject);
  const projectIds = bound('p', projects.map((audience) => audience.slice(2)));
  const waiting = waitingOnly ? 1 : 0;
  const slices = new Map<string, VisibleSlice>();
  const add = (rows: VisibleSlice[], sign = 1) => {
    for (const row of rows) {
      const key = `${row.bucket}|${row.live}|${row.type}`;
      const entry = slices.get(key) ?? { bucket: row.bucket, live: row.live, type: row.type, orders: 0, weight: 0 };
      slices.set(key, { ...entry, orders: entry.orders + sign * row.orders, weight: entry.weight + sign * row.weight });
    }
  };
  const byAudience = bound('a', waitingOnly ? audiences.filter(isWaitedOn) : audiences);
  const totals = statement(
    db,
    `SELECT audience, ${SLICE} FROM order_audience_totals WHERE audience IN ${byAudience.sql} AND waiting >= @waiting
      GROUP BY audience, bucket, live, order_type`,
  ).all({ ...byAudience.params, waiting }) as Array<VisibleSlice & { audience: string }>;
  add(totals.filter((row) => isProject(row.audience)));
  const sizes = new Map<string, number>();
  for (const row of totals) if (!isProject(row.audience)) sizes.set(row.audience, (sizes.get(row.audience) ?? 0) + row.orders);
  const others = [...sizes.keys()].sort((a, b) => sizes.get(b)! - sizes.get(a)! || (a < b ? -1 : 1));
  if (others.length === 0) return [...slices.values()];
  add(totals.filter((row) => row.audience === others[0]));
  if (projects.length) {
    add(
      statement(
        db,
        `SELECT ${SLICE} FROM order_audience_project_totals
          WHERE audience = @audience AND project_id IN ${projectIds.sql} AND waiting >= @waiting GROUP BY bucket, live, order_type`,
      ).all({ audience: others[0], waiting, ...projectIds.params }) as VisibleSlice[],
      -1,
    );
  }
  others.slice(1).forEach((audience, index) => {
    const before = bound('b', others.slice(0, index + 1));
    add(
      statement(
        db,
        `SELECT COALESCE(oa.bucket, '') AS bucket, oa.order_state <> '0' AS live, oa.order_type AS type, COUNT(*) AS orders, SUM(oa.total_weight) AS weight
          FROM order_audiences oa
          WHERE oa.audience = @audience AND oa.waiting >= @waiting AND oa.project_id NOT IN ${projectIds.sql}
            AND NOT EXISTS (SELECT 1 FROM order_audiences ob WHERE ob.order_id = oa.order_id AND ob.audience IN ${before.sql} AND ob.waiting >= @waiting)
          GROUP BY 1, 2, 3`,
      ).all({ audience, waiting, ...projectIds.params, ...before.params }) as VisibleSlice[],
    );
  });
  return [...slices.values()].filter((slice) => slice.orders !== 0);
}

/**
 * The number of orders in the user's to-do list of each role, each order once: the largest of the user's
 * audiences in a list from its kept total, each further one adding the orders no audience before it holds.
 */
export function todoTotals(db: Database, uid: string): Map<string, number> {
  const audiences = bound('a', audiencesOf(db, uid).filter(isWaitedOn));
  const kept = statement(
    db,
    `SELECT audience, role_code AS roleCode, orders FROM order_audience_todo_totals WHERE audience IN ${audiences.sql} ORDER BY role_code, orders DESC, audience`,
  ).all(audiences.params) as Array<{ audience: string; roleCode: string; orders: number }>;
  const totals = new Map<string, number>();
  const seen = new Map<string, string[]>();
  for (const { audience, roleCode, orders } of kept) {
    const before = seen.get(roleCode) ?? [];
    const earlier = bound('b', before);
    const added = before.length
      ? (
          statement(
            db,
            `SELECT COUNT(*) AS orders FROM order_audience_todos ot INDEXED BY order_audience_todos_newest
              WHERE ot.audience = @audience AND ot.role_code = @roleCode
                AND NOT EXISTS (SELECT 1 FROM order_audience_todos ou WHERE ou.order_id = ot.order_id AND ou.audience IN ${earlier.sql} AND ou.role_code = @roleCode)`,
          ).get({ audience, roleCode, ...earlier.params }) as { orders: number }
        ).orders
      : orders;
    totals.set(roleCode, (totals.get(roleCode) ?? 0) + added);
    seen.set(roleCode, [...before, audience]);
  }
  return totals;
}

/** Walks of each audience newest first, `reach` rows each: enough for any page that ends within `reach`. */
function newestWalks(audiences: readonly string[], bucket: boolean): string {
  return audiences
    .map(
      (_audience, index) => `SELECT * FROM (SELECT order_id, created_at, order_rowid
        FROM order_audiences${bucket ? ' INDEXED BY order_audiences_newest_in_bucket' : ''}
        WHERE audience = @a${index}${bucket ? ' AND bucket = @bucket' : ''}
        ORDER BY created_at DESC, order_rowid DESC LIMIT @reach)`,
    )
    .join('\n      UNION ALL ');
}

/** One page of the ids of the user's visible orders (of one tab, when given), newest first. */
export function newestVisibleIds(db: Database, uid: string, bucket: string | null, limit: number, offset: number): string[] {
  const audiences = audiencesOf(db, uid);
  if (audiences.length === 0) return [];
  const walks = Object.fromEntries(audiences.map((audience, index) => [`a${index}`, audience]));
  const rows = statement(
    db,
    `SELECT DISTINCT order_id AS id, created_at, order_rowid FROM (${newestWalks(audiences, bucket !== null)})
      ORDER BY created_at DESC, order_rowid DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...walks, ...(bucket !== null ? { bucket } : {}), reach: offset + limit, limit, offset }) as Array<{ id: string }>;
  return rows.map((row) => row.id);
}

/** Pinned entries lead, entries sent to the end trail; everything else sits between. */
export const UNPINNED = 500;

/**
 * One page of the ids in the user's to-do list of a role by time: the user's pinned entries beside walks down
 * each of the user's audiences in the list as far as the page reaches.
 */
export function newestTodoIds(db: Database, uid: string, roleCode: string, limit: number, offset: number): string[] {
  const audiences = audiencesOf(db, uid).filter(isWaitedOn);
  const walkParams = Object.fromEntries(audiences.map((audience, index) => [`a${index}`, audience]));
  const notPinned = `NOT EXISTS (SELECT 1 FROM order_sorts s INDEXED BY order_sorts_by_user WHERE s.user_id = @uid AND s.order_id = ot.order_id AND s.sort <> @unpinned)`;
  const walks = audiences
    .map(
      (_audience, index) => `SELECT * FROM (SELECT ot.order_id, ot.created_at, ot.order_rowid
        FROM order_audience_todos ot INDEXED BY order_audience_todos_newest
        WHERE ot.audience = @a${index} AND ot.role_code = @roleCode AND ${notPinned}
        ORDER BY ot.created_at DESC, ot.order_rowid DESC LIMIT @reach)`,
    )
    .join('\n      UNION ALL ');
  const rows = statement(
    db,
    `SELECT id FROM (
        SELECT DISTINCT ot.order_id AS id, s.sort, ot.created_at, ot.order_rowid
        FROM order_sorts s INDEXED BY order_sorts_by_user
        CROSS JOIN order_audience_todos ot ON ot.order_id = s.order_id AND ot.role_code = @roleCode AND ot.audience IN ${AUDIENCES}
        WHERE s.user_id = @uid AND s.sort <> @unpinned
        ${walks ? `UNION ALL SELECT DISTINCT order_id, @unpinned, created_at, order_rowid FROM (${walks})` : ''}
      ) ORDER BY sort DESC, created_at DESC, order_rowid DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...walkParams, uid, roleCode, audiences: list(audiences), unpinned: UNPINNED, reach: offset + limit, limit, offset }) as Array<{ id: string }>;
  return rows.map((row) => row.id);
}

const VISIBLE_COLUMNS = 'order_id, order_state, order_type, total_weight, created_at, bucket, order_rowid';

/**
 * SQL of the user's visible orders, one row each with the kept columns (`order_id`, `order_state`, `order_type`,
 * `total_weight`, `created_at`, `bucket`, `order_rowid`), for statements that read further, with its parameters:
 * the rows of the user's projects (no order is in two) and, once each, those of the other audiences outside them.
 */
export function visibleOrders(db: Database, uid: string): { sql: string; params: Record<string, string> } {
  const audiences = audiencesOf(db, uid);
  const projects = bound('vp', audiences.filter(isProject));
  const projectIds = bound('vq', audiences.filter(isProject).map((audience) => audience.slice(2)));
  const others = bound('vo', audiences.filter((audience) => !isProject(audience)));
  return {
    sql: `(SELECT ${VISIBLE_COLUMNS} FROM order_audiences WHERE audience IN ${projects.sql}
      UNION ALL SELECT DISTINCT ${VISIBLE_COLUMNS} FROM order_audiences WHERE audience IN ${others.sql} AND project_id NOT IN ${projectIds.sql})`,
    params: { ...projects.params, ...projectIds.params, ...others.params },
  };
}

/** The audiences to bind as `@audiences` for `AUDIENCES`. */
export const boundAudiences = (db: Database, uid: string): string => list(audiencesOf(db, uid));
