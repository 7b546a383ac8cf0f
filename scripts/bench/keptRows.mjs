// What keeping "who sees an order" costs the writes, at 50,000 orders: the kept rows a new two-line order and
// a role grant write, the write-ahead log a flow move appends, and the database's size with and without the
// kept rows. Each figure is printed beside the one measured on the design before the audiences (per-user rows
// kept by triggers), and held to its budget.
import { copyFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { KEPT_TABLES } from '../../server/src/db/visibility.ts';
import { applyMove, notifyWaiters } from '../../server/src/flow/engine.ts';
import { usersOfWait, waitRowsOfOrder } from '../../server/src/repositories/orderWaits.ts';
import { pushToUser } from '../../server/src/standins/push/delivery.ts';
import { call, steelOrder } from '../../server/src/test/testKit.ts';
import { LARGE } from '../seedLarge.ts';
import { databaseOf } from './databases.mjs';
import { startServer } from './server.mjs';

/**
 * Measured with this bench on the per-person design (order_viewers, order_todos and their totals kept by
 * triggers), the main line before the audiences: the moves are the first three of a new order.
 */
const BEFORE = {
  orderRows: 242,
  grantRows: 1002,
  walPerMove: [4.18, 2.63, 1.34],
  walOfPushes: [0, 0.43, 0],
  walOfKept: [4.07, 2.54, 1.27],
  withKept: 397,
  withoutKept: 128,
};

/** A grant may write a few rows of its own, never rows per order or per person. */
const BUDGET = { orderRows: 10, grantRows: 5, sizeRatio: 1.3, walShare: 0.1 };
const MB = 1024 * 1024;

/** Counts every row written to the kept tables from now on, through temporary triggers on this connection. */
function countKeptWrites(db) {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS kept_writes (n INTEGER NOT NULL); DELETE FROM temp.kept_writes; INSERT INTO temp.kept_writes VALUES (0);');
  for (const table of KEPT_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN
        UPDATE temp.kept_writes SET n = n + 1; END;`);
    }
  }
  return () => db.prepare('SELECT n FROM temp.kept_writes').get().n;
}

const walMB = (path) => statSync(`${path}-wal`).size / MB;

/**
 * Moves the order along as whoever it waits on confirms, up to `moves` times: the WAL each move's own
 * transaction appends, and what the pushes to the people it now waits on (each a write of its own) add, in MB.
 */
function walPerMove(db, path, orderId, moves) {
  const grown = [];
  for (let move = 0; move < moves; move += 1) {
    const wait = waitRowsOfOrder(db, orderId)[0];
    const worker = wait && usersOfWait(db, wait)[0];
    if (!worker) break;
    const actor = db.prepare('SELECT id, realname, logistics_id AS logisticsId FROM users WHERE id = ?').get(worker);
    db.pragma('wal_checkpoint(TRUNCATE)');
    const outcome = db.transaction(() => applyMove(db, { orderId, state: wait.state, action: 'confirm', roleCode: wait.roleCode, actor }))();
    const moved = walMB(path);
    notifyWaiters(db, outcome, pushToUser);
    grown.push({ moved, pushed: walMB(path) - moved });
  }
  return grown;
}

/** The size of a compacted copy of the database, in MB, with the kept tables emptied when `kept` is false. */
function compactedSize(path, kept) {
  const copy = join(tmpdir(), `velloran-bench-size-${process.pid}-${kept ? 'kept' : 'bare'}.db`);
  rmSync(copy, { force: true });
  const db = new BetterSqlite3(path, { readonly: true });
  db.exec(`VACUUM INTO '${copy}'`);
  db.close();
  if (!kept) {
    const bare = new BetterSqlite3(copy);
    for (const table of KEPT_TABLES) bare.exec(`DELETE FROM ${table}`);
    bare.exec('VACUUM');
    bare.close();
  }
  const size = statSync(copy).size / MB;
  rmSync(copy, { force: true });
  return size;
}

/**
 * On a copy of the database: the kept rows a new two-line order and a role grant write, and the WAL of the
 * order's first moves. With `bare`, every trigger is dropped first (they all keep the rows of who sees an order),
 * so the same moves show what they write without the kept rows.
 */
async function writesOn(built, bare) {
  const path = join(tmpdir(), `velloran-bench-writes-${process.pid}-${bare ? 'bare' : 'kept'}.db`);
  copyFileSync(built, path);
  const server = await startServer({ dbPath: path });
  try {
    const db = server.app.db;
    if (bare) for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()) db.exec(`DROP TRIGGER ${name}`);
    const written = countKeptWrites(db);
    const deliveryPeriod = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    const lines = steelOrder().qorivOrderProductList;
    const before = written();
    const placed = await call(server.app, 'u-xm', 'POST', 'WxApi/order/createOrder', steelOrder({ deliveryPeriod, qorivOrderProductList: [...lines, { ...lines[0], quantity: 50 }] }));
    if (!placed.success) throw new Error(`placing the order: ${placed.message}`);
    const orderRows = written() - before;
    const granted = written();
    db.prepare("INSERT INTO user_roles (user_id, role_code) VALUES ('u-xm', 'qoriv_ld')").run();
    const grantRows = written() - granted;
    return { orderRows, grantRows, wal: walPerMove(db, path, placed.result.id, 5) };
  } finally {
    await server.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
  }
}

export async function measureKeptRows() {
  const { path } = await databaseOf(LARGE.orders);
  const kept = await writesOn(path, false);
  const bare = await writesOn(path, true);
  const wal = kept.wal.map((entry, index) => ({ ...entry, share: entry.moved - (bare.wal[index]?.moved ?? 0) }));
  return { orderRows: kept.orderRows, grantRows: kept.grantRows, wal, withKept: compactedSize(path, true), withoutKept: compactedSize(path, false) };
}

export async function run() {
  const figures = await measureKeptRows();
  const ratio = figures.withKept / figures.withoutKept;
    const held = [
    ['kept rows written by a new two-line order', `${figures.orderRows}`, `${BEFORE.orderRows}`, figures.orderRows <= BUDGET.orderRows, `at most ${BUDGET.orderRows}`],
    ['kept rows written by a role grant', `${figures.grantRows}`, `${BEFORE.grantRows}`, figures.grantRows <= BUDGET.grantRows, `a constant (at most ${BUDGET.grantRows})`],
    [
      'write-ahead log of a flow move\'s transaction (MB)',
      figures.wal.map((entry) => entry.moved.toFixed(3)).join(' '),
      BEFORE.walPerMove.map((mb) => mb.toFixed(2)).join(' '),
      true,
      'printed: the move\'s own writes are in it',
    ],
    [
      '  of which the kept rows\' (less the same move without them)',
      figures.wal.map((entry) => entry.share.toFixed(3)).join(' '),
      BEFORE.walOfKept.map((mb) => mb.toFixed(2)).join(' '),
      figures.wal.every((entry, index) => entry.share <= (BEFORE.walOfKept[index] ?? 0) * BUDGET.walShare),
      'each at most a tenth of the same move before',
    ],
    [
      '  and of its pushes after it, each a write of its own (MB)',
      figures.wal.map((entry) => entry.pushed.toFixed(3)).join(' '),
      BEFORE.walOfPushes.map((mb) => mb.toFixed(2)).join(' '),
      true,
      'not the kept rows\' (printed for reference)',
    ],
    [
      `database at ${LARGE.orders} orders, with / without kept rows (MB)`,
      `${figures.withKept.toFixed(0)} / ${figures.withoutKept.toFixed(0)} = ${ratio.toFixed(2)}x`,
      `${BEFORE.withKept} / ${BEFORE.withoutKept} = ${(BEFORE.withKept / BEFORE.withoutKept).toFixed(2)}x`,
      ratio <= BUDGET.sizeRatio,
      `at most ${BUDGET.sizeRatio}x`,
    ],
  ];
  console.log(`  ${'figure'.padEnd(58)} ${'now'.padEnd(34)} ${'before'.padEnd(22)} budget`);
  for (const [what, now, then, ok, budget] of held) {
    console.log(`  ${what.padEnd(58)} ${now.padEnd(34)} ${then.padEnd(22)} ${budget}${ok ? '' : '  FAIL'}`);
    if (!ok) process.exitCode = 1;
  }
  return figures;
}
