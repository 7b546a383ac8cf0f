import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { signedInHeaders } from '../../server/src/test/testApp.ts';
import { browserAvailability } from './chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
/** The built app the journeys run against; `E2E_APP_DIST` points at another build folder. */
const appDist = process.env.E2E_APP_DIST ? resolve(process.env.E2E_APP_DIST) : resolve(here, '../../app/dist');
const screenshotRoot = resolve(here, '../screenshots');

/** A phone about the size of a current mid-range handset. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
};

export const availability = browserAvailability();

export interface World {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot of the current step under `e2e/screenshots/<journey>/`. */
  shot(step: string): Promise<void>;
  /** Stops the reference server, as when the phone loses its connection to it. */
  stopServer(): Promise<void>;
  /**
   * Headers for asking the server directly as a signed-in user: the `uid` header and a live session of that
   * user, minted as a sign-in would, apart from the phone's own session.
   */
  signedIn(uid: string): Record<string, string>;
  close(): Promise<void>;
}

/** Starts the reference server on a free port with a throw-away database and opens a phone browser on it. */
export async function openWorld(journey: string): Promise<World> {
  const uploads = join(tmpdir(), `velloran-e2e-${process.pid}-${Date.now()}`);
  mkdirSync(uploads, { recursive: true });
  const server = await buildApp({ dbPath: ':memory:', appDistDir: appDist, uploadDir: uploads, logger: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `${address}/`;
  const chromiumFlags = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath: availability.path ?? undefined, headless: true, args: chromiumFlags });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const folder = join(screenshotRoot, journey);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let step = 0;
  let serverOpen = true;
  const stopServer = async () => {
    if (!serverOpen) return;
    serverOpen = false;
    await server.close();
  };
  return {
    baseUrl,
    browser,
    context,
    page,
    async shot(name) {
      step += 1;
      await page.screenshot({ path: join(folder, `${String(step).padStart(2, '0')}-${name}.png`) });
    },
    stopServer,
    signedIn: (uid) => signedInHeaders(server, uid),
    async close() {
      await browser.close();
      await stopServer();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}
