/*
 * Checks how SQLite would run the lists, counts and summaries, by asserting on the text of their
 * query plans instead of on results or timings. planFaults and viewerFaults turn a plan into a
 * list of complaints and are first tried on hand-written plans. The main suite then opens an
 * in-memory database and replaces db.prepare with a recording version, so each call under test
 * leaves its statements and bound values in the shared runs array. faultsOf empties that array,
 * makes the call, explains what was recorded and expects no complaint. prepareExplain goes round
 * the recorder.
 */
import type { Database, Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audiencesOf, RULE_OF_ONE_ORDER } from '../db/visibility.ts';
import { openDatabase } from '../plugins/database.ts';
import { countOrdersPlacedOn, countOrdersToSign, countOrdersWaitingOfType, hasOrderUnderWay, homeFigures } from './orderFigures.ts';
import { isVisibleToUser, todoOrderIds, trackedOrderIds, trackingCounts } from './orderLists.ts';
import { billContracts, billDays, billOrderIds, billTotals, postOrderIds, postSummary } from './orderStatistics.ts';
import { todoCountsForUser } from './orderWaits.ts';
import { DisplayNames, orderRecords } from './orders.ts';
import { NO_TRACKING_FILTER } from '../test/trackingFilter.ts';

/** Tables that grow with the number of orders: reading one whole is what makes a list slow at volume. */
const GROWING = /^SCAN (orders|order_products|order_vehicles|order_carriers|order_logs|order_waits|order_viewers|order_viewer_totals|order_audiences|order_audience_totals|order_audience_todos|order_audience_todo_totals|o|op|v|oc|l|w|ov|vt|oa|ob|ot|ou)( |$)/;
/** How a row is found without reading more than it: a covering index or the table's key (or a list of bound values). */
const BY_KEY = /USING (COVERING INDEX|INTEGER PRIMARY KEY|PRIMARY KEY)|USING INDEX sqlite_autoindex_\w+ \(\w+=\?\)|^SCAN json_each VIRTUAL TABLE/;

/**
 * A row of SQLite's EXPLAIN QUERY PLAN output. The rows form a tree: parent holds the id of the
 * enclosing step, and 0 means the top level.
 */
interface PlanRow {
  id: number;
  parent: number;
  detail: string;
}

/** What is wrong with a statement's plan: a read of a whole growing table, or a correlated subquery that probes without a covering index. */
export function planFaults(plan: PlanRow[]): string[] {
  // SCAN counts as a full read even when it goes through an index, so "SCAN orders USING INDEX
  // orders_by_state" is a fault while a SEARCH is not. The name must end at a space or at the end
  // of the text, which is why "SCAN vis" passes although v is listed.
  const faults = plan.filter((row) => GROWING.test(row.detail)).map((row) => `full scan: ${row.detail}`);
  // The steps of a subquery may be nested several levels down, so the descendants are gathered
  // recursively and not just the direct children.
  const childrenOf = (id: number): PlanRow[] => plan.filter((row) => row.parent === id).flatMap((row) => [row, ...childrenOf(row.id)]);
  // A correlated subquery can run again for each outer row, so an index that still has to fetch
  // the table row costs that fetch every time. With id 5 as the subquery and id 7 below it,
  // "SEARCH w USING INDEX order_waits_by_order" is a fault. The same kind of search outside a
  // correlated subquery is accepted.
  for (const correlated of plan.filter((row) => row.detail.startsWith('CORRELATED'))) {
    for (const row of childrenOf(correlated.id)) {
      // Rows that are neither SCAN nor SEARCH, such as a temporary sort, find no rows by
      // themselves and are passed over.
      if (/^(SCAN|SEARCH) /.test(row.detail) && !BY_KEY.test(row.detail)) faults.push(`${correlated.detail}: ${row.detail}`);
    }
  }
  return faults;
}

/** A walk of the rows of the user's audiences: an index led by the audience. */
const USER_VIEWERS = /^SEARCH order_audiences USING (PRIMARY KEY|COVERING INDEX \w+|INDEX \w+) \(audience=\?(?! AND order_id=\?)/;
/** The orders table, however aliased. */
const ORDERS = /^(SCAN|SEARCH) (orders|o)( |$)/;

/**
 * What is wrong with a summary's plan: the orders must be reached from the rows of the user's audiences, each
 * by its id. Orders found any other way (by project, type or state) are every order of the company, asked one by one.
 */
export function viewerFaults(plan: PlanRow[]): string[] {
  // A statement that touches neither orders nor order_audiences, such as a lookup of the user's
  // roles, has nothing to prove here.
  if (!plan.some((row) => ORDERS.test(row.detail) || /^(SCAN|SEARCH) order_audiences /.test(row.detail))) return [];
  // The constraint must be exactly (id=?) at the end of the text: "orders_figured (id=?)" passes,
  // "orders_by_project_id (project_id=?)" does not.
  const faults = plan.filter((row) => ORDERS.test(row.detail) && !/\(id=\?\)$/.test(row.detail)).map((row) => `orders not by id: ${row.detail}`);
  // A probe for one known order, (order_id=? AND audience=?), is no walk: it means the orders were
  // found some other way and then asked one by one. The index has to be entered by audience alone.
  if (!plan.some((row) => USER_VIEWERS.test(row.detail))) faults.push("no walk of the user's audience rows");
  return faults;
}

describe('reading a plan', () => {
  // Each case pairs a plan with the exact faults expected of it; an empty list means the plan is
  // accepted.
  it.each([
    [[{ id: 2, parent: 0, detail: 'SCAN o' }], ['full scan: SCAN o']],
    [[{ id: 2, parent: 0, detail: 'SCAN orders USING INDEX orders_by_state' }], ['full scan: SCAN orders USING INDEX orders_by_state']],
    [[{ id: 2, parent: 0, detail: 'SEARCH o USING INDEX orders_by_author_id (author_id=?)' }], []],
    [
      [
        { id: 2, parent: 0, detail: 'SEARCH o USING INDEX sqlite_autoindex_orders_1 (id=?)' },
        { id: 5, parent: 0, detail: 'CORRELATED SCALAR SUBQUERY 1' },
        { id: 7, parent: 5, detail: 'SEARCH w USING INDEX order_waits_by_order (order_id=?)' },
      ],
      ['CORRELATED SCALAR SUBQUERY 1: SEARCH w USING INDEX order_waits_by_order (order_id=?)'],
    ],
    [
      [
        { id: 5, parent: 0, detail: 'CORRELATED SCALAR SUBQUERY 1' },
        { id: 7, parent: 5, detail: 'SEARCH r USING COVERING INDEX sqlite_autoindex_user_roles_1 (user_id=? AND role_code=?)' },
      ],
      [],
    ],
    [[{ id: 2, parent: 0, detail: 'SCAN vis' }, { id: 3, parent: 0, detail: 'SCAN waits' }], []],
    [
      [
        { id: 5, parent: 0, detail: 'CORRELATED SCALAR SUBQUERY 3' },
        { id: 7, parent: 5, detail: 'SCAN json_each VIRTUAL TABLE INDEX 1:' },
      ],
      [],
    ],
    [
      [
        { id: 5, parent: 0, detail: 'CORRELATED SCALAR SUBQUERY 3' },
        { id: 7, parent: 5, detail: 'SEARCH ob USING INDEX order_audiences_newest_in_bucket (audience=?)' },
      ],
      ['CORRELATED SCALAR SUBQUERY 3: SEARCH ob USING INDEX order_audiences_newest_in_bucket (audience=?)'],
    ],
  ])('finds the faults of %j', (plan, faults) => {
    expect(planFaults(plan)).toEqual(faults);
  });

  it.each([
    [[{ id: 2, parent: 0, detail: 'SEARCH order_audiences USING PRIMARY KEY (audience=?)' }, { id: 3, parent: 0, detail: 'SEARCH o USING INDEX orders_figured (id=?)' }], []],
    [[{ id: 2, parent: 0, detail: 'SEARCH order_audiences USING COVERING INDEX order_audiences_newest_in_bucket (audience=?)' }], []],
    [
      [
        { id: 2, parent: 0, detail: 'SCAN p' },
        { id: 3, parent: 0, detail: 'SEARCH o USING INDEX orders_by_project_id (project_id=?)' },
      ],
      ['orders not by id: SEARCH o USING INDEX orders_by_project_id (project_id=?)', "no walk of the user's audience rows"],
    ],
    [
      [
        { id: 2, parent: 0, detail: 'SEARCH o USING INDEX orders_by_type_created (order_type=?)' },
        { id: 3, parent: 0, detail: 'SEARCH order_audiences USING PRIMARY KEY (order_id=? AND audience=?)' },
      ],
      ['orders not by id: SEARCH o USING INDEX orders_by_type_created (order_type=?)', "no walk of the user's audience rows"],
    ],
    [[{ id: 2, parent: 0, detail: 'SEARCH r USING COVERING INDEX sqlite_autoindex_user_roles_1 (user_id=?)' }], []],
  ])('finds the summary faults of %j', (plan, faults) => {
    expect(viewerFaults(plan)).toEqual(faults);
  });
});

describe('the plans of the lists and counts the app calls', () => {
  let db: Database;
  /** Every statement run while a list or count answered, with the values it ran with. */
  let runs: Array<{ sql: string; args: unknown[] }>;

  beforeAll(async () => {
    db = await openDatabase(':memory:');
    // Bound to the database because the replacement below calls it as a plain function.
    const prepare = db.prepare.bind(db);
    // Records each statement as it runs, so the plans below are those of the real calls with their values.
    db.prepare = ((sql: string) => {
      const prepared = prepare(sql);
      // The methods are wrapped on the statement itself, so one that is prepared once and kept for
      // reuse is still recorded at each run. A query read through iterate would leave no entry.
      for (const method of ['all', 'get', 'run'] as const) {
        // The original has to be taken before the property is overwritten, or the wrapper would
        // call itself without end.
        const original = prepared[method].bind(prepared) as (...args: unknown[]) => unknown;
        (prepared as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          runs.push({ sql, args });
          return original(...args);
        };
      }
      return prepared;
    }) as unknown as Database['prepare'];
  });
  afterAll(() => db.close());

  const page = { pageNo: 1, pageSize: 10 };
  const today = new Date();

  const calls: Array<[string, (uid: string) => unknown]> = [
    ['the order tracking list', (uid) => trackedOrderIds(db, uid, NO_TRACKING_FILTER, page)],
    ['the order tracking list of one tab', (uid) => trackedOrderIds(db, uid, { ...NO_TRACKING_FILTER, bucket: '2' }, { pageNo: 2, pageSize: 10 })],
    ['the order tracking list of one tab, searched', (uid) => trackedOrderIds(db, uid, { ...NO_TRACKING_FILTER, bucket: '2', keyword: '钢', orderType: '1' }, page)],
    ['the order tracking list past its end', (uid) => trackedOrderIds(db, uid, NO_TRACKING_FILTER, { pageNo: 99, pageSize: 10 })],
    ['the order tracking counts', (uid) => trackingCounts(db, uid, today.toISOString().slice(0, 10))],
    ['the to-do list', (uid) => todoOrderIds(db, uid, { roleCode: 'qoriv_jh', byContract: false, projectName: null }, page)],
    ['the to-do list by contract, searched', (uid) => todoOrderIds(db, uid, { roleCode: 'qoriv_wl', byContract: true, projectName: '项目' }, page)],
    ['the to-do counts', (uid) => todoCountsForUser(db, uid)],
    ['the home figures', (uid) => homeFigures(db, uid, today)],
    ['the material plan count', (uid) => countOrdersWaitingOfType(db, uid, '8')],
    ['the mine figures', (uid) => [countOrdersPlacedOn(db, uid, today), countOrdersToSign(db, uid), countOrdersWaitingOfType(db, uid, '8')]],
    ['the under-way check', (uid) => hasOrderUnderWay(db, uid)],
    ['the records of a page', () => orderRecords(db, ['order-01', 'order-02', 'order-03'], new DisplayNames(db))],
    ['the check of one order', (uid) => isVisibleToUser(db, uid, 'order-01')],
    // what a write's resync reads of the rule for the one order it touched, and a user's audiences
    [
      "the resync of one order's audiences and to-do lists",
      () => [db.prepare(RULE_OF_ONE_ORDER.audiences).all({ orderId: 'order-01' }), db.prepare(RULE_OF_ONE_ORDER.todos).all({ orderId: 'order-01' })],
    ],
    ["the audiences of one user", (uid) => audiencesOf(db, uid)],
  ];

  /** The summary screens' figures, each a sum over the orders the user sees. */
  const summaryCalls: Array<[string, (uid: string) => unknown]> = [
    ['the bill totals', (uid) => billTotals(db, uid, { orderType: '1' })],
    ['the bill totals of a purchase kind, searched by goods', (uid) => billTotals(db, uid, { orderType: 'a', stockName: '钢', spec: '12', category: 's:螺纹钢' })],
    [
      'the bill totals searched by the order and its parties',
      (uid) => billTotals(db, uid, { orderNo: '1', customerName: '项目', supplierName: '钢', brandId: '牌', carNo: '鄂', dzwzType: '1', category: 'g:钢材', orderState: '2' }),
    ],
    ['the bill by day', (uid) => billDays(db, uid, { orderType: '1', createTimeBegin: '2026-01-01' }, page)],
    ['the bill by contract', (uid) => billContracts(db, uid, { orderType: '2' }, page)],
    ["the bill's orders of one day", (uid) => billOrderIds(db, uid, { orderType: '1', searchTime: today.toISOString().slice(0, 10) }, page)],
    ["the bill's orders past their end", (uid) => billOrderIds(db, uid, { contractId: 'contract-1' }, { pageNo: 99, pageSize: 10 })],
    ['the summary by post', (uid) => postSummary(db, uid, '1')],
    ["a post's orders", (uid) => postOrderIds(db, uid, { roleCode: 'qoriv_jh', orderType: '1' }, page)],
    ["a category's orders, searched", (uid) => postOrderIds(db, uid, { orderType: '2', orderState: '3', keyword: '项目', orderDateStart: '2026-01-01' }, page)],
    ["a category's orders past their end", (uid) => postOrderIds(db, uid, { orderState: '6' }, { pageNo: 99, pageSize: 10 })],
  ];

  /** The faults of every statement run by a call, each with the start of its SQL. */
  const faultsOf = (call: () => unknown, check: (plan: PlanRow[]) => string[]) => {
    // Starts afresh, so that faults are charged to this call and not to an earlier one.
    runs = [];
    call();
    // Without this a call that recorded nothing would produce no faults and pass unnoticed.
    expect(runs.length).toBeGreaterThan(0);
    return runs.flatMap(({ sql, args }) => {
      // The recorded values are bound again because better-sqlite3 refuses to run a statement
      // whose parameters are missing, even when it is only explained.
      const plan = (prepareExplain(db, sql) as Statement).all(...args) as PlanRow[];
      return check(plan).map((fault) => `${fault}\n  in ${sql.replace(/\s+/g, ' ').slice(0, 160)}`);
    });
  };

  // Repeated for several users, since the statements and values a call runs with can depend on who
  // asks.
  describe.each(['u-jh', 'u-wl', 'u-sj', 'u-ld', 'u-xm'])('for %s', (uid) => {
    it.each(calls)('%s reads no growing table whole and probes only by covering indexes', (_name, call) => {
      // Only the general check applies here: a call such as the records of a page is given its
      // order ids and has no audience to walk.
      expect(faultsOf(() => call(uid), planFaults)).toEqual([]);
    });

    it.each(summaryCalls)('%s reads only the orders of the user\'s audience rows, by covering indexes', (_name, call) => {
      expect(faultsOf(() => call(uid), (plan) => [...planFaults(plan), ...viewerFaults(plan)])).toEqual([]);
    });
  });
});

/**
 * The recorder sits on the db object itself, so the prototype still holds the library's own
 * prepare. Using that keeps the EXPLAIN statements out of runs. The prefix makes SQLite describe
 * the statement without carrying it out.
 */
function prepareExplain(db: Database, sql: string): Statement {
  return Object.getPrototypeOf(db).prepare.call(db, `EXPLAIN QUERY PLAN ${sql}`);
}
