// Every list and count the app calls, asked by its catalogue member name, timed at 500 and at 50,000 orders: the
// larger world may take at most 3x. The summary reports are timed beside them without that limit: each sums every
// order its caller sees, and the leader who reads them sees every order, so their time grows with the orders.
import { performance } from 'node:perf_hooks';
import { LARGE } from '../seedLarge.ts';
import { databaseOf } from './databases.mjs';
import { memberUrl } from './catalogue.mjs';
import { median, signIn, startServer } from './server.mjs';

export const MAX_GROWTH = 3;
export const SIZES = [500, LARGE.orders];
const RUNS = 21;

/** Who asks, with the to-do list each one works. */
const PEOPLE = [
  { mobile: '13900000001', who: 'plan post', role: 'qoriv_jh' },
  { mobile: '13900000004', who: 'logistics', role: 'qoriv_wl' },
  { mobile: '13900000005', who: 'driver', role: 'qoriv_sj' },
  { mobile: '13900000009', who: 'leader', role: 'qoriv_ld' },
  { mobile: '13900000015', who: 'project staff', role: 'otherRole' },
];

/**
 * The calls of the home, to-do, order tracking and mine screens: [catalogue member, what it shows, its parameters].
 * Members are the app's own names; their paths come from the catalogue (`catalogue.mjs`).
 */
const CALLS = [
  ['getOrderByUid', 'order tracking list', (uid) => ({ uid, pageNo: 1, pageSize: 10 })],
  // Page 5, or the tab's last page where the smallest world has fewer: an empty page past the end is no measure.
  ['getOrderByUid', 'order tracking list, page 5 of a tab', (uid, _role, deep) => ({ uid, pageNo: deep, pageSize: 10, orderState: 2 })],
  ['countOrderByUid', 'order tracking counts', (uid) => ({ uid })],
  ['getOrderByCode', 'to-do list', (uid, role) => ({ uid, pageNo: 1, pageSize: 10, roleCode: role })],
  ['getTodoNumber', 'to-do counts', (uid) => ({ uid })],
  ['countHomeData', 'home figures', (uid) => ({ uid })],
  ['getMsgData', 'home material plan count', (uid) => ({ uid })],
  ['getUnReadMessage', 'home unread notices', (uid) => ({ uid })],
  ['getReconcileOrder', 'home reconciliation count', (uid) => ({ uid })],
  ['getDataByUid', 'mine figures', (uid) => ({ uid })],
];

/** The leader, and the post whose orders the leader opens from the summary by post. */
const SUMMARY_PEOPLE = [{ mobile: '13900000009', who: 'leader', role: 'qoriv_jh' }];

const pad = (value) => String(value).padStart(2, '0');
const dayText = (at) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
/** The hub's 本月: the days of the current month, as the app sends them. */
function thisMonth() {
  const now = new Date();
  return { createTimeBegin: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), createTimeEnd: dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0)) };
}

/**
 * The leader's summary screens: the pick-up bills by day (their totals and pages) and by contract (their totals
 * and pages), the summary by post, a post's and a category's orders.
 */
const SUMMARY_CALLS = [
  ['getDataStatisticsTJ', 'bills by day, totals', (uid) => ({ uid, orderType: 1 })],
  ['getDataStatistics', 'bills by day, a page', (uid) => ({ uid, orderType: 1, pageNo: 1, pageSize: 10 })],
  ['dataStatisticsDTJ', 'bills by contract, totals', (uid) => ({ uid, orderType: 1 })],
  ['getDataStatisticsGCBk', 'bills by contract, a page', (uid) => ({ uid, orderType: 1, pageNo: 1, pageSize: 10 })],
  ['getCountByType', 'summary by post', () => ({ type: 1 })],
  ['getOrderByLd', "a post's orders", (uid, role) => ({ uid, roleCode: role, pageNo: 1, pageSize: 10 })],
  ['getOrderByType', "a category's orders", (uid) => ({ uid, orderType: 1, pageNo: 1, pageSize: 10 })],
  ['getDataStatisticsTJ', 'hub totals, this month', (uid) => ({ uid, orderType: 2, ...thisMonth() })],
  ['getDataStatistics', 'hub day chart, this month', (uid) => ({ uid, orderType: '', pageNo: 1, pageSize: 100, ...thisMonth() })],
  ['getCountByType', 'summary by post, this month', () => ({ type: 2, ...thisMonth() })],
];

/**
 * The groups of calls: those held to the growth limit, and the summary reports, printed with their growth but
 * not held to it.
 */
const GROUPS = [
  { title: 'the lists and counts of the home, to-do, order tracking and mine screens', people: PEOPLE, calls: CALLS, held: true },
  { title: 'summary reports (grow with the orders the caller sees)', people: SUMMARY_PEOPLE, calls: SUMMARY_CALLS, held: false },
];

/** One request's time; a reply that is not a success stops the bench. */
async function timeOne(address, headers, what) {
  const started = performance.now();
  const reply = await fetch(address, { headers }).then((response) => response.json());
  const elapsed = performance.now() - started;
  if (!reply.success) throw new Error(`${what}: ${reply.message}`);
  return elapsed;
}

/** Page 5 of the person's tracking tab, or its last page when the server has fewer. */
async function deepPage(server, { uid, headers }) {
  const reply = await fetch(memberUrl(server.url, 'getOrderByUid', { uid, pageNo: 1, pageSize: 10, orderState: 2 }), { headers }).then((response) => response.json());
  return Math.max(1, Math.min(5, Number(reply.result?.pages) || 1));
}

/**
 * Times every call on every server, taking each call's samples from the servers in turn, so that the load
 * of a shared machine weighs on every size alike instead of on whichever size was being measured when it came.
 */
async function timeCalls(servers, { people, calls }) {
  const times = servers.map(() => new Map());
  for (const person of people) {
    const signedIn = await Promise.all(servers.map((server) => signIn(server.url, person.mobile)));
    const deep = await deepPage(servers[0], signedIn[0]);
    for (const [member, what, params] of calls) {
      const name = `${member} (${what})`;
      const samples = servers.map(() => []);
      for (let run = 0; run < RUNS; run += 1) {
        for (const [index, server] of servers.entries()) {
          const { uid, headers } = signedIn[index];
          samples[index].push(await timeOne(memberUrl(server.url, member, params(uid, person.role, deep)), headers, `${name} for ${person.who}`));
        }
      }
      samples.forEach((taken, index) => times[index].set(`${name} | ${person.who}`, median(taken)));
    }
  }
  return times;
}

/** Builds a database of each size, serves each and times every call of every group on all of them together. */
export async function measureLists() {
  const databases = [];
  for (const orders of SIZES) databases.push({ orders, ...(await databaseOf(orders)) });
  const servers = [];
  try {
    for (const { path } of databases) servers.push(await startServer({ dbPath: path }));
    const groups = [];
    for (const group of GROUPS) groups.push(await timeCalls(servers, group));
    return databases.map(({ orders, seconds }, index) => ({ orders, built: seconds, times: groups.map((times) => times[index]) }));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Prints one group's times at both sizes with their growth, and answers the worst growth. */
function printGroup(group, small, large) {
  if (!group.held) console.log(`  ${group.title}, not held to ${MAX_GROWTH}x`);
  let worst = 0;
  for (const [key, time] of small) {
    const growth = large.get(key) / time;
    worst = Math.max(worst, growth);
    const flag = group.held && growth > MAX_GROWTH ? '  FAIL' : '';
    console.log(`  ${key.padEnd(78)} ${time.toFixed(2).padStart(6)} ms ${large.get(key).toFixed(2).padStart(6)} ms   ${growth.toFixed(2)}x${flag}`);
  }
  return worst;
}

export async function run() {
  const results = await measureLists();
  const [small, large] = results;
  console.log(`databases built in ${results.map((r) => `${r.built.toFixed(1)} s (${r.orders})`).join(', ')}; medians of ${RUNS} requests over HTTP`);
  console.log(`  ${'call | who'.padEnd(78)} ${String(small.orders).padStart(9)} ${String(large.orders).padStart(9)}   growth`);
  let worst = 0;
  for (const [index, group] of GROUPS.entries()) {
    if (!group.held) continue;
    worst = Math.max(worst, printGroup(group, small.times[index], large.times[index]));
  }
  console.log(`  worst growth ${worst.toFixed(2)}x (at most ${MAX_GROWTH}x)`);
  for (const [index, group] of GROUPS.entries()) if (!group.held) printGroup(group, small.times[index], large.times[index]);
  if (worst > MAX_GROWTH) process.exitCode = 1;
  return results;
}
