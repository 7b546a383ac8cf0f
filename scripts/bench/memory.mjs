// Memory over a working day: the JS heap, live DOM nodes and listeners after forced collection, after the
// first visits of two screens and again after many more. A closed screen must leave nothing behind, so the
// later figures stay within a small factor of the early ones.
import { chromium } from 'playwright-core';
import { buildAppOnce, CHROMIUM, chromiumAvailable, PHONE, signInThroughApp } from './browser.mjs';
import { startServer } from './server.mjs';

/** Heap and live nodes after the long run may be at most this much above their values after the first visits. */
export const MAX_GROWTH = 1.2;
/** Visits before the yardstick is read: every screen's code, caches and pools are warm by then. */
export const WARM_VISITS = 5;
export const DETAIL_VISITS = 100;
export const APPROVAL_VISITS = 50;

const TRACKING = 'pages/order/order';
const DETAIL = 'main/order/orderDetail/orderDetail';
const HUB = 'pages/todo/todo';
const LIST = 'main/todo/todoList/todoList';
const APPROVAL = 'main/todo/todoDetail/todoDetail';
/** The plan post: its to-do list and the tracking list both hold orders. */
const PLANNER = '13900000001';

const top = (page) => page.locator('.screen[data-active="true"]');
// A locator's wait, not `waitForSelector`: the element handle that one answers would hold the screen's DOM (and
// through it the closed screen) for as long as the page lives.
const onTop = (page, route) => page.locator(`.screen[data-route="${route}"][data-active="true"]`).waitFor();

/** Collects garbage until the heap stops shrinking, then reads the page's counters. */
export async function settledMetrics(cdp) {
  let last = Infinity;
  for (let round = 0; round < 5; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= last * 0.99) break;
    last = usedSize;
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heap: read('JSHeapUsedSize'), nodes: read('Nodes'), listeners: read('JSEventListeners') };
}

/** Tracking list → an order's detail → back. */
async function visitDetail(page) {
  await top(page).locator('[data-testid="order-card"]').first().click();
  await onTop(page, DETAIL);
  await top(page).locator('[data-section="basic"]').waitFor();
  await top(page).locator('.title-bar__back').click();
  await onTop(page, TRACKING);
}

/** To-do list → the approval screen of its first order → back. */
async function visitApproval(page) {
  await top(page).locator('[data-testid="order-card"]').first().click();
  await onTop(page, APPROVAL);
  await top(page).locator('.todo-detail[data-ready="true"]').waitFor();
  await top(page).locator('.title-bar__back').click();
  await onTop(page, LIST);
}

async function visits(page, visit, count) {
  for (let done = 0; done < count; done += 1) await visit(page);
}

/** Signs the plan post in and walks the two rounds of visits; answers the counters after each stage. */
export async function measureMemory({ detailVisits = DETAIL_VISITS, approvalVisits = APPROVAL_VISITS, onPage } = {}) {
  const dist = await buildAppOnce();
  const server = await startServer({ appDistDir: dist });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
  try {
    // The offline copy is not what this measures: its worker and caches live outside the page's heap anyway.
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signInThroughApp(page, server.url, PLANNER);
    await top(page).locator('.tabbar__item[data-name="notice"]').click();
    await onTop(page, TRACKING);
    await top(page).locator('[data-testid="order-card"]').first().waitFor();
    const stages = {};
    await visits(page, visitDetail, WARM_VISITS);
    stages.detailWarm = await settledMetrics(cdp);
    await visits(page, visitDetail, detailVisits - WARM_VISITS);
    stages.detailLong = await settledMetrics(cdp);

    await top(page).locator('.tabbar__item[data-name="todo"]').click();
    await onTop(page, HUB);
    await top(page).locator('[data-testid="todo-entry"][data-role="qoriv_jh"]').first().click();
    await onTop(page, LIST);
    await top(page).locator('[data-testid="order-card"]').first().waitFor();
    await visits(page, visitApproval, WARM_VISITS);
    stages.approvalWarm = await settledMetrics(cdp);
    await visits(page, visitApproval, approvalVisits - WARM_VISITS);
    stages.approvalLong = await settledMetrics(cdp);
    if (onPage) await onPage(page, cdp);
    return stages;
  } finally {
    await browser.close();
    await server.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function line(label, { heap, nodes, listeners }) {
  return `  ${label.padEnd(34)} heap ${mb(heap).padStart(8)}   nodes ${String(nodes).padStart(6)}   listeners ${String(listeners).padStart(5)}`;
}

export async function run() {
  if (!chromiumAvailable()) {
    console.log('  no Chromium found: memory is not measured');
    return null;
  }
  const stages = await measureMemory();
  console.log('after forced collection (plan post; tracking, home and the to-do screens alive throughout):');
  console.log(line(`${WARM_VISITS} × order detail`, stages.detailWarm));
  console.log(line(`${DETAIL_VISITS} × order detail`, stages.detailLong));
  console.log(line(`then ${WARM_VISITS} × approval screen`, stages.approvalWarm));
  console.log(line(`then ${APPROVAL_VISITS} × approval screen`, stages.approvalLong));
  let failed = false;
  for (const [what, warm, long] of [
    ['order detail', stages.detailWarm, stages.detailLong],
    ['approval screen', stages.approvalWarm, stages.approvalLong],
  ]) {
    const heap = long.heap / warm.heap;
    const nodes = long.nodes / warm.nodes;
    console.log(`  ${what}: heap ${heap.toFixed(2)}x, nodes ${nodes.toFixed(2)}x, listeners ${(long.listeners / warm.listeners).toFixed(2)}x (heap and nodes at most ${MAX_GROWTH}x)`);
    if (heap > MAX_GROWTH || nodes > MAX_GROWTH) failed = true;
  }
  if (failed) {
    console.error('  FAIL: closed screens are left behind');
    process.exitCode = 1;
  }
  return stages;
}
