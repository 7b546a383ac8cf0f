import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, topScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';

const isCode = (request: Request) => ['script', 'stylesheet'].includes(request.resourceType());
/**
 * The tab screens' code is fetched in turn once the app is idle, the mine tab last: its file asked for means
 * every tab before it (order tracking among them) has been fetched.
 */
const LAST_TAB_CODE = /\/assets\/mine-[^/]+\.js$/;

describe.skipIf(availability.skip)('a quick first load and a quick sign-in', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('speed');
  });
  afterAll(async () => world?.close());

  it('shows the login screen from the one script and stylesheet of the page, compressed, its logo in the page and its backdrop preloaded', async () => {
    const { page } = world;
    const html = await page.request.get(world.baseUrl);
    expect(html.headers()['cache-control']).toBe('no-cache');
    const text = await html.text();
    expect(text).toMatch(/<link rel="preload" as="image"[^>]*loginBackground/);
    // The launch screen's logo is part of the page itself, so it paints with the page's first bytes.
    expect(text).toMatch(/<div class="launch-splash"><img src="data:image\/svg\+xml,/);
    const named = [...text.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
    expect(named).toHaveLength(2);
    // Every other file of code is refused: the login screen must show without any of them.
    const refused: string[] = [];
    await page.route(/\/assets\/.+\.(js|css)$/, (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      if (named.includes(path)) return route.continue();
      refused.push(path);
      return route.abort();
    });
    const code: Request[] = [];
    const listener = (request: Request) => {
      if (isCode(request) && named.some((path) => request.url().endsWith(path))) code.push(request);
    };
    page.on('request', listener);
    await page.goto(world.baseUrl);
    const login = topScreen(page);
    await login.locator('#login-mobile').waitFor();
    await login.getByRole('button', { name: '登录' }).waitFor();
    await world.shot('login-first-load');
    page.off('request', listener);
    await page.unrouteAll({ behavior: 'wait' });
    for (const request of code) {
      const response = await request.response();
      expect(await response?.headerValue('content-encoding')).toBe('br');
      expect(await response?.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    expect(code).toHaveLength(2);
    // What it refused is what the app loads after the first paint (the other screens, the sign-in's code).
    expect(refused.length).toBeGreaterThan(0);
  });

  it('signs in and, once the app has been idle, opens the order tracking tab without fetching code', async () => {
    const { page } = world;
    let lastTabFetched = false;
    page.on('requestfinished', (request) => {
      if (LAST_TAB_CODE.test(request.url())) lastTabFetched = true;
    });
    await signIn(page, world.baseUrl, '13900000001');
    await page.locator('[data-figure="orderCount"]').first().waitFor();
    await expect.poll(() => lastTabFetched).toBe(true);
    const code: string[] = [];
    page.on('request', (request) => {
      if (isCode(request)) code.push(request.url());
    });
    await page.locator('.tabbar__item[data-name="notice"]').click();
    await page.locator('[data-route="pages/order/order"] [data-testid="order-card"]').first().waitFor();
    expect(code).toEqual([]);
    await world.shot('tracking-first-switch');
  });
});
