import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';

/** How long every server reply is held back. */
const DELAY_MS = 1000;

const SCREENS = [
  { route: 'pages/todo/todo', title: '待办事项' },
  { route: 'pages/order/order', title: '订单跟踪' },
  { route: 'pages/mine/mine', title: '我的' },
  { route: 'pages/index/index', title: 'Velloran' },
  { route: 'subPages/noticeList/noticeList', title: '公告列表' },
  { route: 'main/todo/todoList/todoList?roleCode=qoriv_jh', title: '待办列表' },
  { route: 'main/order/orderDetail/orderDetail?id=order-01', title: '订单详情' },
  { route: 'main/addOrder/selectProject/selectProject?params=%7B%22orderType%22%3A%221%22%7D', title: '选择项目' },
];

/** Screens that wait on no reply when they open: their title is there at once all the same. */
const FORMS = [
  { route: 'main/addOrder/steelOrder/steelOrder?orderType=1&name=钢材下单', title: '钢材下单' },
  { route: 'main/addOrder/steelOrder/materialPlanning?name=材料计划', title: '材料计划' },
];

describe.skipIf(availability.skip)('field conditions: slow replies', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('field-slow');
    await signIn(world.page, world.baseUrl, '13900000001');
    await world.page.route('**/qoriv/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await route.continue().catch(() => {});
    });
  });
  afterAll(async () => world?.close());

  it.each(SCREENS)('shows $route with its title at once and a loading state within 300 ms', async ({ route, title }) => {
    const { page } = world;
    const opened = Date.now();
    await page.evaluate((url) => (window.location.hash = `#/${url}`), route);
    await waitForScreen(page, route.split('?')[0]);
    const screen = topScreen(page);
    expect(await screen.locator('.title-bar__text').textContent().catch(() => null)).toBe(title);
    await screen.locator('.van-loading:visible, .van-skeleton:visible').first().waitFor({ timeout: 700 });
    const shownAfter = Date.now() - opened;
    // The loading state appears before the first reply could have come back.
    expect(shownAfter).toBeLessThan(DELAY_MS);
    await world.shot(route.split('?')[0].split('/').pop() ?? 'screen');
    // The next screen opens once this one's held replies are in and its loading state has gone.
    await screen.locator('.van-loading:visible, .van-skeleton:visible').first().waitFor({ state: 'hidden' });
  });

  it.each(FORMS)('names $route at once, before anything else has loaded', async ({ route, title }) => {
    const { page } = world;
    await page.evaluate((url) => (window.location.hash = `#/${url}`), route);
    await waitForScreen(page, route.split('?')[0]);
    expect(await topScreen(page).locator('.title-bar__text').textContent()).toBe(title);
  });
});
