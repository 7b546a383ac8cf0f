// The driver's position tracker in the built app on the reference server, with the phone's position
// emulated and the page's clock driven: over a simulated hour of driving online, how many uploads go out per
// fix (one pair of requests for every two fixes, never more); and after ten minutes off the network, how long
// the outbox takes to deliver its backlog once the network is back, against one upload pair sent online.
import { chromium } from 'playwright-core';
import { APP_DIST, CHROMIUM, canMeasureBuiltApp, PHONE, signInThroughApp } from './browser.mjs';
import { startServer } from './server.mjs';

const FIX_MS = 15000;
const HOUR_FIXES = 240;
const BACKLOG_FIXES = 40;
/** 杨双车 has an order under way, so continuous tracking runs from his sign-in. */
const DRIVER = '13900000017';

/** The phone's position: a straight drive, one step per request of the tracker (told by its 3 s satellite time-out). */
const FAKE_GPS = `(() => {
  let next = 0;
  const fake = {
    getCurrentPosition(ok, _fail, options) {
      const index = options && options.timeout === 3000 ? next++ : Math.max(0, next - 1);
      window.__fixes = next;
      ok({ coords: { latitude: 30.6 - index * 0.0005, longitude: 114.25 + index * 0.0004, accuracy: 8, altitude: 20, altitudeAccuracy: 5, heading: 150, speed: 12 }, timestamp: Date.now() });
    },
    watchPosition() { return 0; },
    clearWatch() {},
  };
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => fake });
})();`;

async function until(check, timeoutMs = 20000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('the tracker did not get there in time');
    await new Promise((next) => setTimeout(next, 10));
  }
}

export async function run() {
  if (!canMeasureBuiltApp('tracker')) return;
  const server = await startServer({ appDistDir: APP_DIST });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['geolocation']);
    await context.addInitScript(FAKE_GPS);
    await context.clock.install({ time: Date.now() });
    const page = await context.newPage();
    const answered = { track: 0, system: 0 };
    const pairTimes = [];
    const started = new Map();
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/tracks/trace/upload')) started.set(request, Date.now());
    });
    page.on('requestfinished', (request) => {
      if (request.method() !== 'POST') return;
      if (request.url().includes('/tracks/trace/upload')) answered.track += 1;
      if (request.url().includes('/WxApi/order/trace/upload')) {
        answered.system += 1;
        const first = [...started.values()].at(-1);
        if (first !== undefined) pairTimes.push(Date.now() - first);
      }
    });
    await signInThroughApp(page, server.url, DRIVER);
    await until(async () => (await page.evaluate(() => window.__fixes ?? 0)) > 0);
    const fixesAtStart = await page.evaluate(() => window.__fixes);
    const answeredAtStart = { ...answered };
    for (let fix = 0; fix < HOUR_FIXES; fix += 1) await page.clock.runFor(FIX_MS);
    await page.waitForTimeout(300);
    const fixes = (await page.evaluate(() => window.__fixes)) - fixesAtStart;
    const pairs = answered.system - answeredAtStart.system;
    const trackPairs = answered.track - answeredAtStart.track;
    const perFix = pairs / fixes;
    console.log(`uploads over a simulated hour online: ${fixes} fixes, ${trackPairs} to the track service and ${pairs} to the own server — ${perFix.toFixed(3)} pairs per fix (one pair per two fixes is 0.500)`);
    if (Math.abs(pairs - fixes / 2) > 1 || trackPairs !== pairs) process.exitCode = 1;

    const pairMs = [...pairTimes].sort((a, b) => a - b)[Math.floor(pairTimes.length / 2)];
    await context.setOffline(true);
    for (let fix = 0; fix < BACKLOG_FIXES; fix += 1) await page.clock.runFor(FIX_MS);
    const backlog = await page.evaluate(() => (JSON.parse(localStorage.getItem('traceOutbox') || '[]')).length);
    await context.setOffline(false);
    const before = answered.system;
    const flushStart = Date.now();
    await page.clock.runFor(FIX_MS);
    await until(() => answered.system - before >= backlog);
    const flushMs = Date.now() - flushStart;
    console.log(
      `outbox after 10 minutes offline: ${backlog} batches delivered to both receivers in ${flushMs} ms once the network was back — ${(flushMs / pairMs).toFixed(1)}× one online pair (${pairMs} ms), ${(flushMs / backlog).toFixed(1)} ms a batch`,
    );
    const left = await page.evaluate(() => (JSON.parse(localStorage.getItem('traceOutbox') || '[]')).length);
    if (left > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
