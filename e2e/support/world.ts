import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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

export interface WorldOptions {
  /**
   * Milliseconds the server holds back every catalogue reply, as on a slow link. Default: `E2E_REPLY_DELAY_MS`,
   * else 0; running the journeys with it set shows that none of them reads the screen before its answer is in.
   */
  replyDelayMs?: number;
}

function replyDelayFromEnvironment(): number {
  const text = process.env.E2E_REPLY_DELAY_MS;
  if (!text) return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`E2E_REPLY_DELAY_MS must be milliseconds, not "${text}"`);
  return value;
}

const screenshotFolders = new Map<string, { path: string; step: number }>();

/**
 * A journey's screenshot folder, emptied when the journey first opens a world in this run: the cases of a
 * journey that each open their own world number their pictures on from one another's.
 */
function screenshotFolder(journey: string): { path: string; step: number } {
  const known = screenshotFolders.get(journey);
  if (known) return known;
  const folder = { path: join(screenshotRoot, journey), step: 0 };
  rmSync(folder.path, { recursive: true, force: true });
  mkdirSync(folder.path, { recursive: true });
  screenshotFolders.set(journey, folder);
  return folder;
}

/** Starts the reference server on a free port with a throw-away database and opens a phone browser on it. */
export async function openWorld(journey: string, options: WorldOptions = {}): Promise<World> {
  const uploads = mkdtempSync(join(tmpdir(), 'velloran-e2e-'));
  const server = await buildApp({
    dbPath: ':memory:',
    appDistDir: appDist,
    uploadDir: uploads,
    logger: false,
    replyDelayMs: options.replyDelayMs ?? replyDelayFromEnvironment(),
  });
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
  const folder = screenshotFolder(journey);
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
      folder.step += 1;
      await page.screenshot({ path: join(folder.path, `${String(folder.step).padStart(2, '0')}-${name}.png`) });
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
