// Lighthouse's mobile audit (simulated 4x CPU, slow 4G) of the app served by the reference server, beside the
// floor app served with on-the-fly compression.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildAppOnce, CHROMIUM, chromiumAvailable } from './browser.mjs';
import { buildFloor } from './firstLoad.mjs';
import { DEMO_PASSWORD, startServer } from './server.mjs';

/** Home and the screens a signed-in user lives on must score at least this. */
export const MIN_SCORE = 0.95;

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

/** Signs in through the app in the audited browser, so that the next launch signs in by itself and opens home. */
async function rememberSignIn(port, url) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/`);
    await page.waitForSelector('#login-mobile');
    await page.type('#login-mobile', '13900000001');
    await page.type('#login-password', DEMO_PASSWORD);
    await page.click('.login__check');
    await page.click('.account-submit');
    await page.waitForSelector('[data-figure="orderCount"]');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

export async function measureLighthouse() {
  const dist = await buildAppOnce();
  const floorDir = mkdtempSync(join(tmpdir(), 'velloran-floor-'));
  await buildFloor(floorDir);
  const server = await startServer({ appDistDir: dist });
  const floor = await serveFloor(floorDir);
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  try {
    const results = {};
    results.floor = await audit(chrome.port, `${floor.url}/`);
    results.login = await audit(chrome.port, `${server.url}/`);
    await rememberSignIn(chrome.port, server.url);
    results.home = await audit(chrome.port, `${server.url}/`, true);
    return results;
  } finally {
    await chrome.kill();
    await floor.close();
    await server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

const line = (name, { score, fcp, lcp, tbt }) =>
  `  ${name.padEnd(44)} ${score.toFixed(2)}   FCP ${(fcp / 1000).toFixed(2)} s   LCP ${(lcp / 1000).toFixed(2)} s   TBT ${tbt.toFixed(0)} ms`;

export async function run() {
  if (!chromiumAvailable()) {
    console.log('  no Chromium found: Lighthouse does not run');
    return null;
  }
  const results = await measureLighthouse();
  console.log(line('floor app', results.floor));
  console.log(line('login', results.login) + `   (floor ${results.floor.score.toFixed(2)})`);
  console.log(line('home (launch, automatic sign-in, home)', results.home));
  console.log('  order tracking and the approval screen open only from a signed-in app (a reload returns to the login');
  console.log('  screen, which signs in again and opens home): their first opening is timed in the sign-in path bench.');
  if (results.login.score < results.floor.score || results.home.score < MIN_SCORE) process.exitCode = 1;
  return results;
}
