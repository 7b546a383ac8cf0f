// The approval screen of a large order at 4× CPU slowdown: from the moment the order's data has arrived
// (the end of its `orderDetails` response) to the moment the screen is drawn and the main thread is free for
// the next tap. The order has 200 goods lines and waits at shipping, where every line carries a warehouse row
// with its picker and inputs: the heaviest form the screen draws.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** The screen may take at most this long after its data arrived. */
export const MAX_READY_MS = 100;
const LINES = 200;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'velloran2026';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const DETAIL = 'main/todo/todoDetail/todoDetail';

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((path) => existsSync(path)) ?? null;
}

async function startServer(port, folder) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELLORAN_DB: join(folder, 'bench.db'), VELLORAN_UPLOADS: join(folder, 'uploads'), VELLORAN_APP_DIST: join(root, 'app/dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${base}qoriv/health`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  child.kill();
  throw new Error('the reference server did not start');
}

/** A person signed in over the interface, for preparing the order. */
async function session(base, phone) {
  const reply = await (await fetch(`${base}qoriv/WxApi/login/driverPassLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: phone, password: PASSWORD }) })).json();
  if (!reply.success) throw new Error(`sign-in of ${phone}: ${reply.message}`);
  const uid = reply.result.userInfo.id ?? reply.result.userInfo.uid;
  const headers = { uid, 'content-type': 'application/json', ...(reply.result.token ? { authorization: `Bearer ${reply.result.token}` } : {}) };
  return {
    uid,
    async get(path, query) {
      return (await fetch(`${base}qoriv/WxApi/${path}?${new URLSearchParams({ uid, ...query })}`, { headers })).json();
    },
    async post(path, body) {
      return (await fetch(`${base}qoriv/WxApi/${path}`, { method: 'POST', headers, body: JSON.stringify({ uid, ...body }) })).json();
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

async function signIn(page, base, phone) {
  await page.goto(`${base}#/pages/login/login`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForSelector('.screen[data-route="pages/login/login"][data-active="true"]');
  await page.fill('#login-mobile', phone);
  await page.fill('#login-password', PASSWORD);
  const agreement = page.locator('.login__check');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.screen[data-route="pages/index/index"][data-active="true"]');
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
  const browserPath = chromiumPath();
  if (!browserPath) {
    console.log('approval screen: no Chromium found (CHROME_PATH), not measured');
    return;
  }
  if (!existsSync(join(root, 'app/dist/index.html'))) {
    console.log('approval screen: the app is not built (npm run build), not measured');
    process.exitCode = 1;
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'velloran-bench-approval-'));
  const { child, base } = await startServer(await freePort(), folder);
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ['--disable-gpu'] });
  try {
    const orderId = await largeOrderAtShipping(base);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await signIn(page, base, '13900000003');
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
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
