/*
 * Serves a private copy of the built app from a real server, changes its worker script and checks
 * that an open page offers the update and reloads into it. The setup must copy the build before
 * the server starts on that directory, and the case needs a first worker in control before the
 * script changes, since otherwise there would be no older version to replace.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { PHONE, availability } from '../support/world.ts';
import { signIn } from '../support/signIn.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A relative path in the variable is resolved against the working directory, while the default is
 * resolved against this folder.
 */
const builtApp = process.env.E2E_APP_DIST ? resolve(process.env.E2E_APP_DIST) : resolve(here, '../../app/dist');

describe.skipIf(availability.skip)('field conditions: a new version is deployed', () => {
  // A copy of the build of its own, so that deploying a new version here touches no other journey.
  const site = mkdtempSync(join(tmpdir(), 'velloran-update-'));
  let server: FastifyInstance;
  let browser: Browser;
  let baseUrl = '';

  beforeAll(async () => {
    cpSync(builtApp, site, { recursive: true });
    // The database lives in memory and uploads go under the copied site, so removing that
    // directory clears up everything written to disk.
    server = await buildApp({ dbPath: ':memory:', appDistDir: site, uploadDir: join(site, 'uploads'), logger: false });
    baseUrl = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
    browser = await chromium.launch({ executablePath: availability.path ?? undefined, headless: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  it('offers "发现新版本，点击更新" and switches to the new version on a tap', async () => {
    const page = await (await browser.newContext(PHONE)).newPage();
    // A first visit installs the offline copy once the first working screen is drawn: home after the sign-in.
    await signIn(page, baseUrl, '13900000001');
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30_000 });
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

    // The deployment: a new worker script beside the same files.
    appendFileSync(join(site, 'sw.js'), '\n// next version\n');
    // Asks the browser to fetch the script now; a byte difference, even in a comment, makes it
    // install as a new worker.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.locator('.update-prompt', { hasText: '发现新版本，点击更新' });
    await prompt.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(here, '../screenshots/field-update-prompt.png') });

    // The listener is set up before the click, so a quick reload cannot be missed.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await prompt.click();
    await reloaded;
    await page.waitForSelector('.screen[data-active="true"]');
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, controller: navigator.serviceWorker.controller?.scriptURL };
    });
    // The script keeps its URL across versions, so the empty waiting slot is what shows the new
    // worker took over.
    expect(state).toEqual({ waiting: null, controller: first });
    expect(await page.locator('.update-prompt').count()).toBe(0);
  });
});
