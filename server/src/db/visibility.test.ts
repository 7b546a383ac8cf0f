/*
 * Holds the stored audience rows and totals against a second statement of the visibility rule,
 * worked out from the base tables of an in-memory SQLite database. Random numbers become writes,
 * `apply` carries them out on whatever rows exist at that moment, and the `expected…` functions
 * then ask the rule afresh for each user while the `kept…` queries read the stored rows; the two
 * must agree. The last suite uses the same expected rows to check the list and count functions of
 * the repositories. A world needs its roles, companies, projects, contracts and users before any
 * order is placed. The runs share two counters, which serve to give new orders and users their
 * ids.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { refreshWaits } from '../flow/engine.ts';
import { BUCKETS, bucketOfState, type Bucket } from '../flow/table.ts';
import { countOrdersWaitingOfType, homeFigures } from '../repositories/orderFigures.ts';
import { setTodoSort, todoOrderIds, trackedOrderIds, trackingCounts } from '../repositories/orderLists.ts';
import { todoCountsForUser } from '../repositories/orderWaits.ts';
import { migrate, migrations } from './migrations.ts';
import { statement } from './statements.ts';
import { DEFINITION_HASH, ensureVisibility, isVisibleToUser, RULE_OF_ONE_ORDER, withAudiencesRebuiltAfter } from './visibility.ts';
import { NO_TRACKING_FILTER } from '../test/trackingFilter.ts';

/** A small world: people with every mix of roles, two logistics companies, three projects. */
const USERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const ROLES = ['qoriv_jh', 'qoriv_yw', 'qoriv_fh', 'qoriv_sj', 'qoriv_wl', 'qoriv_wlsl', 'qoriv_cx'];
const COMPANIES = ['lc-1', 'lc-2'];
const PROJECTS = ['p-1', 'p-2', 'p-3'];
const STATES = ['0', '1', '2', '3', '4', '4-a', '5', '6-a', '7-a', '7-a-2', '8', '9', 'unknown'];
const TYPES = ['1', '2', '3', '6', '8'];
/** Few distinct times, so that lists often order orders placed in the same second. */
const TIMES = ['2026-03-01 08:00:00', '2026-03-01 08:00:00', '2026-03-02 09:30:00', '2026-03-05 17:45:10'];
/**
 * Months count from zero, so this is noon on 10 March 2026, local time: the day of the first value
 * in `SENT`. The second value there lies one second before that day begins and must not count as
 * sent today.
 */
const TODAY = new Date(2026, 2, 10, 12, 0, 0);
const SENT = ['2026-03-10 07:15:00', '2026-03-09 23:59:59', null];
/**
 * With two plates, orders and vehicle lines often share a car, so a count that forgot to take
 * distinct cars would differ.
 */
const CARS = ['鄂A00001', '鄂A00002', null];
/** To the top, left as it is, to the end, somewhere above the rest. */
const SORTS = [999, 500, 1, 700];

/**
 * Wraps round, so any non-negative number picks something: 3 on a list of two gives 3 % 2 = 1, the
 * second value. The list must not be empty, as a remainder by zero picks undefined.
 */
const pick = <T>(values: readonly T[], index: number): T => values[index % values.length];

/**
 * Holding only these roles gives no sight of a project's orders; a single role outside the list,
 * held beside them, is enough to give it.
 */
const FIELD_ROLES = "('qoriv_sj', 'qoriv_wl', 'qoriv_wlsl')";

/**
 * The rule as plain conditions on one order `o` and the user bound as `@uid`, written here apart from the
 * audiences it is kept by: everyone sees the orders they placed, drive or are asked to act on; logistics staff
 * see their company's orders; office and project staff (a role beyond driving and logistics, or no role at all)
 * see the orders of their projects.
 */
const WAITS_ON_USER = `(
  w.user_id = @uid
  OR (w.user_id IS NULL
    AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = @uid AND r.role_code = w.role_code)
    AND (w.logistics_id IS NULL OR w.logistics_id = (SELECT u.logistics_id FROM users u WHERE u.id = @uid)))
)`;
/**
 * Meant to be spliced into a query that calls the order `o` and binds `uid`; the outer parentheses
 * keep its ORs together when it follows an AND. The company branch needs both a logistics role and
 * a company: someone with a company but only `qoriv_jh` sees none of its orders that way. A wait
 * that names a user holds for that user whatever their roles, while one without a name goes by
 * role and, where it has one, by company.
 */
const VISIBLE_TO_USER = `(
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
/** The wait rows in the user's to-do lists, as (order_id, role_code, state). */
const USER_WAITS = `SELECT w.order_id, w.role_code, w.state FROM order_waits w WHERE ${WAITS_ON_USER}`;

/**
 * Builds a database with the migrations up to `version`, or with all of them by default. Foreign
 * keys are switched on so that deleting a row others refer to is cascaded or refused as the schema
 * says.
 */
function worldAt(version = Infinity): Database {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(
    db,
    migrations.filter((migration) => migration.version <= version),
  );
  // Done while the tables are still empty, so the rows that follow are kept up write by write. A
  // world stopped at an earlier version skips it, and the test that asks for one calls it after
  // migrating the rest.
  if (version === Infinity) ensureVisibility(db);
  db.exec(`
    INSERT INTO roles (code, name) VALUES ${ROLES.map((code) => `('${code}', '${code}')`).join(', ')};
    INSERT INTO logistics_companies (id, name, code) VALUES ('lc-1', '一号物流', 'LC1'), ('lc-2', '二号物流', 'LC2');
    INSERT INTO settlement_customers (id, code, name) VALUES ('sc', 'SC', '客户');
  `);
  for (const project of PROJECTS) {
    // The names share the beginning '项目', which the last suite searches for to match every project
    // at once.
    db.prepare("INSERT INTO projects (id, code, name, settlement_customer_id, sale_type, project_type) VALUES (?, ?, ?, 'sc', '1', '1')").run(project, project, `项目${project}`);
    // One contract per project, with an id made from the project's: placing an order builds the
    // same `c-` id and would name a contract that does not exist if the two forms drifted apart.
    db.prepare("INSERT INTO contracts (id, code, name, project_id, contract_category) VALUES (?, ?, ?, ?, 1)").run(`c-${project}`, `c-${project}`, `合同${project}`, project);
  }
  USERS.forEach((id, index) => addUser(db, id, index));
  return db;
}

/**
 * The index becomes the last four digits of the phone (7 gives 0007), so each user needs an index
 * of their own.
 */
function addUser(db: Database, id: string, index: number): void {
  db.prepare("INSERT INTO users (id, phone, realname, password_hash, created_at, updated_at) VALUES (?, ?, ?, 'x', '2026-01-01', '2026-01-01')").run(
    id,
    `1390000${String(index).padStart(4, '0')}`,
    id,
  );
}

/** One write of any kind a table of the visibility rule can see; the numbers pick among the world's rows. */
type Write =
  | { kind: 'place'; author: number; project: number; state: number; type: number; weight: number; time: number; driver: number | null; company: number | null; sent: number; car: number }
  | { kind: 'edit'; order: number; column: number; value: number }
  | { kind: 'removeOrder'; order: number }
  | { kind: 'addVehicle'; order: number; driver: number | null; sent: number; car: number }
  | { kind: 'changeVehicle'; order: number; driver: number | null }
  | { kind: 'removeVehicles'; order: number }
  | { kind: 'addCarrier'; order: number; company: number }
  | { kind: 'removeCarriers'; order: number }
  | { kind: 'addWait'; order: number; role: number; user: number | null; company: number | null }
  | { kind: 'changeWait'; order: number; user: number | null }
  | { kind: 'refreshWaits'; order: number }
  | { kind: 'grant'; user: number; role: number; replace: boolean }
  | { kind: 'revoke'; user: number; role: number }
  | { kind: 'join'; user: number; project: number }
  | { kind: 'leave'; user: number; project: number }
  | { kind: 'move'; user: number; company: number | null }
  | { kind: 'pin'; order: number; user: number; sort: number }
  | { kind: 'addUser' }
  | { kind: 'removeUser'; user: number };

/**
 * Numbers from 0 to 50, turned into rows only when the write is applied, since the generator
 * cannot know what will exist by then. A failing case shrinks towards 0, the first row.
 */
const index = fc.nat(50);
/**
 * Null stands for no driver, no company or no named user, depending on the field.
 */
const maybe = fc.option(index, { nil: null });
/** Writes that change what an order is or who it waits on come more often: most faults would hide there. */
const writeOf: fc.Arbitrary<Write> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('place' as const), author: index, project: index, state: index, type: index, weight: fc.integer({ min: 0, max: 400 }), time: index, driver: maybe, company: maybe, sent: index, car: index }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('edit' as const), order: index, column: index, value: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeOrder' as const), order: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('addVehicle' as const), order: index, driver: maybe, sent: index, car: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('changeVehicle' as const), order: index, driver: maybe }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeVehicles' as const), order: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('addCarrier' as const), order: index, company: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeCarriers' as const), order: index }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('addWait' as const), order: index, role: index, user: maybe, company: maybe }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('changeWait' as const), order: index, user: maybe }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('refreshWaits' as const), order: index }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('grant' as const), user: index, role: index, replace: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('revoke' as const), user: index, role: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('join' as const), user: index, project: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('leave' as const), user: index, project: index }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('move' as const), user: index, company: maybe }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pin' as const), order: index, user: index, sort: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('addUser' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeUser' as const), user: index }) },
);

/**
 * The query must return a column called `id`. Its callers order the result, so that the same
 * numbers pick the same rows when a failing run is replayed.
 */
const ids = (db: Database, sql: string): string[] => (statement(db, sql).all() as Array<{ id: string }>).map((row) => row.id);

/** Order columns an edit may change, each with the values it picks from. */
const EDITS: Array<[string, (db: Database, value: number) => unknown]> = [
  ['author_id', (db, value) => pick(ids(db, 'SELECT id FROM users ORDER BY id'), value)],
  ['driver_id', (db, value) => (value % 3 === 0 ? null : pick(ids(db, 'SELECT id FROM users ORDER BY id'), value))],
  ['logistics_id', (_db, value) => (value % 3 === 0 ? null : pick(COMPANIES, value))],
  ['project_id', (_db, value) => pick(PROJECTS, value)],
  ['order_state', (_db, value) => pick(STATES, value)],
  ['order_type', (_db, value) => pick(TYPES, value)],
  ['total_weight', (_db, value) => value * 1.25],
  ['created_at', (_db, value) => pick(TIMES, value)],
  ['send_time', (_db, value) => pick(SENT, value)],
];

/**
 * Not reset between runs, although each run has its own database; the newest order is therefore
 * `o-` followed by the present value, which one test below relies on.
 */
let placed = 0;
let joined = 0;

/**
 * Carries out one write on the world as it stands. Users and orders are read anew on each call,
 * because earlier writes may have added or removed some, so the same number can mean another row
 * later in the list.
 */
function apply(db: Database, write: Write): void {
  const users = ids(db, 'SELECT id FROM users ORDER BY id');
  const orders = ids(db, 'SELECT id FROM orders ORDER BY rowid');
  // With no orders left the divisor becomes 1 instead of 0, the lookup gives undefined, and the
  // write is skipped below.
  const order = 'order' in write ? orders[write.order % Math.max(orders.length, 1)] : undefined;
  // Null both for writes without a user and for waits that name nobody; those waits then go by
  // role and company.
  const user = 'user' in write && write.user !== null ? pick(users, write.user) : null;
  if ('order' in write && !order) return;
  switch (write.kind) {
    case 'place': {
      const project = pick(PROJECTS, write.project);
      placed += 1;
      // Weights arrive as 0 to 400 and are divided by 8, giving 0 to 50 in eighths, which floating
      // point holds exactly; the multiples of 1.25 an edit sets are exact too. The creation and
      // update times are the same value.
      db.prepare(`
        INSERT INTO orders (id, order_type, order_state, author_id, project_id, contract_id, driver_id, logistics_id, car_no, send_time,
          total_weight, created_at, updated_at)
        VALUES (@id, @type, @state, @author, @project, @contract, @driver, @company, @car, @sent, @weight, @time, @time)
      `).run({
        id: `o-${placed}`,
        type: pick(TYPES, write.type),
        state: pick(STATES, write.state),
        author: pick(users, write.author),
        project,
        contract: `c-${project}`,
        driver: write.driver === null ? null : pick(users, write.driver),
        company: write.company === null ? null : pick(COMPANIES, write.company),
        car: pick(CARS, write.car),
        sent: pick(SENT, write.sent),
        weight: write.weight / 8,
        time: pick(TIMES, write.time),
      });
      return;
    }
    case 'edit': {
      const [column, valueOf] = pick(EDITS, write.column);
      // A column name cannot be a bound parameter, so it is spliced in; it comes from the fixed
      // list in `EDITS`, while the value stays bound. Moving an order to another project leaves
      // its contract as it was.
      db.prepare(`UPDATE orders SET ${column} = ? WHERE id = ?`).run(valueOf(db, write.value), order);
      return;
    }
    case 'removeOrder':
      db.prepare('DELETE FROM orders WHERE id = ?').run(order);
      return;
    case 'addVehicle': {
      // One above the highest line of this order, or 1 when it has none, as MAX over no rows is
      // null and COALESCE makes it 0.
      const line = (db.prepare('SELECT COALESCE(MAX(line_no), 0) + 1 AS line FROM order_vehicles WHERE order_id = ?').get(order) as { line: number }).line;
      const sent = pick(SENT, write.sent);
      db.prepare('INSERT INTO order_vehicles (order_id, line_no, car_no, driver_id, record) VALUES (?, ?, ?, ?, ?)').run(
        order,
        line,
        pick(CARS, write.car),
        write.driver === null ? null : pick(users, write.driver),
        JSON.stringify(sent ? { sendTime: sent } : {}),
      );
      return;
    }
    case 'changeVehicle':
      // Touches all vehicle lines of the order in one statement, so the stored rows must also come
      // out right when several lines change together.
      db.prepare('UPDATE order_vehicles SET driver_id = ? WHERE order_id = ?').run(write.driver === null ? null : pick(users, write.driver), order);
      return;
    case 'removeVehicles':
      db.prepare('DELETE FROM order_vehicles WHERE order_id = ?').run(order);
      return;
    case 'addCarrier': {
      const line = (db.prepare('SELECT COALESCE(MAX(line_no), 0) + 1 AS line FROM order_carriers WHERE order_id = ?').get(order) as { line: number }).line;
      db.prepare('INSERT INTO order_carriers (order_id, line_no, logistics_id) VALUES (?, ?, ?)').run(order, line, pick(COMPANIES, write.company));
      return;
    }
    case 'removeCarriers':
      db.prepare('DELETE FROM order_carriers WHERE order_id = ?').run(order);
      return;
    case 'addWait':
      // Written straight to the table, so state '4' need not match the order's own state. Nobody
      // is ever granted `otherRole`, so a wait under it reaches someone only by naming them.
      db.prepare('INSERT INTO order_waits (order_id, state, role_code, user_id, logistics_id) VALUES (?, ?, ?, ?, ?)').run(
        order,
        '4',
        pick([...ROLES, 'otherRole'], write.role),
        user,
        write.company === null ? null : pick(COMPANIES, write.company),
      );
      return;
    case 'changeWait':
      // Null turns waits on a person into waits on a role; a user does the opposite, and role and
      // company then no longer decide who is asked.
      db.prepare('UPDATE order_waits SET user_id = ? WHERE order_id = ?').run(user, order);
      return;
    case 'refreshWaits':
      refreshWaits(db, order!);
      return;
    case 'grant':
      // Both forms leave the role held, but REPLACE deletes the old row and inserts a new one when
      // the user already has it. SQLite fires delete triggers for such a removal only with
      // recursive triggers on, so this is a different path from a plain delete followed by an
      // insert.
      db.prepare(`INSERT OR ${write.replace ? 'REPLACE' : 'IGNORE'} INTO user_roles (user_id, role_code) VALUES (?, ?)`).run(user, pick(ROLES, write.role));
      return;
    case 'revoke':
      db.prepare('DELETE FROM user_roles WHERE user_id = ? AND role_code = ?').run(user, pick(ROLES, write.role));
      return;
    case 'join':
      db.prepare('INSERT OR IGNORE INTO project_users (project_id, user_id) VALUES (?, ?)').run(pick(PROJECTS, write.project), user);
      return;
    case 'leave':
      db.prepare('DELETE FROM project_users WHERE project_id = ? AND user_id = ?').run(pick(PROJECTS, write.project), user);
      return;
    case 'move':
      db.prepare('UPDATE users SET logistics_id = ? WHERE id = ?').run(write.company === null ? null : pick(COMPANIES, write.company), user);
      return;
    case 'pin':
      // Pinning changes the place of an order in one user's to-do list and must leave the audience
      // rows alone. The assertions on `order` and `user` hold because a write without an order has
      // already returned and a pin's user is never null.
      setTodoSort(db, { orderId: order!, uid: user!, sort: pick(SORTS, write.sort), at: '2026-03-10 10:00:00' });
      return;
    case 'addUser':
      // Indexes from 101 upwards keep the new users' phones apart from those of the first eight,
      // which use 0 to 7.
      joined += 1;
      addUser(db, `n-${joined}`, 100 + joined);
      return;
    case 'removeUser':
      try {
        db.prepare('DELETE FROM users WHERE id = ?').run(user);
      } catch {
        // someone's order still names the user: the delete is refused whole, as it would be anywhere
      }
      return;
  }
}

/** Gives every user of the world some roles, companies and projects, so that every way of seeing an order is in play. */
const startOf = fc.record({
  roles: fc.array(fc.tuple(index, index), { maxLength: 10 }),
  memberships: fc.array(fc.tuple(index, index), { maxLength: 10 }),
  companies: fc.array(fc.tuple(index, index), { maxLength: 4 }),
});

/**
 * Pairs of numbers, the user first and then the role, project or company, each resolved by `pick`
 * when the world is built.
 */
interface Start {
  roles: Array<[number, number]>;
  memberships: Array<[number, number]>;
  companies: Array<[number, number]>;
}

/** Where every run starts: logistics staff of both companies, a driver, office staff, a customer's staff member. */
const BASE: Start = {
  roles: [[0, ROLES.indexOf('qoriv_wl')], [1, ROLES.indexOf('qoriv_wlsl')], [2, ROLES.indexOf('qoriv_sj')], [3, ROLES.indexOf('qoriv_jh')], [5, ROLES.indexOf('qoriv_cx')], [5, ROLES.indexOf('qoriv_sj')]],
  memberships: [[0, 0], [3, 0], [4, 1], [5, 2], [2, 1]],
  companies: [[0, 0], [1, 1], [3, 1]],
};

/**
 * Builds a world and gives its users the fixed base plus the random additions. The base alone
 * covers the edges of the project rule: 'c' is in p-2 but only drives, so sees nothing through it;
 * 'e' is in p-2 with no role and does; 'f' is in p-3 with `qoriv_cx` beside the driving role and
 * does too.
 */
function worldOf(start: Start, version?: number): Database {
  const db = worldAt(version);
  // The base comes first. Roles and memberships add up, but a user has one company and the last
  // update wins: a random pair [0, 1] moves 'a' from lc-1 to lc-2.
  for (const part of ['roles', 'memberships', 'companies'] as const) start = { ...start, [part]: [...BASE[part], ...start[part]] };
  for (const [user, role] of start.roles) db.prepare('INSERT OR IGNORE INTO user_roles (user_id, role_code) VALUES (?, ?)').run(pick(USERS, user), pick(ROLES, role));
  for (const [user, project] of start.memberships) db.prepare('INSERT OR IGNORE INTO project_users (project_id, user_id) VALUES (?, ?)').run(pick(PROJECTS, project), pick(USERS, user));
  for (const [user, company] of start.companies) db.prepare('UPDATE users SET logistics_id = ? WHERE id = ?').run(pick(COMPANIES, company), pick(USERS, user));
  return db;
}

/**
 * One order as one user sees it. `bucket` is null for a state that belongs to none, `waiting` is 1
 * or 0, and `order_rowid` settles the order of rows created in the same second.
 */
interface ViewerRow {
  user_id: string;
  order_id: string;
  order_state: string;
  bucket: string | null;
  order_type: string;
  total_weight: number;
  created_at: string;
  order_rowid: number;
  waiting: number;
}

/** The viewer rows as the visibility rule and the to-do lists give them, worked out for every user from scratch. */
function expectedViewers(db: Database): ViewerRow[] {
  // Users and then orders go by id, the same order `keptViewers` sorts by, since the arrays are
  // compared position by position.
  return ids(db, 'SELECT id FROM users ORDER BY id').flatMap((uid) => {
    // Asked separately from visibility: an order can be seen without waiting on the user, for
    // instance by its author once the next step is someone else's.
    const waiting = new Set((statement(db, `SELECT DISTINCT waits.order_id AS id FROM (${USER_WAITS}) waits`).all({ uid }) as Array<{ id: string }>).map((row) => row.id));
    const seen = statement(
      db,
      `SELECT o.id, o.order_state, o.order_type, o.total_weight, o.created_at, o.rowid AS order_rowid FROM orders o WHERE ${VISIBLE_TO_USER} ORDER BY o.id`,
    ).all({ uid }) as Array<Omit<ViewerRow, 'user_id' | 'order_id' | 'bucket' | 'waiting'> & { id: string }>;
    // The bucket is worked out here by `bucketOfState`, so a stored bucket left behind after a
    // change of state shows up as a difference.
    return seen.map(({ id, ...order }) => ({ user_id: uid, order_id: id, ...order, bucket: bucketOfState(order.order_state), waiting: waiting.has(id) ? 1 : 0 }));
  });
}

/**
 * One order in one user's list for one role; the same order appears again under another role when
 * it waits on both.
 */
interface TodoRow {
  user_id: string;
  role_code: string;
  order_id: string;
  created_at: string;
  order_rowid: number;
}

/** The to-do rows as the users' wait rows give them, worked out for every user from scratch. */
function expectedTodos(db: Database): TodoRow[] {
  // DISTINCT folds several waits of one role on the same order into one row, as when one wait
  // names the user and another reaches them through the role.
  return ids(db, 'SELECT id FROM users ORDER BY id').flatMap(
    (uid) =>
      statement(
        db,
        `SELECT DISTINCT @uid AS user_id, waits.role_code, waits.order_id, o.created_at, o.rowid AS order_rowid
          FROM (${USER_WAITS}) waits JOIN orders o ON o.id = waits.order_id ORDER BY waits.role_code, waits.order_id`,
      ).all({ uid }) as TodoRow[],
  );
}

/** Each user's to-do rows as the kept rows give them: the rows of the user's audiences. */
const keptTodos = (db: Database) =>
  statement(
    db,
    `SELECT DISTINCT ua.user_id, t.role_code, t.order_id, t.created_at, t.order_rowid
      FROM user_audiences ua JOIN order_audience_todos t ON t.audience = ua.audience ORDER BY ua.user_id, t.role_code, t.order_id`,
  ).all() as TodoRow[];

/** Each user's viewer rows as the kept rows give them: an order once, waiting when any of its rows of the user's audiences waits. */
const keptViewers = (db: Database) =>
  statement(
    db,
    `SELECT ua.user_id, a.order_id, a.order_state, a.bucket, a.order_type, a.total_weight, a.created_at, a.order_rowid, MAX(a.waiting) AS waiting
      FROM user_audiences ua JOIN order_audiences a ON a.audience = ua.audience
      GROUP BY ua.user_id, a.order_id ORDER BY ua.user_id, a.order_id`,
  ).all() as ViewerRow[];

/** The kept rows of every order as the rule gives them asked afresh, and the kept totals as those rows add up. */
function expectRowsAndTotalsOfTheRule(db: Database): void {
  const orders = ids(db, 'SELECT id FROM orders ORDER BY id');
  // Turns each row into one string of the named columns, such as 'o-1|x|0', and sorts them. The
  // two sides may then come in any row order, yet a duplicate on one side still counts as a
  // difference.
  const byKey = (rows: Array<Record<string, unknown>>, keys: string[]) => [...rows].map((row) => keys.map((key) => String(row[key])).join('|')).sort();
  const audienceKeys = ['order_id', 'audience', 'waiting', 'project_id', 'order_state', 'bucket', 'order_type', 'total_weight', 'created_at', 'order_rowid'];
  // Compares the whole table with the rule asked order by order, so rows left behind by a deleted
  // order fail as well as rows that are absent or stale.
  expect(byKey(statement(db, 'SELECT * FROM order_audiences').all() as Array<Record<string, unknown>>, audienceKeys)).toEqual(
    byKey(orders.flatMap((orderId) => statement(db, RULE_OF_ONE_ORDER.audiences).all({ orderId }) as Array<Record<string, unknown>>), audienceKeys),
  );
  const todoKeys = ['order_id', 'audience', 'role_code', 'created_at', 'order_rowid'];
  expect(byKey(statement(db, 'SELECT * FROM order_audience_todos').all() as Array<Record<string, unknown>>, todoKeys)).toEqual(
    byKey(
      orders.flatMap((orderId) => statement(db, RULE_OF_ONE_ORDER.todos).all({ orderId }) as Array<Record<string, unknown>>),
      todoKeys,
    ),
  );
  // Compares a totals table with the audience rows counted afresh under the same keys. An order
  // without a bucket is counted under the empty string, and `live` is 0 for state '0' and 1
  // otherwise. Grouping yields no line for a key without rows, so a total that has fallen to zero
  // orders must be gone from the table, not kept as 0.
  const totalsOf = (table: string, keys: string, rows: string) => {
    const kept = statement(db, `SELECT ${keys}, orders, total_weight FROM ${table} ORDER BY ${keys}`).all() as Array<Record<string, number | string>>;
    const added = statement(
      db,
      `SELECT ${keys}, COUNT(*) AS orders, SUM(total_weight) AS total_weight
        FROM (SELECT audience, project_id, COALESCE(bucket, '') AS bucket, order_state <> '0' AS live, order_type, waiting, total_weight
          FROM order_audiences WHERE ${rows})
        GROUP BY ${keys} ORDER BY ${keys}`,
    ).all() as Array<Record<string, number | string>>;
    // Keys and counts must match exactly. This comes before the weights because the next line
    // pairs the rows by position.
    expect(kept.map(({ total_weight: _weight, ...row }) => row)).toEqual(added.map(({ total_weight: _weight, ...row }) => row));
    // Weights get a small tolerance, as a floating-point sum can depend on the order in which its
    // parts were added.
    kept.forEach((row, index) => expect(row.total_weight).toBeCloseTo(added[index].total_weight as number, 6));
  };
  // The condition '1' lets all rows through.
  totalsOf('order_audience_totals', 'audience, bucket, live, order_type, waiting', '1');
  // The totals by project hold nothing for audiences beginning with `p:`, so those rows are left
  // out of the fresh count too.
  totalsOf('order_audience_project_totals', 'audience, project_id, bucket, live, order_type, waiting', "audience NOT LIKE 'p:%'");
  // EXCEPT leaves the kept totals that no fresh count confirms, so an empty result means that none
  // is wrong or left over. It would not notice a missing one; the comparison of row counts below
  // does.
  expect(
    statement(
      db,
      `SELECT audience, role_code, orders FROM order_audience_todo_totals
        EXCEPT SELECT audience, role_code, COUNT(*) FROM order_audience_todos GROUP BY audience, role_code`,
    ).all(),
  ).toEqual([]);
  expect(statement(db, 'SELECT COUNT(*) AS n FROM order_audience_todo_totals').get()).toEqual(
    statement(db, 'SELECT COUNT(*) AS n FROM (SELECT DISTINCT audience, role_code FROM order_audience_todos)').get(),
  );
}

/** Who sees which order and which orders are in whose lists, as the rules give them, and the kept rows and totals as the rule gives them. */
function expectKeptAsTheRulesSay(db: Database): void {
  // Whole tables are compared first, then `isVisibleToUser` is asked for each pair of user and
  // order, including the pairs where the answer must be false.
  expect(keptViewers(db)).toEqual(expectedViewers(db));
  expect(keptTodos(db)).toEqual(expectedTodos(db));
  expectRowsAndTotalsOfTheRule(db);
  for (const uid of ids(db, 'SELECT id FROM users ORDER BY id')) {
    for (const orderId of ids(db, 'SELECT id FROM orders ORDER BY id')) {
      const seen = statement(db, `SELECT 1 FROM orders o WHERE o.id = @orderId AND ${VISIBLE_TO_USER}`).get({ uid, orderId }) !== undefined;
      expect(isVisibleToUser(db, uid, orderId)).toBe(seen);
    }
  }
}

/** Orders every run starts with: of both companies and of none, in three projects, at several states. */
const FIRST_ORDERS: Write[] = [0, 1, 2, 3].map((n) => ({
  kind: 'place',
  author: n + 2,
  project: n,
  state: n * 3,
  type: n,
  weight: 10 * n,
  time: n,
  driver: n === 1 ? 2 : null,
  company: n === 3 ? null : n,
  sent: n,
  car: n,
}));

/**
 * Runs the flow's own wait calculation on the four orders above, which by then are the first four
 * by rowid, so some waits come from the engine and not only from random inserts.
 */
const FIRST_WAITS: Write[] = [0, 1, 2, 3].map((n) => ({ kind: 'refreshWaits', order: n }));

/**
 * The fixed orders must come first, as the waits refer to them. Each list therefore has 13 to 48
 * writes. The second fixed order (n = 1), for example, is placed by 'd' in p-2 at state '3' with
 * weight 10 / 8 = 1.25, driven by 'c' and carried by lc-2.
 */
const writes = fc.array(writeOf, { minLength: 5, maxLength: 40 }).map((list) => [...FIRST_ORDERS, ...FIRST_WAITS, ...list]);

describe('who sees which order and whose lists it is in', () => {
  it('stays exactly what the visibility and to-do rules say after each of random writes of every kind, and so do the totals', () => {
    // Up to 150 × 48 = 7,200 full comparisons, which is why the test has a limit of three minutes.
    fc.assert(
      fc.property(startOf, writes, (start, list) => {
        const db = worldOf(start);
        try {
          for (const write of list) {
            apply(db, write);
            // Checked after each write and not once at the end, so that a later write cannot cover
            // up a wrong row and a failure points at the write that caused it.
            expectKeptAsTheRulesSay(db);
          }
          // No order may still be queued for a resync once the writes are done.
          expect(db.prepare('SELECT COUNT(*) AS queued FROM order_audience_resyncs').get()).toEqual({ queued: 0 });
        } finally {
          db.close();
        }
      }),
      { numRuns: 150 },
    );
  }, 180_000);

  it('is the same when built in one pass after a bulk load as when kept write by write', () => {
    fc.assert(
      fc.property(startOf, writes, writes, (start, before, during) => {
        const db = worldOf(start);
        try {
          for (const write of before) apply(db, write);
          // The second batch runs inside the callback, on a world that already has kept rows, so
          // the rebuild has to replace what is there and not merely fill empty tables. Nothing is
          // compared until it has returned.
          withAudiencesRebuiltAfter(db, () => during.forEach((write) => apply(db, write)));
          expectKeptAsTheRulesSay(db);
          // the triggers are back: later writes are kept again
          for (const write of before) apply(db, write);
          expectKeptAsTheRulesSay(db);
        } finally {
          db.close();
        }
      }),
      { numRuns: 40 },
    );
  }, 180_000);

  it('is back-filled for the orders a database already holds when it is brought up to date', () => {
    fc.assert(
      fc.property(startOf, writes, (start, list) => {
        // Stops at version 100 and takes the writes there, so the remaining migrations and
        // `ensureVisibility` meet orders that nobody has kept rows for.
        const db = worldOf(start, 100);
        try {
          for (const write of list) apply(db, write);
          migrate(db);
          ensureVisibility(db);
          expectKeptAsTheRulesSay(db);
        } finally {
          db.close();
        }
      }),
      { numRuns: 30 },
    );
  }, 180_000);

  it('is rebuilt from the rule at start when the database holds another definition, and left alone when it holds this one', () => {
    const db = worldOf({ roles: [], memberships: [], companies: [] });
    try {
      apply(db, { kind: 'place', author: 0, project: 0, state: STATES.indexOf('4'), type: 0, weight: 8, time: 0, driver: null, company: null, sent: 2, car: 2 });
      // Gives the order its waits, so that the to-do rows too have something to hold when they are
      // rebuilt.
      refreshWaits(db, 'o-' + placed);
      const stored = () => JSON.parse((db.prepare("SELECT value FROM app_meta WHERE key = 'visibility_definition'").get() as { value: string }).value) as { hash: string };
      expect(stored().hash).toBe(DEFINITION_HASH);
      // Plants a bucket as a marker. A rebuild would write the bucket of state '4' over it, so
      // finding '5' after the next call shows that a matching hash left the rows alone.
      db.exec("UPDATE order_audiences SET bucket = '5'");
      ensureVisibility(db);
      expect(db.prepare('SELECT DISTINCT bucket FROM order_audiences').all()).toEqual([{ bucket: '5' }]);
      // Changes only the hash inside the stored JSON, which is enough to make the definition count
      // as another one.
      db.prepare("UPDATE app_meta SET value = json_set(value, '$.hash', 'another definition') WHERE key = 'visibility_definition'").run();
      ensureVisibility(db);
      expect(stored().hash).toBe(DEFINITION_HASH);
      expect(db.prepare('SELECT DISTINCT bucket FROM order_audiences').all()).toEqual([{ bucket: bucketOfState('4') }]);
      // The marker was also out of step with the totals, so the rebuild must have put right the
      // totals as well as the rows.
      expectKeptAsTheRulesSay(db);
    } finally {
      db.close();
    }
  });
});

/** The home figures as they were worked out from the visible orders themselves. */
function expectedVehicles(db: Database, uid: string): Map<string, number> {
  // Counts distinct cars per order type among those sent on 10 March, from the order itself and
  // from its vehicle lines. A changed plate replaces the original only if it is flagged and not
  // empty. Times compare as text: '2026-03-10 07:15:00' lies within the range, '2026-03-09
  // 23:59:59' sorts before it, and a missing time matches nothing. One car under two types counts
  // once in each; a type without cars has no entry.
  const rows = db
    .prepare(`
      SELECT orderType, COUNT(DISTINCT carNo) AS cars FROM (
        SELECT o.order_type AS orderType, CASE WHEN o.car_no_up = 1 AND COALESCE(o.car_no_update, '') <> '' THEN o.car_no_update ELSE o.car_no END AS carNo
        FROM orders o WHERE o.order_state <> '0' AND o.send_time >= '2026-03-10' AND o.send_time < '2026-03-11' AND ${VISIBLE_TO_USER}
        UNION ALL
        SELECT o.order_type, v.car_no FROM orders o JOIN order_vehicles v ON v.order_id = o.id
        WHERE o.order_state <> '0' AND json_extract(v.record, '$.sendTime') >= '2026-03-10' AND json_extract(v.record, '$.sendTime') < '2026-03-11'
          AND ${VISIBLE_TO_USER}
      ) WHERE COALESCE(carNo, '') <> '' GROUP BY orderType
    `)
    .all({ uid }) as Array<{ orderType: string; cars: number }>;
  return new Map(rows.map((row) => [row.orderType, row.cars]));
}

describe('the lists and counts read from the kept rows', () => {
  it('give the pages, tab counts, home figures, to-do lists and counts of the orders the rules show', () => {
    fc.assert(
      fc.property(startOf, writes, fc.integer({ min: 1, max: 4 }), (start, list, pageSize) => {
        const db = worldOf(start);
        try {
          for (const write of list) apply(db, write);
          // Worked out once per run, since nothing is written after this point.
          const viewers = expectedViewers(db);
          for (const uid of ids(db, 'SELECT id FROM users ORDER BY id')) {
            // Newest first, and within the same second the order with the higher rowid first; the
            // few values in `TIMES` make such ties common.
            const own = viewers
              .filter((row) => row.user_id === uid)
              .sort((a, b) => (a.created_at === b.created_at ? b.order_rowid - a.order_rowid : a.created_at < b.created_at ? 1 : -1));
            // Null asks for the list across all buckets, including orders whose state belongs to
            // none.
            for (const bucket of [null, ...BUCKETS] as Array<Bucket | null>) {
              const listed = own.filter((row) => bucket === null || row.bucket === bucket).map((row) => row.order_id);
              // Goes one page past the end: five orders at two a page give ceil(5 / 2) + 1 = 4
              // pages, the last of them empty but still reporting a total of 5. An empty list is
              // asked for once.
              for (let pageNo = 1; pageNo <= Math.ceil(listed.length / pageSize) + 1; pageNo += 1) {
                const page = trackedOrderIds(db, uid, { ...NO_TRACKING_FILTER, bucket }, { pageNo, pageSize });
                expect(page.records).toEqual(listed.slice((pageNo - 1) * pageSize, pageNo * pageSize));
                expect(page.total).toBe(listed.length);
              }
              // a search that every order matches goes the other way, through the orders, to the same list
              const searched = trackedOrderIds(db, uid, { ...NO_TRACKING_FILTER, bucket, orderDateStart: '2000-01-01' }, { pageNo: 1, pageSize: 100 });
              expect(searched.records).toEqual(listed);
            }
            // The user's own pins; an order without one counts as 500 below, so pinning at 500
            // leaves it where it was.
            const sortOf = new Map(
              (statement(db, 'SELECT order_id AS id, sort FROM order_sorts WHERE user_id = ?').all(uid) as Array<{ id: string; sort: number }>).map((row) => [row.id, row.sort]),
            );
            const todos = expectedTodos(db).filter((row) => row.user_id === uid);
            // Covers roles the user does not hold, because a wait naming the user puts the order
            // in their list under the wait's role.
            for (const roleCode of [...ROLES, 'otherRole']) {
              const listed = todos
                .filter((row) => row.role_code === roleCode)
                .map((row) => ({ ...row, sort: sortOf.get(row.order_id) ?? 500 }))
                .sort((a, b) => b.sort - a.sort || (a.created_at === b.created_at ? b.order_rowid - a.order_rowid : a.created_at < b.created_at ? 1 : -1))
                .map((row) => row.order_id);
              for (let pageNo = 1; pageNo <= Math.ceil(listed.length / pageSize) + 1; pageNo += 1) {
                const page = todoOrderIds(db, uid, { roleCode, byContract: false, projectName: null }, { pageNo, pageSize });
                expect(page.records).toEqual(listed.slice((pageNo - 1) * pageSize, pageNo * pageSize));
                expect(page.total).toBe(listed.length);
              }
              // searched by a project name every project holds, the list reads the orders and comes out the same
              expect(todoOrderIds(db, uid, { roleCode, byContract: false, projectName: '项目' }, { pageNo: 1, pageSize: 100 }).records).toEqual(listed);
              // A role with nothing to do may be absent from the counts, which is read as zero.
              const counted = todoCountsForUser(db, uid).find((entry) => entry.roleCode === roleCode);
              expect(counted?.quantity ?? 0).toBe(listed.length);
            }
            const { orderMap } = trackingCounts(db, uid, '2026-03-10');
            // The empty key counts all visible orders, so it can exceed the sum of the buckets
            // when some state has none.
            expect(orderMap['']).toBe(own.length);
            for (const bucket of BUCKETS) expect(orderMap[bucket]).toBe(own.filter((row) => row.bucket === bucket).length);
            const figures = homeFigures(db, uid, TODAY);
            const vehicles = expectedVehicles(db, uid);
            for (const type of TYPES) {
              // Orders at state '0' drop out of the home figures, though they stay in the lists
              // and tab counts above.
              const live = own.filter((row) => row.order_type === type && row.order_state !== '0');
              expect(figures[type].orderCount).toBe(live.length);
              expect(figures[type].totalWeight).toBeCloseTo(live.reduce((sum, row) => sum + row.total_weight, 0), 3);
              // Types whose figures carry no car count are passed over.
              if (figures[type].carCount !== undefined) expect(figures[type].carCount).toBe(vehicles.get(type) ?? 0);
              // Counts each waiting order of the type once, whatever its state, so unlike the
              // figures above it does not leave out state '0'.
              expect(countOrdersWaitingOfType(db, uid, type)).toBe(own.filter((row) => row.order_type === type && row.waiting === 1).length);
            }
          }
        } finally {
          db.close();
        }
      }),
      { numRuns: 60 },
    );
  }, 180_000);
});
