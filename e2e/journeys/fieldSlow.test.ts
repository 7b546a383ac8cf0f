import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';

/**
 * Server replies held back until the case lets them go: whatever the screen shows before then, it shows before
 * any reply could have come, however slow the machine.
 */
function heldReplies() {
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (release = resolve));
  return {
    wait: () => held,
    release: () => release(),
    hold: () => {
      held = new Promise<void>((resolve) => (release = resolve));
    },
  };
}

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
  const replies = heldReplies();
  beforeAll(async () => {
    world = await openWorld('field-slow');
    await signIn(world.page, world.baseUrl, '13900000001');
    await world.page.route('**/qoriv/**', async (route) => {
      await replies.wait();
      await route.continue().catch(() => {});
    });
  });
  afterAll(async () => world?.close());

  it.each(SCREENS)('shows $route with its title at once and a loading state while no reply has come', async ({ route, title }) => {
    const { page } = world;
    replies.hold();
    await page.evaluate((url) => (window.location.hash = `#/${url}`), route);
    await waitForScreen(page, route.split('?')[0]);
    const screen = topScreen(page);
    // on the screen itself, or the app's loading toast over it
    const loadingState = page.locator('.screen[data-active="true"] :is(.van-loading, .van-skeleton):visible, .van-toast--loading:visible').first();
    expect(await screen.locator('.title-bar__text').textContent().catch(() => null)).toBe(title);
    // every reply is still held: the loading state is there before any could have come back
    await loadingState.waitFor();
    await world.shot(route.split('?')[0].split('/').pop() ?? 'screen');
    replies.release();
    // The next screen opens once this one's replies are in and its loading state has gone.
    await loadingState.waitFor({ state: 'hidden' });
  });

  it.each(FORMS)('names $route at once, before anything else has loaded', async ({ route, title }) => {
    const { page } = world;
    replies.hold();
    await page.evaluate((url) => (window.location.hash = `#/${url}`), route);
    await waitForScreen(page, route.split('?')[0]);
    expect(await topScreen(page).locator('.title-bar__text').textContent()).toBe(title);
    replies.release();
  });
});
