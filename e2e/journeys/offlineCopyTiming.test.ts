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
    const events: string[] = [];
    const note = (request: Request) => {
      if (fromWorker(request)) events.push('worker');
      else if (request.url().includes('/WxApi/home/countHomeData')) events.push('figures asked');
    };
    // The context hears the page's requests and its service workers' alike.
    context.on('request', note);
    await page.goto(`${world.baseUrl}#/${LOGIN}`);
    const login = page.locator(`.screen[data-route="${LOGIN}"][data-active="true"]`);
    await login.waitFor();
    // A person reads the screen first: everything the login screen loads after its first paint arrives meanwhile.
    await page.waitForLoadState('networkidle');
    expect(events).toEqual([]);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

    await login.locator('#login-mobile').fill('13900000001');
    await login.locator('#login-password').fill(DEMO_PASSWORD);
    const agreement = login.locator('.login__check');
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
    await login.getByRole('button', { name: '登录' }).click();
    const home = page.locator(`.screen[data-route="${HOME}"][data-active="true"]`);
    await home.locator('[data-figure="orderCount"]').first().waitFor();
    events.push('figures drawn');

    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30_000 });
    await world.shot('home-with-offline-copy');
    const firstWorker = events.indexOf('worker');
    expect(firstWorker).toBeGreaterThan(events.indexOf('figures drawn'));
    expect(events.slice(0, firstWorker)).toEqual(['figures asked', 'figures drawn']);
  });
});
