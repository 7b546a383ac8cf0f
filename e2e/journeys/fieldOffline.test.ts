/*
 * Cuts and restores the browser's network to check that the app can be installed, opens without a
 * connection and recovers by itself. The first suite relies on the service worker: its first test
 * signs in and waits for the worker, and the others go on with the same page, so they must run in
 * order. Some tests end offline and others online, which is why they switch the network themselves
 * before they need it. The second suite blocks workers in a context of its own, so that the code
 * of a screen is truly out of reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';

const NO_NETWORK = '似乎没网了？请确认后重试。';
/**
 * The walk starts on order tracking, and in this order each tap leads to a tab other than the
 * current one, ending at home.
 */
const TABS = [
  { name: 'todo', route: 'pages/todo/todo' },
  { name: 'notice', route: 'pages/order/order' },
  { name: 'mine', route: 'pages/mine/mine' },
  { name: 'home', route: 'pages/index/index' },
];
const DETAIL = 'main/order/orderDetail/orderDetail';

/** Waits until the service worker has installed the offline copy and controls the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  // The controller is null until a worker has taken over the page and undefined where the browser
  // offers no worker support; neither will do. The null argument is the unused input of the
  // function, so that the timeout lands in the options.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: 30_000 });
}

/** The top screen is never blank: its body shows text, and while offline it says so. */
async function expectShowing(page: Page, offline: boolean): Promise<string> {
  const screen = topScreen(page);
  // innerText leaves out hidden text, so content that is in the DOM but not displayed does not
  // count.
  const text = (await screen.innerText()).trim();
  expect(text.length).toBeGreaterThan(10);
  // isVisible reads at once, so callers that expect the bar wait for it first. With `offline`
  // false the same line demands that the bar is not shown.
  expect(await screen.locator('[data-testid="offline-bar"]').isVisible()).toBe(offline);
  return text;
}

describe.skipIf(availability.skip)('field conditions: no network', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('field-offline');
  });
  afterAll(async () => world?.close());

  it('passes the installability checks: manifest, icons, a service worker with a fetch handler controlling the page', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await offlineCopyReady(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest link is resolved against the page, but the icon paths below against the
    // manifest's own address, as browsers do.
    const manifestUrl = new URL(manifestHref ?? '', page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Velloran',
      short_name: 'Velloran',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0087d6',
      start_url: './',
    });
    // The size is read from the picture as well as from the manifest: an icon declared as 512x512
    // whose file measures 192 by 192 gives "192x192" and fails.
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((entry: { sizes: string; type: string }) => entry.sizes === size && entry.type === 'image/png');
      expect(icon, size).toBeDefined();
      const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.headers()['content-type']).toContain('image/png');
      const body = await picture.body();
      // The PNG header holds the width and height at bytes 16-23.
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(size);
    }
    // The purpose must be exactly 'maskable'; an entry that lists several purposes in one string
    // does not match.
    expect(manifest.icons.some((entry: { purpose?: string }) => entry.purpose === 'maskable')).toBe(true);
    expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // A worker can control just the pages whose address starts with its scope.
    expect(new URL(page.url()).href.startsWith(scope)).toBe(true);
    // The fetch handler is what answers a navigation without the network; the reload below proves it works.
    const worker = await (await page.request.get(new URL('sw.js', scope).href)).text();
    expect(worker).toMatch(/precacheAndRoute|NavigationRoute/);
  });

  it('shows every tab with its content or the no-network state while offline, never a blank screen', async () => {
    const { page, context } = world;
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, 'pages/order/order');
    // The list is loaded while the network is still there, before the cut on the next line.
    await topScreen(page).locator('[data-testid="order-card"]').first().waitFor();
    await context.setOffline(true);
    for (const tab of TABS) {
      await topScreen(page).locator(`[data-testid="tabbar"] [data-name="${tab.name}"]`).click();
      await waitForScreen(page, tab.route);
      // The bar can appear a moment after the screen, and the checks that follow do not wait.
      await topScreen(page).locator('[data-testid="offline-bar"]').waitFor();
      expect(await topScreen(page).locator('[data-testid="tabbar"]').isVisible(), tab.route).toBe(true);
      await expectShowing(page, true);
      await world.shot(`offline-${tab.name}`);
    }
  });

  it('opens an order detail offline in the no-network state and fills it once the network returns', async () => {
    const { page, context } = world;
    // The test before this one left the network cut.
    await context.setOffline(false);
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, 'pages/order/order');
    const card = topScreen(page).locator('[data-testid="order-card"]').first();
    await card.waitFor();
    const orderNumber = (await card.getAttribute('data-order')) ?? '';
    // The list stays on screen after the cut, so its card can still be tapped, but the detail has
    // to open without a reply from the server.
    await context.setOffline(true);
    await card.click();
    await waitForScreen(page, DETAIL);
    await topScreen(page).locator('[data-testid="offline-bar"]').waitFor();
    expect(await topScreen(page).getByText(NO_NETWORK).isVisible()).toBe(true);
    await world.shot('offline-detail');
    await context.setOffline(false);
    await topScreen(page).locator('[data-testid="offline-bar"]').waitFor({ state: 'detached' });
    // The bar may go before the order has arrived, so the text is polled until it is longer than
    // 40 characters.
    await expect.poll(async () => (await topScreen(page).innerText()).length, { timeout: 10_000 }).toBeGreaterThan(40);
    expect(orderNumber).not.toBe('');
    await world.shot('detail-after-network-returns');
    // Leaves the page on order tracking, the screen the reload in the next test returns to.
    await page.goBack();
    await waitForScreen(page, 'pages/order/order');
  });

  it('opens the app on a reload offline, says there is no network, and signs in by itself once it returns', async () => {
    const { page, context } = world;
    await context.setOffline(true);
    // With the network cut, the page itself has to come from the service worker's copy.
    await page.reload();
    await page.locator('.screen[data-active="true"]').waitFor();
    await expect.poll(() => page.getByText(NO_NETWORK).first().isVisible()).toBe(true);
    await world.shot('reload-offline');
    await context.setOffline(false);
    // The reload was on 订单跟踪, where the automatic sign-in lands again.
    await waitForScreen(page, 'pages/order/order');
    await expectShowing(page, false);
    await world.shot('signed-in-after-network-returns');
  });

  it('opens the policy pages offline', async () => {
    const { page, context } = world;
    await context.setOffline(true);
    // The fetch runs inside the page so that the service worker can answer it; a call through
    // page.request would go past the worker.
    const reply = await page.evaluate(async () => {
      const answer = await fetch('appPrivacy/privacy.html');
      return { ok: answer.ok, text: await answer.text() };
    });
    expect(reply.ok).toBe(true);
    expect(reply.text).toContain('隐私');
    await context.setOffline(false);
  });
});

describe.skipIf(availability.skip)('field conditions: screen code that cannot be loaded', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('field-chunk');
  });
  afterAll(async () => world?.close());

  it('shows the retry state instead of a blank screen, and the screen once the network returns', async () => {
    // A phone that has not installed the offline copy yet (workers blocked): the tab's code is not on it.
    const context = await world.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      // Signs in while online and does not open the 'mine' tab yet, so its code is first asked for
      // after the cut.
      await signIn(page, world.baseUrl, '13900000001');
      await context.setOffline(true);
      await topScreen(page).locator('[data-testid="tabbar"] [data-name="mine"]').click();
      // The route changes even though the screen's code fails to load; the retry state is then
      // shown in its place.
      await waitForScreen(page, 'pages/mine/mine');
      const state = topScreen(page).locator('[data-testid="screen-unavailable"]');
      await state.waitFor();
      expect(await state.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
      expect(await state.getByText(NO_NETWORK).isVisible()).toBe(true);
      await page.screenshot({ path: `${process.cwd()}/screenshots/field-chunk/01-chunk-failed.png` });
      // Retrying while still offline must bring the same state back, not a blank screen.
      await state.getByRole('button', { name: '重新加载' }).click();
      await state.waitFor();
      await context.setOffline(false);
      await topScreen(page).locator('[data-testid="tabbar"]').waitFor();
      // Nobody taps the button this time: the screen has to load by itself once the network is
      // back.
      await state.waitFor({ state: 'detached' });
      await page.screenshot({ path: `${process.cwd()}/screenshots/field-chunk/02-recovered.png` });
    } finally {
      // Runs after a failed check too, so the extra context is closed before the world is.
      await context.close();
    }
  });
});
