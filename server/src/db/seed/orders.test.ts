/*
 * Builds the demo world in an in-memory SQLite database at a fixed moment and checks that the
 * seeded orders agree with the flow table, the to-do lists and the tracking tabs. One database is
 * opened before the tests and shared by them; they only read it, so their order doesn't matter.
 * The last test seeds a second database and compares the two. Expected values come partly from the
 * seed lists and the flow table themselves, so a change there moves both sides.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flowStep, resolveNext } from '../../flow/table.ts';
import { trackingCounts } from '../../repositories/orderLists.ts';
import { TODO_ROLE_CODES, todoCountsForUser } from '../../repositories/orderWaits.ts';
import { listRoleCodes } from '../../repositories/users.ts';
import { dateTimeText } from '../../time.ts';
import { migrate } from '../migrations.ts';
import { seedDemoWorld } from './index.ts';
import { GRAB_POOL_SEEDS } from './driverDelivery.ts';
import { ORDER_SEEDS, seedOrderId } from './orderSeeds.ts';

/**
 * Seeding the demo world writes both lists, so the id check below needs them joined.
 */
const ALL_SEEDS = [...ORDER_SEEDS, ...GRAB_POOL_SEEDS];
import { moveKind, raisedFlags, seedFacts } from './orders.ts';
import { methodsOfType, routesOf } from './coverageSeeds.ts';

/**
 * Months count from zero, so this is 16 March 2026, 15:30 local time; the date patterns further
 * down depend on it.
 */
const NOW = new Date(2026, 2, 16, 15, 30, 0);

/**
 * The tables must exist before the seeding, and the caller has to close the database it gets.
 */
async function seededAt(now: Date): Promise<Database> {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db);
  await seedDemoWorld(db, now);
  return db;
}

describe('the demo orders', () => {
  let db: Database;
  beforeAll(async () => {
    db = await seededAt(NOW);
  });
  afterAll(() => db.close());

  it.each(ALL_SEEDS.map((seed) => [seedOrderId(seed.no), seed] as const))('%s went through the states as the flow table leads', (_id, seed) => {
    // The deadline is read back from the row, so the overdue fact is judged on what was really
    // stored.
    const deadline = (db.prepare('SELECT delivery_period AS deadline FROM orders WHERE id = ?').get(seedOrderId(seed.no)) as { deadline: string }).deadline;
    const facts = seedFacts(seed, deadline, dateTimeText(NOW).slice(0, 10));
    seed.path.slice(0, -1).forEach((from, index) => {
      const to = seed.path[index + 1];
      const step = flowStep(from);
      // The move into 5-1 is not looked up in the flow table; it only has to start from state 5.
      if (to === '5-1') return expect(from).toBe('5');
      const kind = moveKind(from, to);
      if (kind === 'invalid') return expect(step?.invalid, `${from} → ${to}`).toBe(true);
      if (kind === 'back') return expect(step?.back, `${from} → ${to}`).toBe(to);
      // A state without a confirm yields undefined here, which fails the comparison and names the
      // move.
      expect(step?.confirm && resolveNext(step.confirm, facts), `${from} → ${to}`).toBe(to);
    });
    // A pending confirmation must have been opened by an earlier confirm on the path.
    for (const flag of seed.pending ?? []) expect(raisedFlags(seed, facts).has(flag), flag).toBe(true);
  });

  it('holds orders of every type, with deterministic ids', () => {
    const rows = db.prepare('SELECT id, order_type AS type FROM orders ORDER BY id').all() as Array<{ id: string; type: string }>;
    // Both sides sort as text, which puts order-10 before order-2.
    expect(rows.map((row) => row.id)).toEqual(ALL_SEEDS.map((seed) => seedOrderId(seed.no)).sort());
    expect([...new Set(rows.map((row) => row.type))].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('gives every demo user something in every to-do list they have', () => {
    const users = db.prepare('SELECT id FROM users').all() as Array<{ id: string }>;
    const empty: string[] = [];
    for (const { id } of users) {
      const counts = todoCountsForUser(db, id);
      for (const code of listRoleCodes(db, id).filter((role) => TODO_ROLE_CODES.includes(role))) {
        // A missing entry and a zero quantity both count as empty; collecting them shows the full
        // list in one failure.
        if (!counts.find((entry) => entry.roleCode === code)?.quantity) empty.push(`${id} ${code}`);
      }
    }
    expect(empty).toEqual([]);
  });

  it.each(['u-jh', 'u-yw', 'u-xm', 'u-cly'])('gives %s orders waiting personally in the other-orders list', (uid) => {
    expect(todoCountsForUser(db, uid).find((entry) => entry.roleCode === 'otherRole')?.quantity).toBeGreaterThan(0);
  });

  it.each(['u-jh', 'u-xm', 'u-cly'])('fills every order tracking tab of %s', (uid) => {
    const { orderMap } = trackingCounts(db, uid, dateTimeText(NOW).slice(0, 10));
    expect(Object.entries(orderMap).filter(([, count]) => count === 0)).toEqual([]);
  });

  it('leaves deliveries under way only with the driver who has set out, each with its departure stamped', () => {
    const rows = db.prepare("SELECT id, driver_id AS driverId, send_time AS sendTime, sign_time AS signTime FROM orders WHERE order_state = '7-a'").all();
    expect(rows).toContainEqual({ id: 'order-16', driverId: 'u-sj2', sendTime: expect.stringMatching(/^2026-03-1\d /), signTime: null });
    // Older departures may fall in February, hence the wider pattern; the line above ensures there
    // is at least one row.
    for (const row of rows) expect(row).toEqual({ id: expect.any(String), driverId: 'u-sj2', sendTime: expect.stringMatching(/^2026-0[23]-\d\d /), signTime: null });
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('has an order of type %s waiting at every state that type can reach and someone works', (type) => {
    const waiting = new Set(
      (db.prepare('SELECT DISTINCT w.state FROM order_waits w JOIN orders o ON o.id = w.order_id WHERE o.order_type = ?').all(String(type)) as Array<{ state: string }>).map(
        (row) => row.state,
      ),
    );
    // States with no assignee, or with a worksAt, are left out, as no wait is expected there.
    const workable = [...routesOf(type, methodsOfType(type)).keys()].filter((state) => flowStep(state)?.assignee && !flowStep(state)?.worksAt);
    expect(workable.filter((state) => !waiting.has(state))).toEqual([]);
  });

  it('is the same world every time it is seeded at the same moment', async () => {
    const again = await seededAt(NOW);
    // SQLite promises no row order without ORDER BY, so the dumps sort before they are compared.
    const dump = (target: Database) => [
      target.prepare('SELECT * FROM orders ORDER BY id').all(),
      target.prepare('SELECT * FROM order_products ORDER BY id').all(),
      target.prepare('SELECT * FROM order_logs ORDER BY id').all(),
      target.prepare('SELECT * FROM order_waits ORDER BY order_id, state, role_code, user_id').all(),
    ];
    expect(dump(again)).toEqual(dump(db));
    again.close();
  });
});
