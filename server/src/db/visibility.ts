import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { FLOW_TABLE } from '../flow/table.ts';
import { statement } from './statements.ts';

/**
 * Who sees an order and whose to-do list holds it, stated once. Everything that lists, counts or checks access
 * reads what is derived here, and the derived tables, view and triggers are built from this module at start.
 *
 * An order is shown to a few audiences rather than to people one by one:
 * - `u:<user>` one person: the order's author, its driver, a driver of one of its vehicles, someone a wait row names;
 * - `p:<project>` the project's staff: members of the order's project holding a role beyond driving and
 *   logistics, or no role at all;
 * - `c:<company>` the logistics staff (`qoriv_wl`, `qoriv_wlsl`) of the order's logistics company or a carrier;
 * - `r:<role>` every holder of the role an open wait row asks for, and `r:<role>@<company>` its holders at the
 *   company the wait row names.
 * A user belongs to a handful of audiences (`user_audiences`); an order is visible to a user when they share one,
 * and in the user's to-do list of a role when a wait row of that role names one of the user's audiences.
 */

/** Roles that see an order only through their own part in it, never through its project. */
const FIELD_ROLES = "('qoriv_sj', 'qoriv_wl', 'qoriv_wlsl')";
const LOGISTICS_ROLES = "('qoriv_wl', 'qoriv_wlsl')";

/** The audience a wait row asks for, its columns prefixed by `alias` ('' in the index over it). */
const waitAudience = (alias: string) => `CASE WHEN ${alias}user_id IS NOT NULL THEN 'u:' || ${alias}user_id
  WHEN ${alias}logistics_id IS NOT NULL THEN 'r:' || ${alias}role_code || '@' || ${alias}logistics_id
  ELSE 'r:' || ${alias}role_code END`;
/** The audience of the wait row aliased `w`, as the index `order_waits_by_audience` holds it. */
export const WAIT_AUDIENCE = waitAudience('w.');

/** `AND <column> = <id>` for a rule asked about one order (SQL expression `id`), nothing for every order. */
const of = (column: string, id: string | null) => (id === null ? '' : ` AND ${column} = ${id}`);

/**
 * The audiences of orders, as (order_id, audience, waiting): one arm per way an order is shown; `waiting` is 1
 * when the arm is a wait row, so the order is in that audience's to-do lists.
 */
const orderAudienceArms = (id: string | null) => `
  SELECT o.id AS order_id, 'u:' || o.author_id AS audience, 0 AS waiting FROM orders o WHERE 1${of('o.id', id)}
  UNION ALL SELECT o.id, 'u:' || o.driver_id, 0 FROM orders o WHERE o.driver_id IS NOT NULL${of('o.id', id)}
  UNION ALL SELECT v.order_id, 'u:' || v.driver_id, 0 FROM order_vehicles v WHERE v.driver_id IS NOT NULL${of('v.order_id', id)}
  UNION ALL SELECT o.id, 'p:' || o.project_id, 0 FROM orders o WHERE 1${of('o.id', id)}
  UNION ALL SELECT o.id, 'c:' || o.logistics_id, 0 FROM orders o WHERE o.logistics_id IS NOT NULL${of('o.id', id)}
  UNION ALL SELECT oc.order_id, 'c:' || oc.logistics_id, 0 FROM order_carriers oc WHERE oc.logistics_id IS NOT NULL${of('oc.order_id', id)}
  UNION ALL SELECT w.order_id, ${WAIT_AUDIENCE}, 1 FROM order_waits w WHERE 1${of('w.order_id', id)}`;

/** The audiences each user belongs to. */
const USER_AUDIENCES = `
  SELECT u.id AS user_id, 'u:' || u.id AS audience FROM users u
  UNION ALL SELECT pu.user_id, 'p:' || pu.project_id FROM project_users pu
    WHERE NOT EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = pu.user_id)
      OR EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = pu.user_id AND ur.role_code NOT IN ${FIELD_ROLES})
  UNION ALL SELECT u.id, 'c:' || u.logistics_id FROM users u
    WHERE u.logistics_id IS NOT NULL AND EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = u.id AND ur.role_code IN ${LOGISTICS_ROLES})
  UNION ALL SELECT r.user_id, 'r:' || r.role_code FROM user_roles r
  UNION ALL SELECT r.user_id, 'r:' || r.role_code || '@' || u.logistics_id FROM user_roles r JOIN users u ON u.id = r.user_id
    WHERE u.logistics_id IS NOT NULL`;

/** The tracking tab of a state (SQL expression `state`), from the flow table. */
const bucketOf = (state: string) =>
  `CASE ${state} ${FLOW_TABLE.filter((step) => step.bucket !== null)
    .map((step) => `WHEN '${step.state}' THEN '${step.bucket}'`)
    .join(' ')} END`;

const AUDIENCE_COLUMNS = 'order_id, audience, waiting, project_id, order_state, bucket, order_type, total_weight, created_at, order_rowid';

/** The audience rows the rule gives (of one order, or of all), with what the lists sort, filter and add up. */
const audienceRows = (id: string | null) => `
  SELECT r.order_id, r.audience, MAX(r.waiting) AS waiting, o.project_id, o.order_state, ${bucketOf('o.order_state')} AS bucket,
    o.order_type, o.total_weight, o.created_at, o.rowid AS order_rowid
  FROM (${orderAudienceArms(id)}) r JOIN orders o ON o.id = r.order_id
  GROUP BY r.order_id, r.audience`;

const TODO_COLUMNS = 'order_id, audience, role_code, created_at, order_rowid';

/** The to-do rows the wait rows give (of one order, or of all). */
const todoRows = (id: string | null) => `
  SELECT DISTINCT w.order_id, ${WAIT_AUDIENCE} AS audience, w.role_code, o.created_at, o.rowid AS order_rowid
  FROM order_waits w JOIN orders o ON o.id = w.order_id WHERE 1${of('w.order_id', id)}`;

/** The rule asked of the one order bound as `@orderId`, as a resync asks it (its plans are tested). */
export const RULE_OF_ONE_ORDER = { audiences: audienceRows('@orderId'), todos: todoRows('@orderId') };

/** Brings the kept rows of one order (SQL expression `id`) in line with the rule. */
const resyncOrder = (id: string) => `
  DELETE FROM order_audiences WHERE order_id = ${id}
    AND audience NOT IN (SELECT r.audience FROM (${audienceRows(id)}) r);
  UPDATE order_audiences AS a SET waiting = r.waiting, project_id = r.project_id, order_state = r.order_state, bucket = r.bucket,
      order_type = r.order_type, total_weight = r.total_weight, created_at = r.created_at, order_rowid = r.order_rowid
    FROM (${audienceRows(id)}) r
    WHERE a.order_id = ${id} AND a.audience = r.audience
      AND (a.waiting IS NOT r.waiting OR a.project_id IS NOT r.project_id OR a.order_state IS NOT r.order_state OR a.bucket IS NOT r.bucket
        OR a.order_type IS NOT r.order_type OR a.total_weight IS NOT r.total_weight OR a.created_at IS NOT r.created_at
        OR a.order_rowid IS NOT r.order_rowid);
  INSERT INTO order_audiences (${AUDIENCE_COLUMNS})
    SELECT * FROM (${audienceRows(id)}) r
    WHERE NOT EXISTS (SELECT 1 FROM order_audiences a WHERE a.order_id = r.order_id AND a.audience = r.audience);
  DELETE FROM order_audience_todos WHERE order_id = ${id}
    AND (audience, role_code) NOT IN (SELECT t.audience, t.role_code FROM (${todoRows(id)}) t);
  UPDATE order_audience_todos AS a SET created_at = o.created_at, order_rowid = o.rowid
    FROM orders o WHERE o.id = ${id} AND a.order_id = ${id} AND (a.created_at IS NOT o.created_at OR a.order_rowid IS NOT o.rowid);
  INSERT INTO order_audience_todos (${TODO_COLUMNS})
    SELECT * FROM (${todoRows(id)}) t
    WHERE NOT EXISTS (SELECT 1 FROM order_audience_todos a WHERE a.order_id = t.order_id AND a.audience = t.audience AND a.role_code = t.role_code);`;

/**
 * The totals key of an audience row (`row` NEW or OLD): what the counts split by, the tab ('' for none), whether
 * the order is live (not void), its type and whether it waits on the audience.
 */
const keyOf = (row: 'NEW' | 'OLD') => ({
  bucket: `COALESCE(${row}.bucket, '')`,
  live: `(${row}.order_state <> '0')`,
  order_type: `${row}.order_type`,
  waiting: `${row}.waiting`,
});

/**
 * The totals entries of an audience row (`row` NEW or OLD), counted in (`sign` 1) or out (-1): one per
 * audience, and for an audience other than a project's one per audience and project, which a count reads to
 * leave out the orders of the user's own projects.
 */
function countAudience(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const values = keyOf(row);
  const change = sign === 1 ? '+' : '-';
  const entry = (table: string, columns: Record<string, string>, when: string) => {
    const names = Object.keys(columns);
    const key = names.map((name) => `${name} = ${columns[name]}`).join(' AND ');
    const update = `UPDATE ${table} SET orders = orders ${change} 1, total_weight = total_weight ${change} ${row}.total_weight WHERE ${when} AND ${key};`;
    if (sign === -1) return `${update}\n    DELETE FROM ${table} WHERE ${when} AND ${key} AND orders <= 0;`;
    return `${update}
    INSERT INTO ${table} (${names.join(', ')}, orders, total_weight)
      SELECT ${names.map((name) => columns[name]).join(', ')}, 1, ${row}.total_weight
      WHERE ${when} AND NOT EXISTS (SELECT 1 FROM ${table} WHERE ${key});`;
  };
  return [
    entry('order_audience_totals', { audience: `${row}.audience`, ...values }, '1'),
    entry('order_audience_project_totals', { audience: `${row}.audience`, project_id: `${row}.project_id`, ...values }, `${row}.audience NOT LIKE 'p:%'`),
  ].join('\n    ');
}

function countTodo(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const key = `audience = ${row}.audience AND role_code = ${row}.role_code`;
  const update = `UPDATE order_audience_todo_totals SET orders = orders ${sign === 1 ? '+' : '-'} 1 WHERE ${key};`;
  if (sign === -1) return `${update}\n    DELETE FROM order_audience_todo_totals WHERE ${key} AND orders <= 0;`;
  return `${update}
    INSERT INTO order_audience_todo_totals (audience, role_code, orders) SELECT ${row}.audience, ${row}.role_code, 1
      WHERE NOT EXISTS (SELECT 1 FROM order_audience_todo_totals WHERE ${key});`;
}

/** The tables holding rows kept from the rule (the bench counts what writes add to them). */
export const KEPT_TABLES = ['order_audiences', 'order_audience_totals', 'order_audience_project_totals', 'order_audience_todos', 'order_audience_todo_totals'] as const;

const TABLES = `
  CREATE TABLE order_audiences (
    order_id TEXT NOT NULL,
    audience TEXT NOT NULL,
    waiting INTEGER NOT NULL,
    project_id TEXT NOT NULL,
    order_state TEXT NOT NULL,
    bucket TEXT,
    order_type TEXT NOT NULL,
    total_weight REAL NOT NULL,
    created_at TEXT NOT NULL,
    order_rowid INTEGER NOT NULL,
    PRIMARY KEY (audience, created_at, order_rowid)
  ) WITHOUT ROWID;
  CREATE TABLE order_audience_totals (
    audience TEXT NOT NULL,
    bucket TEXT NOT NULL,
    live INTEGER NOT NULL,
    order_type TEXT NOT NULL,
    waiting INTEGER NOT NULL,
    orders INTEGER NOT NULL,
    total_weight REAL NOT NULL,
    PRIMARY KEY (audience, bucket, live, order_type, waiting)
  ) WITHOUT ROWID;
  CREATE TABLE order_audience_project_totals (
    audience TEXT NOT NULL,
    project_id TEXT NOT NULL,
    bucket TEXT NOT NULL,
    live INTEGER NOT NULL,
    order_type TEXT NOT NULL,
    waiting INTEGER NOT NULL,
    orders INTEGER NOT NULL,
    total_weight REAL NOT NULL,
    PRIMARY KEY (audience, project_id, bucket, live, order_type, waiting)
  ) WITHOUT ROWID;
  CREATE TABLE order_audience_todos (
    order_id TEXT NOT NULL,
    audience TEXT NOT NULL,
    role_code TEXT NOT NULL,
    created_at TEXT NOT NULL,
    order_rowid INTEGER NOT NULL,
    PRIMARY KEY (order_id, audience, role_code)
  ) WITHOUT ROWID;
  CREATE TABLE order_audience_todo_totals (
    audience TEXT NOT NULL,
    role_code TEXT NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (audience, role_code)
  ) WITHOUT ROWID;
  CREATE TABLE order_audience_resyncs (order_id TEXT NOT NULL);
  CREATE VIEW user_audiences (user_id, audience) AS ${USER_AUDIENCES};`;

/**
 * An audience's rows lie together newest first (the table's key), for the lists' walks and the reports' sums;
 * these indexes find an order's rows (resyncs, the single-order check, counting an order once) and walk one
 * tab of an audience. A bulk fill builds them after the rows.
 */
const INDEXES = `
  CREATE INDEX order_audiences_by_order ON order_audiences(order_id, audience, waiting);
  CREATE INDEX order_audiences_newest_in_bucket ON order_audiences(audience, bucket, created_at, order_rowid);
  CREATE INDEX order_audience_todos_newest ON order_audience_todos(audience, role_code, created_at, order_rowid);
  CREATE INDEX order_waits_by_audience ON order_waits(${waitAudience('')}, state, order_id);`;

/** A trigger that queues a resync of the orders each given SQL expression names. */
const resyncOn = (name: string, event: string, ids: string[]) => `CREATE TRIGGER ${name} AFTER ${event} BEGIN
    ${ids.map((id) => `INSERT INTO order_audience_resyncs (order_id) SELECT ${id} WHERE ${id} IS NOT NULL;`).join('\n    ')}
  END;`;

const ORDER_PARTS = ['order_vehicles', 'order_carriers', 'order_waits'];

/**
 * The triggers that keep the rows: every write to a table the order side of the rule reads queues the order;
 * the queue's trigger resyncs that order's rows, and triggers on the rows keep the totals. Writes to users,
 * roles and project members change which audiences a person belongs to, which is read when asked, not kept.
 */
const TRIGGERS: ReadonlyArray<[string, string]> = [
  [
    'audiences_resync',
    `CREATE TRIGGER audiences_resync AFTER INSERT ON order_audience_resyncs BEGIN
      ${resyncOrder('NEW.order_id')}
      DELETE FROM order_audience_resyncs WHERE rowid = NEW.rowid;
    END;`,
  ],
  ['audiences_order_added', resyncOn('audiences_order_added', 'INSERT ON orders', ['NEW.id'])],
  [
    'audiences_order_changed',
    resyncOn('audiences_order_changed', 'UPDATE OF id, author_id, driver_id, logistics_id, project_id, order_state, order_type, total_weight, created_at ON orders', [
      'NEW.id',
      'CASE WHEN OLD.id IS NOT NEW.id THEN OLD.id END',
    ]),
  ],
  ['audiences_order_removed', resyncOn('audiences_order_removed', 'DELETE ON orders', ['OLD.id'])],
  ...ORDER_PARTS.flatMap((table): Array<[string, string]> => [
    [`audiences_${table}_added`, resyncOn(`audiences_${table}_added`, `INSERT ON ${table}`, ['NEW.order_id'])],
    [
      `audiences_${table}_changed`,
      resyncOn(`audiences_${table}_changed`, `UPDATE ON ${table}`, ['NEW.order_id', 'CASE WHEN OLD.order_id IS NOT NEW.order_id THEN OLD.order_id END']),
    ],
    [`audiences_${table}_removed`, resyncOn(`audiences_${table}_removed`, `DELETE ON ${table}`, ['OLD.order_id'])],
  ]),
  ['audiences_counted', `CREATE TRIGGER audiences_counted AFTER INSERT ON order_audiences BEGIN\n    ${countAudience('NEW', 1)}\n  END;`],
  ['audiences_uncounted', `CREATE TRIGGER audiences_uncounted AFTER DELETE ON order_audiences BEGIN\n    ${countAudience('OLD', -1)}\n  END;`],
  [
    'audiences_recounted',
    `CREATE TRIGGER audiences_recounted AFTER UPDATE OF waiting, project_id, order_state, bucket, order_type, total_weight ON order_audiences BEGIN
    ${countAudience('OLD', -1)}
    ${countAudience('NEW', 1)}
  END;`,
  ],
  ['audience_todos_counted', `CREATE TRIGGER audience_todos_counted AFTER INSERT ON order_audience_todos BEGIN\n    ${countTodo('NEW', 1)}\n  END;`],
  ['audience_todos_uncounted', `CREATE TRIGGER audience_todos_uncounted AFTER DELETE ON order_audience_todos BEGIN\n    ${countTodo('OLD', -1)}\n  END;`],
];

/** Fills the empty kept rows and their totals from the rule in one pass over every order. */
const FILL = `
  INSERT INTO order_audiences (${AUDIENCE_COLUMNS}) SELECT * FROM (${audienceRows(null)}) ORDER BY audience, created_at, order_rowid;
  INSERT INTO order_audience_totals (audience, bucket, live, order_type, waiting, orders, total_weight)
    SELECT audience, COALESCE(bucket, ''), order_state <> '0', order_type, waiting, COUNT(*), SUM(total_weight) FROM order_audiences
    GROUP BY 1, 2, 3, 4, 5;
  INSERT INTO order_audience_project_totals (audience, project_id, bucket, live, order_type, waiting, orders, total_weight)
    SELECT audience, project_id, COALESCE(bucket, ''), order_state <> '0', order_type, waiting, COUNT(*), SUM(total_weight) FROM order_audiences
    WHERE audience NOT LIKE 'p:%' GROUP BY 1, 2, 3, 4, 5, 6;
  INSERT INTO order_audience_todos (${TODO_COLUMNS}) SELECT * FROM (${todoRows(null)}) ORDER BY 1, 2, 3;
  INSERT INTO order_audience_todo_totals (audience, role_code, orders)
    SELECT audience, role_code, COUNT(*) FROM order_audience_todos GROUP BY audience, role_code;`;

/** What the definition builds, in order; its hash says whether a database holds this definition. */
const DEFINITION = [TABLES, FILL, INDEXES, ...TRIGGERS.map(([, sql]) => sql)].join('\n');
export const DEFINITION_HASH = createHash('sha256').update(DEFINITION).digest('hex');

const TABLE_NAMES = [...KEPT_TABLES, 'order_audience_resyncs'];
const META_KEY = 'visibility_definition';

function dropAll(db: Database, objects: ReadonlyArray<{ type: string; name: string }>): void {
  for (const { type, name } of objects) db.exec(`DROP ${type.toUpperCase()} IF EXISTS ${name}`);
}

function builtObjects(): Array<{ type: string; name: string }> {
  return [
    ...TRIGGERS.map(([name]) => ({ type: 'trigger', name })),
    { type: 'view', name: 'user_audiences' },
    { type: 'index', name: 'order_waits_by_audience' },
    ...TABLE_NAMES.map((name) => ({ type: 'table', name })),
  ];
}

function build(db: Database): void {
  db.exec(TABLES);
  db.exec(FILL);
  db.exec(INDEXES);
  for (const [, sql] of TRIGGERS) db.exec(sql);
}

/**
 * Builds the derived tables, view and triggers from this definition when the database holds another one (or
 * none): drops what the stored definition built, builds and fills afresh, and stores this definition's hash
 * with the names of what it built. A database already at this definition is left as it is.
 */
export function ensureVisibility(db: Database): void {
  const stored = db.prepare('SELECT value FROM app_meta WHERE key = ?').get(META_KEY) as { value: string } | undefined;
  const record = stored ? (JSON.parse(stored.value) as { hash: string; objects: Array<{ type: string; name: string }> }) : null;
  if (record?.hash === DEFINITION_HASH) return;
  db.transaction(() => {
    dropAll(db, record?.objects ?? builtObjects());
    build(db);
    db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      JSON.stringify({ hash: DEFINITION_HASH, objects: builtObjects() }),
    );
  })();
}

/**
 * Runs a bulk load (thousands of orders at once) with the triggers and the lists' indexes set aside, then
 * fills the kept rows in one pass and puts them back, in one transaction: one pass over the finished world
 * costs far less than a resync at each of its writes.
 */
export function withAudiencesRebuiltAfter<T>(db: Database, load: () => T): T {
  return db.transaction(() => {
    dropAll(db, builtObjects());
    const result = load();
    build(db);
    return result;
  })();
}

/** The audiences the user belongs to. */
export function audiencesOf(db: Database, uid: string): string[] {
  return (statement(db, 'SELECT audience FROM user_audiences WHERE user_id = ?').all(uid) as Array<{ audience: string }>).map((row) => row.audience);
}

/** SQL list of the audiences bound as the JSON array `@audiences`. */
export const AUDIENCES = '(SELECT value FROM json_each(@audiences))';

/** Whether the user may see this one order: the rule on a single order. */
export function isVisibleToUser(db: Database, uid: string, orderId: string): boolean {
  return (
    statement(db, `SELECT 1 FROM order_audiences a WHERE a.order_id = @orderId AND a.audience IN ${AUDIENCES} LIMIT 1`).get({ orderId, audiences: JSON.stringify(audiencesOf(db, uid)) }) !== undefined
  );
}
