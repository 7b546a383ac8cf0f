// What keeping "who sees an order" costs the writes, at 50,000 orders: the kept rows a new two-line order and
// a role grant write, the write-ahead log a flow move appends, and the database's size with and without the
// kept rows. Each figure is printed beside the one measured on the design before the audiences (per-user rows
// kept by triggers), and held to its budget.
import { copyFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { KEPT_TABLES } from '../../server/src/db/visibility.ts';
import { moveOrder } from '../../server/src/flow/engine.ts';
import { usersOfWait, waitRowsOfOrder } from '../../server/src/repositories/orderWaits.ts';
import { call, steelOrder } from '../../server/src/test/testKit.ts';
import { LARGE } from '../seedLarge.ts';
import { databaseOf } from './databases.mjs';
import { startServer } from './server.mjs';

/** Measured with this bench on the per-user design (order_viewers, order_todos and their totals). */
const BEFORE = {
  orderRows: 117,
  grantRows: 494,
  walPerMove: [1.7, 4.4],
  withKept: 437,
  withoutKept: 144,
};

const BUDGET = { orderRows: 10, sizeRatio: 1.3, walShare: 0.1 };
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

/** Moves the order along as whoever it waits on confirms, up to `moves` times; the WAL each move appends, in MB. */
function walPerMove(db, path, orderId, moves) {
  const grown = [];
  for (let move = 0; move < moves; move += 1) {
    const wait = waitRowsOfOrder(db, orderId)[0];
    const worker = wait && usersOfWait(db, wait)[0];
    if (!worker) break;
    const actor = db.prepare('SELECT id, realname, logistics_id AS logisticsId FROM users WHERE id = ?').get(worker);
    db.pragma('wal_checkpoint(TRUNCATE)');
    moveOrder(db, { orderId, state: wait.state, action: 'confirm', roleCode: wait.roleCode, actor });
    grown.push(statSync(`${path}-wal`).size / MB);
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

export async function measureKeptRows() {
  const { path: built } = await databaseOf(LARGE.orders);
  const path = join(tmpdir(), `velloran-bench-writes-${process.pid}.db`);
  copyFileSync(built, path);
  const server = await startServer({ dbPath: path });
  try {
    const db = server.app.db;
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
    const wal = walPerMove(db, path, placed.result.id, 5);
    await server.close();
    return { orderRows, grantRows, wal, withKept: compactedSize(path, true), withoutKept: compactedSize(path, false) };
  } finally {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
  }
}

export async function run() {
  const figures = await measureKeptRows();
  const ratio = figures.withKept / figures.withoutKept;
  const walMax = Math.max(...figures.wal);
  const held = [
    ['kept rows written by a new two-line order', `${figures.orderRows}`, `${BEFORE.orderRows}`, figures.orderRows <= BUDGET.orderRows, `at most ${BUDGET.orderRows}`],
    ['kept rows written by a role grant', `${figures.grantRows}`, `${BEFORE.grantRows}`, figures.grantRows <= 2, 'a constant: no rows per order or per user'],
    [
      'write-ahead log per flow move (MB)',
      figures.wal.map((mb) => mb.toFixed(3)).join(' '),
      BEFORE.walPerMove.join('–'),
      walMax <= BEFORE.walPerMove[0] * BUDGET.walShare,
      `at most ${(BEFORE.walPerMove[0] * BUDGET.walShare).toFixed(2)} (a tenth of before)`,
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
