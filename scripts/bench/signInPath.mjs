// The sign-in's critical path on a throttled phone: from the tap on "登录" to the home screen's figures drawn,
// against the floor the link allows (the round trips and bytes that must move, and the server's own time), which
// server requests wait for which, what else crowds the link meanwhile (code, other requests, the service
// worker's precaching), and the first switch to the order tracking tab.
import { chromium } from 'playwright-core';
import { buildAppOnce, CHROMIUM, chromiumAvailable, PHONE, PHONE_CPU_SLOWDOWN, PHONE_NETWORK } from './browser.mjs';
import { DEMO_PASSWORD, startServer } from './server.mjs';

/** The figures come after the sign-in: two server round trips in sequence, the sign-in's and the figures' own. */
export const EXPECTED_CHAIN = 2;
/** Tap → figures may take at most this much longer than the floor. */
export const MAX_FLOOR_RATIO = 2;
/** Longer than the app waits for an idle moment before it prefetches the tabs. */
const IDLE_MS = 3500;

const SIGN_IN = 'driverPassLogin';
const FIGURES = 'countHomeData';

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

/**
 * What the link allows for the exchanges that must happen: per exchange one round trip, its bytes at the link's
 * rates each way, and the server's own time for it.
 */
export function floorOf(exchanges, network = PHONE_NETWORK) {
  const parts = { roundTrips: 0, bytes: 0, transfer: 0, server: 0 };
  for (const exchange of exchanges) {
    parts.roundTrips += network.latency;
    parts.bytes += exchange.bytesIn + exchange.bytesOut;
    parts.transfer += (exchange.bytesOut / network.downloadThroughput + exchange.bytesIn / network.uploadThroughput) * 1000;
    parts.server += exchange.end - exchange.start;
  }
  return { ...parts, total: parts.roundTrips + parts.transfer + parts.server };
}

/**
 * Requests of a service worker: its script, and files of the app fetched with no destination (the page asks for
 * its code, styles and pictures as scripts, styles and images; a fetch with none is the worker's precaching).
 */
const isWorker = (line) => line.dest === 'serviceworker' || (line.dest === 'empty' && /\.[a-z0-9]+(\?|$)/i.test(line.path) && !line.path.includes('/qoriv/'));
const isCode = (line) => /\.(js|css)(\?|$)/.test(line.path) && !isWorker(line);
const isApi = (line) => line.path.includes('/qoriv/WxApi/');
const apiName = (line) => line.path.replace(/^.*\/qoriv\/WxApi\//, '').replace(/\?.*$/, '');

/**
 * In the page, before any script of the app: the moment of the tap on "登录" and the moment the first figure
 * is drawn (the frame after it is in the page), on the machine's clock (`timeOrigin + now()`).
 */
function markTapAndFigures() {
  const now = () => performance.timeOrigin + performance.now();
  const marks = { tap: 0, figures: 0 };
  window.__benchMarks = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!marks.tap && event.target instanceof Element && event.target.closest('button')?.textContent?.includes('登录')) marks.tap = now();
    },
    true,
  );
  new MutationObserver((_, observer) => {
    if (!marks.tap || !document.querySelector('[data-figure="orderCount"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.figures = now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

export async function measureSignIn() {
  const dist = await buildAppOnce();
  const server = await startServer({ appDistDir: dist });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // A returning user: the first sign-in of an account ever also creates its track entity, which this is not about.
    const first = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const warmUp = await first.newPage();
    await warmUp.goto(`${server.url}/`);
    await signInOn(warmUp);
    await first.close();

    // A first visit of this phone: no offline copy yet, so its worker installs during this visit.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(markTapAndFigures);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    const visitFrom = server.served.length;
    await page.goto(`${server.url}/`);
    await page.locator('#login-mobile').waitFor();
    // A person reads the screen before typing: what loads after the first paint has arrived by then.
    await page.waitForLoadState('networkidle');
    const beforeTap = server.served.length;
    await signInOn(page);
    const marks = await page.evaluate(() => window.__benchMarks);
    const sinceTap = server.served.slice(beforeTap).filter((line) => line.start >= marks.tap);
    const beforeFigures = sinceTap.filter((line) => line.start <= marks.figures);
    const api = levels(beforeFigures.filter(isApi).map((line) => ({ ...line })));
    const figures = api.find((line) => apiName(line) === `home/${FIGURES}`);
    const signIn = api.find((line) => apiName(line).endsWith(SIGN_IN));
    const crowding = figures ? sinceTap.filter((line) => line !== figures && line.start < figures.end && line.end > figures.start && apiName(line) !== apiName(figures)) : [];

    // The first switch to the order tracking tab once the app has been idle a moment (the tabs prefetch then).
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(IDLE_MS);
    const switchFrom = server.served.length;
    const switched = Date.now();
    await page.locator('.tabbar__item[data-name="notice"]').click();
    await page.locator('[data-route="pages/order/order"] [data-testid="order-card"]').first().waitFor();
    const tabAfter = Date.now() - switched;
    const tabChunks = server.served.slice(switchFrom).filter(isCode);
    // The rest of the visit: whatever the worker still precaches once the app is quiet.
    await page.waitForLoadState('networkidle');
    const visit = server.served.slice(visitFrom);
    return {
      figuresAfter: marks.figures - marks.tap,
      floor: floorOf([signIn, figures].filter(Boolean)),
      chain: figures ? figures.level : null,
      api: api.map((line) => ({ name: apiName(line), level: line.level, start: line.start - marks.tap, end: line.end - marks.tap })),
      codeBeforeFigures: beforeFigures.filter(isCode).map((line) => ({ path: line.path, start: line.start - marks.tap })),
      crowding: crowding.map((line) => (isApi(line) ? apiName(line) : line.path)),
      workerBeforeFigures: beforeFigures.filter(isWorker),
      workerFirst: visit.filter(isWorker).map((line) => line.start - marks.figures)[0] ?? null,
      served: {
        beforeFigures: { requests: server.served.slice(visitFrom).filter((line) => line.start <= marks.figures).length, bytes: sum(server.served.slice(visitFrom).filter((line) => line.start <= marks.figures)) },
        visit: { requests: visit.length, bytes: sum(visit), worker: visit.filter(isWorker).length, workerBytes: sum(visit.filter(isWorker)) },
      },
      tab: { after: tabAfter, chunks: tabChunks.map((line) => line.path) },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const sum = (lines) => lines.reduce((total, line) => total + line.bytesOut, 0);

async function signInOn(page) {
  await page.locator('#login-mobile').fill('13900000001');
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  const agreement = page.locator('.login__check');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('[data-figure="orderCount"]').first().waitFor();
  await page.waitForFunction(() => !window.__benchMarks || window.__benchMarks.figures > 0);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run() {
  if (!chromiumAvailable()) {
    console.log('  no Chromium found: the sign-in path is not measured');
    return null;
  }
  const result = await measureSignIn();
  const { floor } = result;
  const ratio = result.figuresAfter / floor.total;
  console.log(`  throttled (CPU ${PHONE_CPU_SLOWDOWN}x, ${PHONE_NETWORK.latency} ms RTT, 1.6 Mbps down, 750 kbps up), a first visit:`);
  console.log(`  tap to home figures drawn ${result.figuresAfter.toFixed(0)} ms | floor ${floor.total.toFixed(0)} ms   ratio ${ratio.toFixed(2)}x (at most ${MAX_FLOOR_RATIO}x)`);
  console.log(`    floor: ${floor.roundTrips} ms round trips (sign-in, figures) + ${kb(floor.bytes)} over the link ${floor.transfer.toFixed(0)} ms + server ${floor.server.toFixed(0)} ms`);
  console.log(`  server requests in sequence up to the figures: ${result.chain} (expected ${EXPECTED_CHAIN})`);
  for (const line of result.api) {
    console.log(`    level ${line.level}  ${line.name.padEnd(32)} ${line.start.toFixed(0).padStart(5)}–${line.end.toFixed(0).padStart(5)} ms`);
  }
  console.log(`  beside the figures request on the link: ${result.crowding.length ? result.crowding.join(', ') : 'nothing'}`);
  console.log(`  code fetched between the tap and the figures: ${result.codeBeforeFigures.length} files${result.codeBeforeFigures.length ? `: ${result.codeBeforeFigures.map((line) => `${line.path} at ${line.start.toFixed(0)} ms`).join(', ')}` : ''}`);
  console.log(`  served before the figures were drawn (page load and sign-in): ${result.served.beforeFigures.requests} requests, ${kb(result.served.beforeFigures.bytes)}; by the service worker: ${result.workerBeforeFigures.length}`);
  console.log(`  the service worker's first request: ${result.workerFirst === null ? 'none in the visit' : `${result.workerFirst.toFixed(0)} ms after the figures`}`);
  console.log(`  served in the whole visit: ${result.served.visit.requests} requests, ${kb(result.served.visit.bytes)} (the worker's precaching: ${result.served.visit.worker} requests, ${kb(result.served.visit.workerBytes)})`);
  console.log(`  first switch to 订单跟踪 after an idle moment: first order card after ${result.tab.after} ms, ${result.tab.chunks.length} code files fetched${result.tab.chunks.length ? `: ${result.tab.chunks.join(', ')}` : ''}`);
  console.log("  (the worker's own requests are not throttled: Chromium applies no network emulation to a worker target; it must stay silent until the figures)");
  const failures = [
    result.chain !== EXPECTED_CHAIN && `the figures wait on ${result.chain} requests in sequence`,
    ratio > MAX_FLOOR_RATIO && `tap to figures is ${ratio.toFixed(2)}x the floor`,
    result.workerBeforeFigures.length > 0 && 'the service worker fetched before the figures',
    result.crowding.length > 0 && 'other requests share the link with the figures',
    result.tab.chunks.length > 0 && 'the first tab switch fetched code',
  ].filter(Boolean);
  for (const failure of failures) console.error(`  FAIL: ${failure}`);
  if (failures.length) process.exitCode = 1;
  return result;
}
