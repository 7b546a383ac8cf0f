import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { DEMO_PASSWORD } from '../support/signIn.ts';

const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index';

/** A request of the service worker: its script, or a file it precaches (the page's own fetches have a frame). */
const fromWorker = (request: Request) => request.serviceWorker() !== null || new URL(request.url()).pathname.endsWith('/sw.js');

describe.skipIf(availability.skip)('the offline copy on a first visit', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('offlineCopyTiming');
  });
  afterAll(async () => world?.close());

  it('downloads nothing while the user signs in, and installs once home shows its figures', async () => {
    const { page, context } = world;
    const workerRequests: Request[] = [];
    const figureRequests: Request[] = [];
    // The context hears the page's requests and its service workers' alike.
    context.on('request', (request) => {
      if (fromWorker(request)) workerRequests.push(request);
      else if (request.url().includes('/WxApi/home/countHomeData')) figureRequests.push(request);
    });
    // The moment the figures are drawn is taken in the page, on the clock the requests' start times are on: the
    // test hears of the drawing later than the page does, and a busy machine can let a request's event come first.
    await page.addInitScript((selector) => {
      const seen = window as unknown as { figuresDrawnAt?: number };
      new MutationObserver(() => {
        if (seen.figuresDrawnAt === undefined && document.querySelector(selector)) seen.figuresDrawnAt = Date.now();
      }).observe(document, { childList: true, subtree: true });
    }, `.screen[data-route="${HOME}"][data-active="true"] [data-figure="orderCount"]`);
    await page.goto(`${world.baseUrl}#/${LOGIN}`);
    const login = page.locator(`.screen[data-route="${LOGIN}"][data-active="true"]`);
    await login.waitFor();
    // A person reads the screen first: everything the login screen loads after its first paint arrives meanwhile.
    await page.waitForLoadState('networkidle');
    expect(workerRequests.map((request) => request.url())).toEqual([]);
    expect(figureRequests).toEqual([]);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

    await login.locator('#login-mobile').fill('13900000001');
    await login.locator('#login-password').fill(DEMO_PASSWORD);
    const agreement = login.locator('.login__check');
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
    await login.getByRole('button', { name: '登录' }).click();
    const home = page.locator(`.screen[data-route="${HOME}"][data-active="true"]`);
    await home.locator('[data-figure="orderCount"]').first().waitFor();

    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30_000 });
    await world.shot('home-with-offline-copy');
    const drawnAt = await page.evaluate(() => (window as unknown as { figuresDrawnAt?: number }).figuresDrawnAt);
    expect(drawnAt, 'the page saw its figures drawn').toBeTypeOf('number');
    const startOf = async (request: Request) => {
      await request.response();
      return request.timing().startTime;
    };
    expect(figureRequests.length).toBeGreaterThan(0);
    expect(Math.min(...(await Promise.all(figureRequests.map(startOf))))).toBeLessThan(drawnAt!);
    expect(workerRequests.length, 'the offline copy was downloaded').toBeGreaterThan(0);
    const before = [];
    for (const request of workerRequests) if ((await startOf(request)) < drawnAt!) before.push(request.url());
    expect(before, 'offline-copy requests that started before the figures were drawn').toEqual([]);
  });
});
