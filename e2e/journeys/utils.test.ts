/*
 * Drives the built app in a phone-sized browser against its own server and follows one push from a
 * newly placed order to the notification, the badge and, after a tap, the to-do list. Both cases
 * share one page and depend on their order: the first signs in and leaves a recorded notification,
 * and the second taps that notification in the same session. Without Chromium the whole suite is
 * skipped, unless the environment requires it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';

/** The business post that every new order waits on first, and a customer's project person who places one. */
const REVIEWER = { phone: '13900000002', password: 'velloran2026' };
const CUSTOMER_UID = 'u-xm';

/**
 * Stands in for the phone's notification area: the browser's Notification API records what the app shows,
 * and the test taps a notification by calling its click handler, as the system would.
 */
function notificationArea(): void {
  // Both lists live in the page, so a full page load starts them empty again, while a change of
  // route inside the app keeps them.
  const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
  const badges: number[] = [];
  class Recorded {
    static permission: NotificationPermission = 'granted';
    static requestPermission = () => Promise.resolve<NotificationPermission>('granted');
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options?: NotificationOptions,
    ) {
      // Object.assign returns the instance itself, so a click handler the app sets after
      // construction is still reachable through the recorded entry.
      shown.push(Object.assign(this, { body: options?.body ?? '' }) as never);
    }
    close(): void {}
  }
  Object.assign(window, { Notification: Recorded, __shown: shown, __badges: badges });
  // Clearing is recorded as 0 just like a count, so the last entry is the badge as it stands now.
  Object.defineProperty(navigator, 'setAppBadge', { value: (count = 0) => (badges.push(count), Promise.resolve()) });
  Object.defineProperty(navigator, 'clearAppBadge', { value: () => (badges.push(0), Promise.resolve()) });
}

describe.skipIf(availability.skip)('push notifications', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('push');
    // This must come before the first goto, as init scripts run only in documents loaded
    // afterwards. The function is sent as source text and can use nothing from this module.
    await world.page.addInitScript(notificationArea);
  });
  afterAll(async () => world?.close());

  /** Places an order as a customer through the server interface, so that it waits on the business post. */
  async function placeOrder(): Promise<void> {
    const api = `${world.baseUrl}qoriv/WxApi/order/`;
    const headers = world.signedIn(CUSTOMER_UID);
    const goods = await (await world.page.request.get(`${api}getProductByCid?cid=contract-1&orderType=1`, { headers })).json();
    // The product id is taken from the catalogue's first group, so the order names something the
    // server offers under this contract.
    const [group] = goods.result as { list: { pid: string }[] }[];
    const [product] = group.list;
    const placed = await world.page.request.post(`${api}createOrder`, {
      headers,
      data: {
        orderType: 1,
        projectId: 'project-1',
        contractId: 'contract-1',
        deliveryMethod: '1',
        qorivOrderProductList: [{ productId: product.pid, quantity: 12 }],
      },
    });
    const reply = await placed.json();
    expect(reply, JSON.stringify(reply)).toMatchObject({ success: true });
  }

  it('shows a pushed to-do message as a notification and sets the badge', async () => {
    const { page } = world;
    await page.goto(world.baseUrl);
    await page.waitForSelector('.screen[data-route="pages/login/login"][data-active="true"]');
    await page.getByPlaceholder('请输入手机号').fill(REVIEWER.phone);
    await page.getByPlaceholder('请输入密码').fill(REVIEWER.password);
    await page.locator('.login__check').click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForSelector('.screen[data-route="pages/index/index"][data-active="true"]');
    // The order waits for this stored value, a JSON string with its quotes. Until it exists the
    // read gives null and the poll tries again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CLIENTID'))).toMatch(/^"\w+"$/);

    // Signing in may already have set a badge, so only entries beyond this count are credited to
    // the new order.
    const badgesBefore = await page.evaluate(() => (window as unknown as { __badges: number[] }).__badges.length);
    await placeOrder();
    // Only the two texts leave the page, because a click handler is a function and cannot be
    // passed out of it.
    const shown = () => page.evaluate(() => (window as unknown as { __shown: { title: string; body: string }[] }).__shown.map(({ title, body }) => ({ title, body })));
    await expect.poll(shown).toHaveLength(1);
    expect((await shown())[0].body).toMatch(/^订单.+待您处理：业务岗审核$/);
    const badges = await page.evaluate(() => (window as unknown as { __badges: number[] }).__badges);
    expect(badges.length).toBeGreaterThan(badgesBefore);
    expect(badges[badges.length - 1]).toBeGreaterThan(0);
    await world.shot('home-after-push');
  });

  it('opens the business post’s to-do list when the signed-in user taps the notification and confirms', async () => {
    const { page } = world;
    await page.evaluate(() => (window as unknown as { __shown: { onclick: () => void }[] }).__shown[0].onclick());
    const dialog = page.locator('.van-dialog');
    // The dialog opens some time after the tap, so its title is polled; once that is in, the
    // message is read directly.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('待办提醒');
    expect(await dialog.locator('.van-dialog__message').textContent()).toMatch(/待您处理：业务岗审核/);
    await world.shot('tap-dialog');

    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const top = page.locator('.screen[data-active="true"]');
    await expect.poll(() => top.getAttribute('data-route')).toBe('main/todo/todoList/todoList');
    expect(page.url()).toContain('roleCode=qoriv_yw');
    await world.shot('todo-list');
  });
});
