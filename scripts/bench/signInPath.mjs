// The sign-in's critical path on a throttled phone: from the tap on "登录" to the home screen's figures, which
// server requests wait for which, and which code is still fetched after the tap.
import { chromium } from 'playwright-core';
import { buildAppOnce, CHROMIUM, chromiumAvailable, PHONE, PHONE_CPU_SLOWDOWN, PHONE_NETWORK, signInThroughApp } from './browser.mjs';
import { DEMO_PASSWORD, startServer } from './server.mjs';

/** The figures come after the sign-in and the user's record: two server round trips the flow cannot avoid. */
export const EXPECTED_LEVELS = 2;
/** Longer than the app waits for an idle moment before it prefetches the tabs. */
const IDLE_MS = 3500;

/**
 * Gives each request its level: 1 for one that waited on no earlier request, else one more than the deepest
 * request that had finished before it started.
 */
export function levels(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  for (const request of sorted) {
    const before = sorted.filter((other) => other !== request && other.end !== undefined && other.end <= request.start);
    request.level = 1 + Math.max(0, ...before.map((other) => other.level ?? 1));
  }
  return sorted;
}

export async function measureSignIn() {
  const dist = await buildAppOnce();
  const server = await startServer({ appDistDir: dist });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // A returning user: the first sign-in of an account ever also creates its track entity, which this is not about.
    const first = await browser.newContext(PHONE);
    const warmUp = await first.newPage();
    await signInThroughApp(warmUp, server.url);
    await warmUp.locator('[data-figure="orderCount"]').first().waitFor();
    await first.close();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    await page.goto(`${server.url}/`);
    await page.locator('#login-mobile').waitFor();
    // A person reads the screen before typing: what loads after the first paint has arrived by then.
    await page.waitForLoadState('networkidle');
    await page.locator('#login-mobile').fill('13900000001');
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('.login__check').click();

    const requests = [];
    const started = new Map();
    const tapAt = { value: Infinity };
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      if (timestamp * 1000 >= tapAt.value) started.set(requestId, { url: request.url, start: timestamp * 1000 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
      const request = started.get(requestId);
      if (request) requests.push({ ...request, end: timestamp * 1000 });
    });
    tapAt.value = await monotonicNow(cdp);
    const tapped = Date.now();
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('[data-figure="orderCount"]').first().waitFor();
    const figuresAfter = Date.now() - tapped;
    const figuresAt = await monotonicNow(cdp);
    const beforeFigures = requests.filter((request) => request.start <= figuresAt);
    // Server levels count server requests only: a chunk or a picture arriving meanwhile waits on nothing of theirs.
    const api = levels(beforeFigures.filter((request) => request.url.includes('/qoriv/WxApi/')));
    const figures = api.find((request) => request.url.includes('countHomeData'));
    const loginReply = api.find((request) => request.url.includes('driverPassLogin'));
    const chunks = beforeFigures.filter((request) => /\.(js|css)(\?|$)/.test(request.url));
    const lateChunks = chunks.filter((request) => loginReply && request.start >= loginReply.end);

    // The first switch to the order tracking tab once the app has been idle a moment (the tabs prefetch then).
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(IDLE_MS);
    const switchAt = await monotonicNow(cdp);
    const switched = Date.now();
    await page.locator('.tabbar__item[data-name="notice"]').click();
    await page.locator('[data-route="pages/order/order"] [data-testid="order-card"]').first().waitFor();
    const tabAfter = Date.now() - switched;
    const tabChunks = requests.filter((request) => request.start >= switchAt && /\.(js|css)(\?|$)/.test(request.url));
    return {
      tab: { after: tabAfter, chunks: tabChunks.map((request) => new URL(request.url).pathname) },
      figuresAfter,
      serverLevels: figures ? figures.level - 1 : null,
      api: api.map((request) => ({ path: new URL(request.url).pathname.replace('/qoriv/WxApi/', ''), level: request.level, start: request.start - tapAt.value, end: request.end - tapAt.value })),
      chunks: chunks.length,
      lateChunks: lateChunks.map((request) => new URL(request.url).pathname),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The browser's clock of network events, in milliseconds: a throw-away request's send time reads it. */
async function monotonicNow(cdp) {
  return new Promise((resolve) => {
    const listener = ({ timestamp, request }) => {
      if (!request.url.includes('/bench-clock')) return;
      cdp.off('Network.requestWillBeSent', listener);
      resolve(timestamp * 1000);
    };
    cdp.on('Network.requestWillBeSent', listener);
    void cdp.send('Runtime.evaluate', { expression: "fetch('/bench-clock').catch(() => {})" });
  });
}

export async function run() {
  if (!chromiumAvailable()) {
    console.log('  no Chromium found: the sign-in path is not measured');
    return null;
  }
  const result = await measureSignIn();
  console.log(`  throttled (CPU ${PHONE_CPU_SLOWDOWN}x, ${PHONE_NETWORK.latency} ms RTT, 1.6 Mbps): tap to home figures ${result.figuresAfter} ms`);
  console.log(`  sequential server levels before the figures: ${result.serverLevels} (expected ${EXPECTED_LEVELS})`);
  for (const request of result.api) {
    console.log(`    level ${request.level}  ${request.path.padEnd(32)} ${request.start.toFixed(0).padStart(5)}–${request.end.toFixed(0).padStart(5)} ms`);
  }
  console.log(`  code fetched between the tap and the figures: ${result.chunks} files, ${result.lateChunks.length} of them after the sign-in reply${result.lateChunks.length ? `: ${result.lateChunks.join(', ')}` : ''}`);
  console.log(`  first switch to 订单跟踪 after an idle moment: first order card after ${result.tab.after} ms, ${result.tab.chunks.length} code files fetched${result.tab.chunks.length ? `: ${result.tab.chunks.join(', ')}` : ''}`);
  if (result.serverLevels !== EXPECTED_LEVELS || result.lateChunks.length > 0 || result.tab.chunks.length > 0) process.exitCode = 1;
  return result;
}
