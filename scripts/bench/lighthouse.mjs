// Lighthouse's mobile audit (simulated 4x CPU, slow 4G) of the app served by the reference server, beside the
// floor app served with on-the-fly compression. Scores move with the machine's load: every page is audited
// several times, the rounds interleaved so that each page meets the same load, and the median is what counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildAppOnce, CHROMIUM, chromiumAvailable } from './browser.mjs';
import { buildFloor } from './firstLoad.mjs';
import { DEMO_PASSWORD, median, startServer } from './server.mjs';

// The server's own copy of the static-file plugin: the workspace keeps it under server/, not at the root.
const fromServer = createRequire(new URL('../../server/package.json', import.meta.url));
const { default: fastifyStatic } = await import(fromServer.resolve('@fastify/static'));

/** Home and the screens a signed-in user lives on must score at least this. */
export const MIN_SCORE = 0.95;
/** Audits of each page; the median of these counts. */
export const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);

/** Order 11 waits on the plan post (张计划, who the audits sign in as) at 计划岗审核. */
const APPROVAL_ADDRESS = `#/main/todo/todoDetail/todoDetail?item=${encodeURIComponent(JSON.stringify({ id: 'order-11' }))}&roleCode=qoriv_jh`;

/**
 * The audited pages: where each opens, and whether it opens as a returning user's launch (a remembered
 * sign-in, the automatic sign-in, then the screen the address names) or as a first visit.
 */
const PAGES = [
  { key: 'login', label: 'login', address: '', returning: false, floor: true },
  { key: 'home', label: 'home (launch, automatic sign-in, home)', address: '', returning: true, min: MIN_SCORE },
  { key: 'tracking', label: 'order tracking (reload on its tab)', address: '#/pages/order/order', returning: true, min: MIN_SCORE },
  { key: 'approval', label: 'approval screen (deep link to order 11)', address: APPROVAL_ADDRESS, returning: true },
];

async function serveFloor(dir) {
  const app = Fastify();
  await app.register(compress);
  await app.register(fastifyStatic, { root: dir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

async function audit(port, url, keepStorage = false) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
  const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return { score: lhr.categories.performance.score, fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time') };
}

/**
 * Opens the app's login screen in the audited browser with nothing remembered (Lighthouse's own storage reset
 * leaves local storage alone, so a sign-in of an earlier round would otherwise sign in by itself), and hands
 * the page to `then` if given.
 */
async function onEmptyLogin(port, url, then) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/#/pages/login/login`);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForSelector('#login-mobile');
    await then?.(page);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** Signs in through the app in the audited browser, so that the next launch signs in by itself. */
function rememberSignIn(port, url) {
  return onEmptyLogin(port, url, async (page) => {
    await page.type('#login-mobile', '13900000001');
    await page.type('#login-password', DEMO_PASSWORD);
    await page.click('.login__check');
    await page.click('.account-submit');
    await page.waitForSelector('[data-figure="orderCount"]');
  });
}

/** The median of each figure over the rounds, and the range of the score. */
function summarise(runs) {
  const of = (name) => runs.map((run) => run[name]);
  const scores = of('score');
  return {
    score: median(scores),
    low: Math.min(...scores),
    high: Math.max(...scores),
    fcp: median(of('fcp')),
    lcp: median(of('lcp')),
    tbt: median(of('tbt')),
    runs,
  };
}

export async function measureLighthouse(rounds = ROUNDS) {
  const dist = await buildAppOnce();
  const floorDir = mkdtempSync(join(tmpdir(), 'velloran-floor-'));
  await buildFloor(floorDir);
  const server = await startServer({ appDistDir: dist });
  const floor = await serveFloor(floorDir);
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  try {
    const runs = { floor: [], ...Object.fromEntries(PAGES.map((page) => [page.key, []])) };
    for (let round = 0; round < rounds; round += 1) {
      runs.floor.push(await audit(chrome.port, `${floor.url}/`));
      // First visits start with nothing remembered; the returning user's sign-in is remembered again after them.
      await onEmptyLogin(chrome.port, server.url);
      for (const page of PAGES.filter((entry) => !entry.returning)) runs[page.key].push(await audit(chrome.port, `${server.url}/${page.address}`));
      await rememberSignIn(chrome.port, server.url);
      for (const page of PAGES.filter((entry) => entry.returning)) runs[page.key].push(await audit(chrome.port, `${server.url}/${page.address}`, true));
    }
    return Object.fromEntries(Object.entries(runs).map(([key, list]) => [key, summarise(list)]));
  } finally {
    await chrome.kill();
    await floor.close();
    await server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const line = (label, { score, low, high, fcp, lcp, tbt }) =>
  `  ${label.padEnd(42)} ${score.toFixed(2)} (${low.toFixed(2)}–${high.toFixed(2)})   FCP ${seconds(fcp)}   LCP ${seconds(lcp)}   TBT ${tbt.toFixed(0).padStart(3)} ms`;

export async function run() {
  if (!chromiumAvailable()) {
    console.log('  no Chromium found: Lighthouse does not run');
    return null;
  }
  const results = await measureLighthouse();
  const floor = results.floor;
  console.log(`  medians of ${ROUNDS} audits per page (score range in brackets)`);
  console.log(line('floor app', floor));
  for (const page of PAGES) {
    const result = results[page.key];
    const yardstick = page.floor ? `floor ${floor.score.toFixed(2)}` : page.min ? `floor ${floor.score.toFixed(2)}, at least ${page.min}` : `floor ${floor.score.toFixed(2)}, reported only`;
    console.log(`${line(page.label, result)}   (${yardstick})`);
  }
  const failed = PAGES.filter((page) => (page.floor && results[page.key].score < floor.score) || (page.min && results[page.key].score < page.min));
  if (failed.length > 0) {
    console.log(`  below the mark: ${failed.map((page) => page.key).join(', ')}`);
    process.exitCode = 1;
  }
  return results;
}
