// The approval screen of a large order on a phone (4× CPU slowdown, the phone network's 150 ms round trip),
// opened by a tap from the to-do list: from the moment the order's data has arrived (the end of its
// `orderDetails` response) to the moment the screen is ready and the main thread is free for the next tap.
// Ready (`data-ready="true"`) means what fills the phone's screen is drawn and the buttons work; the boxes
// below follow once it has painted, each its own short task. The order has 200 goods lines and waits at
// shipping, where every line carries a warehouse row with its picker and inputs: the heaviest form the screen
// draws. A one-line order at the same step is measured beside it: the screen's fixed cost, whatever the
// order's size. The large order is also opened over the loopback without the round trip, for reference: there
// the reply arrives while the tap's screen is still being put up, and that work counts against the data.
import { chromium } from 'playwright-core';
import { APP_DIST, CHROMIUM, canMeasureBuiltApp, PHONE, PHONE_NETWORK, signInThroughApp } from './browser.mjs';
import { signIn, startServer } from './server.mjs';

/** The screen may take at most this long after its data arrived. */
export const MAX_READY_MS = 100;
const LINES = 200;
const RUNS = 11;
const CPU_SLOWDOWN = 4;

const DETAIL = 'main/todo/todoDetail/todoDetail';
const TODO_HUB = 'pages/todo/todo';
const TODO_LIST = 'main/todo/todoList/todoList';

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

/** Places a steel order of `lines` goods lines and works it up to shipping as its people would. */
export async function orderAtShipping(base, lines) {
  const projectMan = await session(base, '13900000015');
  const placed = await projectMan.post('order/createOrder', {
    orderType: '1',
    projectId: 'project-1',
    contractId: 'contract-1',
    deliveryPeriod: '2026-12-31',
    qorivOrderProductList: Array.from({ length: lines }, (_, index) => ({ pid: 'product-1-1-1', quantity: 10 + index })),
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

const active = (route) => `.screen[data-route="${route}"][data-active="true"]`;

/** From the home screen to the shipping post's to-do list, through the tab bar and the hub, as a person goes. */
export async function openTodoList(page) {
  await page.locator('[data-testid="tabbar"]:visible [data-name="todo"]').click();
  await page.waitForSelector(active(TODO_HUB));
  await page.locator(`${active(TODO_HUB)} [data-testid="todo-entry"][data-role="qoriv_fh"]`).click();
  await page.waitForSelector(active(TODO_LIST));
}

/**
 * Waits until the list has finished its own work (its replies, images and idle tasks), as it has by the
 * time a person taps an order: what is measured is then the approval screen's work alone.
 */
async function settled(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        const quietFor = 500;
        // Garbage the screens before left behind is collected first: its collection is their cost, not this screen's.
        window.gc?.();
        const check = () => {
          const last = performance.getEntriesByType('resource').reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
          if (performance.now() - last < quietFor) setTimeout(check, quietFor);
          else requestIdleCallback(() => done(), { timeout: 2000 });
        };
        check();
      }),
  );
}

/**
 * One opening of the screen by a tap on the order's card in the to-do list, and back to the list:
 * milliseconds from the data's arrival to a drawn screen with a free main thread.
 */
export async function measure(page, orderId) {
  await settled(page);
  await page.evaluate(() => {
    // The browser keeps a bounded number of timing entries; each opening reads its own reply's.
    performance.clearResourceTimings();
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
  await page.locator(`${active(TODO_LIST)} [data-testid="order-card"][data-order="${orderId}"] [data-testid="card-info"]`).tap();
  const took = await page.evaluate(async () => {
    const ready = await window.__approvalReady;
    const arrived = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('WxApi/order/orderDetails')).at(-1);
    return ready - arrived.responseEnd;
  });
  await page.locator(`${active(DETAIL)} .title-bar__back`).tap();
  await page.waitForSelector(active(TODO_LIST));
  return took;
}

export async function run() {
  if (!canMeasureBuiltApp('approval screen')) return;
  const server = await startServer({ appDistDir: APP_DIST });
  const base = `${server.url}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
  try {
    const large = await orderAtShipping(base, LINES);
    const small = await orderAtShipping(base, 1);
    // The service worker is blocked: Chromium would not throttle its precaching, which would then share the
    // machine (not the phone's link) with the screen being measured.
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signInThroughApp(page, server.url, '13900000003');
    await openTodoList(page);
    const cdp = await context.newCDPSession(page);
    await measure(page, large); // the screen's chunk and the dictionaries load once; later openings are what a user repeats
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    /** Openings of the orders taken in turns, so that a busy moment of the machine falls on all alike. */
    const series = async (orderIds) => {
      const figures = Object.fromEntries(orderIds.map((orderId) => [orderId, []]));
      for (let index = 0; index < RUNS; index += 1) for (const orderId of orderIds) figures[orderId].push(await measure(page, orderId));
      return figures;
    };
    const line = (figures, description) => {
      const sorted = [...figures].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      console.log(`approval screen, ${description}: ${median.toFixed(0)} ms from data to interactive (median of ${RUNS}: ${sorted.map((figure) => figure.toFixed(0)).join(', ')})`);
      return median;
    };
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    const servedFrom = server.served.length;
    const onPhone = await series([large, small]);
    const served = server.served.slice(servedFrom);
    const openings = RUNS * 2;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const onLoopback = await series([large]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const phone = `${CPU_SLOWDOWN}× CPU slowdown, ${PHONE_NETWORK.latency} ms round trip`;
    if (line(onPhone[large], `${LINES} goods lines at shipping, ${phone}; budget ${MAX_READY_MS} ms`) > MAX_READY_MS) process.exitCode = 1;
    line(onPhone[small], `1 goods line at shipping, ${phone}`);
    const bytes = served.reduce((total, request) => total + request.bytesOut, 0);
    console.log(`approval screen on the phone: the server served ${(served.length / openings).toFixed(1)} requests, ${(bytes / openings / 1024).toFixed(1)} KB per opening and back (both orders; the worker blocked)`);
    line(onLoopback[large], `${LINES} goods lines at shipping, ${CPU_SLOWDOWN}× CPU slowdown, over the loopback (reference)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
