// The approval screen of a large order at 4× CPU slowdown: from the moment the order's data has arrived
// (the end of its `orderDetails` response) to the moment the screen is drawn and the main thread is free for
// the next tap. The order has 200 goods lines and waits at shipping, where every line carries a warehouse row
// with its picker and inputs: the heaviest form the screen draws.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { APP_DIST, CHROMIUM, chromiumAvailable, PHONE, signInThroughApp } from './browser.mjs';
import { signIn, startServer } from './server.mjs';

/** The screen may take at most this long after its data arrived. */
export const MAX_READY_MS = 100;
const LINES = 200;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const DETAIL = 'main/todo/todoDetail/todoDetail';

/** A person signed in over the interface, for preparing the order. */
async function session(base, phone) {
  const { uid, headers } = await signIn(base.replace(/\/$/, ''), phone);
  const json = { ...headers, 'content-type': 'application/json' };
  return {
    uid,
    async get(path, query) {
      return (await fetch(`${base}qoriv/WxApi/${path}?${new URLSearchParams({ uid, ...query })}`, { headers: json })).json();
    },
    async post(path, body) {
      return (await fetch(`${base}qoriv/WxApi/${path}`, { method: 'POST', headers: json, body: JSON.stringify({ uid, ...body }) })).json();
    },
  };
}

/** Places a steel order of many lines and works it up to shipping as its people would. */
async function largeOrderAtShipping(base) {
  const projectMan = await session(base, '13900000015');
  const placed = await projectMan.post('order/createOrder', {
    orderType: '1',
    projectId: 'project-1',
    contractId: 'contract-1',
    deliveryPeriod: '2026-12-31',
    qorivOrderProductList: Array.from({ length: LINES }, (_, index) => ({ pid: 'product-1-1-1', quantity: 10 + index })),
  });
  if (!placed.success) throw new Error(`placing the order: ${placed.message}`);
  const id = typeof placed.result === 'string' ? placed.result : placed.result.id;
  const steps = [
    ['13900000002', 'qoriv_yw', () => ({ deliveryMethod: '1' })],
    ['13900000001', 'qoriv_jh', (order) => ({ isOutsourcing: 0, qorivOrderProductList: order.qorivOrderProductList.map((line) => ({ ...line, outPurchase: 0 })) })],
    ['13900000001', 'qoriv_jh', () => ({ orderNo: 'XS-BENCH', logisticsId: 'logistics-korvan', logisticsName: 'Korvan配送' })],
    ['13900000004', 'qoriv_wl', () => ({ carNo: '鄂A12345', driverId: 'u-sj', driverName: '孙司机' })],
  ];
  for (const [phone, roleCode, fields] of steps) {
    const person = await session(base, phone);
    const order = (await person.get('order/orderDetails', { orderId: id })).result;
    const moved = await person.post('order/flow', { ...order, ...fields(order), action: 'confirm', roleCode, orderState: order.orderState });
    if (!moved.success) throw new Error(`moving the order from ${order.orderState}: ${moved.message}`);
  }
  return id;
}

/** One opening of the screen: milliseconds from the data's arrival to a drawn screen with a free main thread. */
async function measure(page, base, orderId) {
  await page.goto(`${base}#/pages/index/index`);
  await page.waitForSelector('.screen[data-route="pages/index/index"][data-active="true"]');
  await page.evaluate(() => {
    window.__approvalReady = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.screen[data-active="true"] .todo-detail[data-ready="true"]')) return;
        observer.disconnect();
        // Drawn once the next frame comes; free once a task queued after that frame runs.
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  const query = `item=${encodeURIComponent(JSON.stringify({ id: orderId }))}&roleCode=qoriv_fh`;
  await page.evaluate((hash) => (window.location.hash = hash), `#/${DETAIL}?${query}`);
  return page.evaluate(async () => {
    const ready = await window.__approvalReady;
    const arrived = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('WxApi/order/orderDetails')).at(-1);
    return ready - arrived.responseEnd;
  });
}

export async function run() {
  if (!chromiumAvailable()) {
    console.log('approval screen: no Chromium found (CHROME_PATH), not measured');
    return;
  }
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    console.log('approval screen: the app is not built (npm run build), not measured');
    process.exitCode = 1;
    return;
  }
  const server = await startServer({ appDistDir: APP_DIST });
  const base = `${server.url}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
  try {
    const orderId = await largeOrderAtShipping(base);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInThroughApp(page, server.url, '13900000003');
    const cdp = await context.newCDPSession(page);
    await measure(page, base, orderId); // the screen's chunk and the dictionaries load once; later openings are what a user repeats
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures = [];
    for (let index = 0; index < RUNS; index += 1) figures.push(await measure(page, base, orderId));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    figures.sort((a, b) => a - b);
    const median = figures[Math.floor(figures.length / 2)];
    console.log(`approval screen, ${LINES} goods lines at shipping, ${CPU_SLOWDOWN}× CPU slowdown: ${median.toFixed(0)} ms from data to interactive (median of ${RUNS}: ${figures.map((figure) => figure.toFixed(0)).join(', ')}); budget ${MAX_READY_MS} ms`);
    if (median > MAX_READY_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
