/*
 * Checks where the app lands when its page is loaded afresh: on a reload of a tab screen, on a
 * deep link, and on a phone that remembers no user. One world is opened up front and shared, and a
 * request listener keeps adding sign-in requests to one list, so a case compares the list's length
 * with a count it took earlier instead of a fixed number. The last case works in a browser context
 * of its own, so nothing stored by the shared page reaches it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { freshStart, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { PHONE, availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';

const PLANNER = { uid: 'u-jh', phone: '13900000001' };
const HOME = 'pages/index/index';
const TRACKING = 'pages/order/order';
const APPROVAL = 'main/todo/todoDetail/todoDetail';
/** Order 11 waits on the plan post at 计划岗审核. */
const APPROVAL_LINK = `#/${APPROVAL}?item=${encodeURIComponent(JSON.stringify({ id: 'order-11' }))}&roleCode=qoriv_jh`;

describe.skipIf(availability.skip)('a reload or a deep link lands on the screen it names', () => {
  let world: World;
  /** Every sign-in request the phone sent, in order. */
  const signIns: string[] = [];
  // The listener sits on the Page object, so it survives reloads and navigations, but it hears
  // this page alone. A page from another context has to be passed in separately, as the last case
  // does.
  const watch = (page: Page) =>
    page.on('request', (request: Request) => {
      if (request.url().includes('/WxApi/login/driverPassLogin')) signIns.push(request.url());
    });

  beforeAll(async () => {
    world = await openWorld('reload');
    watch(world.page);
  });
  afterAll(async () => world?.close());

  const cardIds = (page: Page) =>
    topScreen(page).locator('[data-testid="order-card"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-order')));

  async function calm(page: Page) {
    await toastsGone(page);
    await animationsDone(page);
  }

  it('signs in again by itself on a reload of 订单跟踪 and comes back to it with its list', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, TRACKING);
    await topScreen(page).locator('[data-testid="order-card"]').first().waitFor();
    // Reading the ids does not wait: with no card in the DOM it gives an empty list. The wait for
    // the first card just above is what makes this a real list to compare with after the reload.
    const before = await cardIds(page);
    // Taken after the manual sign-in, so whatever that sent is already counted. If the list holds
    // 1 entry here, it must hold exactly 2 after the reload; a missing and a repeated automatic
    // sign-in both fail.
    const signedInBefore = signIns.length;

    await page.reload();
    await waitForScreen(page, TRACKING);
    await topScreen(page).locator('[data-testid="order-card"]').first().waitFor();
    expect(signIns.length).toBe(signedInBefore + 1);
    expect(page.url()).toContain(`#/${TRACKING}`);
    expect(await cardIds(page)).toEqual(before);
    expect(await topScreen(page).locator('.title-bar__text').textContent()).toBe('订单跟踪');
    expect(await topScreen(page).locator('[data-testid="tabbar"]').isVisible()).toBe(true);
    await calm(page);
    await world.shot('tracking-after-reload');
  });

  it('asks to sign out on back, as on every tab screen', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, TRACKING);
    await page.goBack();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否确认退出应用？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await waitForScreen(page, TRACKING);
  });

  it('opens a deep link to an order\'s approval screen after the automatic sign-in, with home behind it', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    const signedInBefore = signIns.length;
    // Leaving the app first makes the link open it afresh, as a link followed from outside does.
    await page.goto('about:blank');
    await page.goto(`${world.baseUrl}${APPROVAL_LINK}`);
    await waitForScreen(page, APPROVAL);
    // The ready flag is part of the selector, so the wait below ends once the screen has marked
    // itself ready, and the state is read after that.
    const approval = topScreen(page).locator('.todo-detail[data-ready="true"]');
    await approval.waitFor();
    expect(signIns.length).toBe(signedInBefore + 1);
    expect(await approval.getAttribute('data-state')).toBe('4');
    expect(await topScreen(page).locator('.title-bar__text').textContent()).toBe('订单详情');
    await calm(page);
    await world.shot('approval-from-deep-link');

    // The page was loaded straight on the approval address, so no home screen was visited in this
    // load. Back can reach home only if the app placed it underneath by itself.
    await topScreen(page).locator('.title-bar__back').click();
    await waitForScreen(page, HOME);
    await topScreen(page).locator('[data-figure="orderCount"]').first().waitFor();
  });

  it('opens the linked screen without signing in when the phone remembers no signed-in user', async () => {
    const context = await world.browser.newContext(PHONE);
    const page = await context.newPage();
    watch(page);
    const signedInBefore = signIns.length;
    await freshStart(page, world.baseUrl);
    // Changing just the hash of an address does not load the document again. The reload that
    // follows makes the app start from nothing with the tracking route already in its address.
    await page.goto(`${world.baseUrl}#/${TRACKING}`);
    await page.reload();
    await waitForScreen(page, TRACKING);
    expect(signIns.length).toBe(signedInBefore);
    await context.close();
  });
});
