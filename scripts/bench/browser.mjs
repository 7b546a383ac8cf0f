// What the browser benches share: the built app served by the reference server, Debian's Chromium, a phone.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DEMO_PASSWORD } from './server.mjs';

export const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const APP_DIST = resolve(fileURLToPath(new URL('../../app/dist', import.meta.url)));
const appRoot = resolve(fileURLToPath(new URL('../../app', import.meta.url)));

/** Lighthouse's mobile throttling, applied through the DevTools protocol: 4x CPU, 150 ms, 1.6 Mbps down. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const PHONE_CPU_SLOWDOWN = 4;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

let built = false;

/** Builds the app (precompressed, as it is served) once per bench run. */
export async function buildAppOnce() {
  if (built) return APP_DIST;
  await build({ root: appRoot, logLevel: 'silent' });
  built = true;
  return APP_DIST;
}

export function chromiumAvailable() {
  return existsSync(CHROMIUM);
}

/**
 * Whether a bench that drives the built app can run, saying why not under its name: without Chromium it is
 * skipped; without a built app it fails the run (`npm run build` first).
 */
export function canMeasureBuiltApp(name) {
  if (!chromiumAvailable()) {
    console.log(`${name}: no Chromium found (CHROME_PATH), not measured`);
    return false;
  }
  if (!existsSync(resolve(APP_DIST, 'index.html'))) {
    console.log(`${name}: the app is not built (npm run build), not measured`);
    process.exitCode = 1;
    return false;
  }
  return true;
}

/** Signs a demo account in through the login screen, as a person does, and waits for the home screen. */
export async function signInThroughApp(page, url, mobile = '13900000001', password = DEMO_PASSWORD) {
  await page.goto(`${url}/#/pages/login/login`);
  await page.locator('.screen[data-route="pages/login/login"][data-active="true"]').waitFor();
  await page.fill('#login-mobile', mobile);
  await page.fill('#login-password', password);
  const agreement = page.locator('.login__check');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.screen[data-route="pages/index/index"][data-active="true"]').waitFor();
}
