/*
 * Covers the frame around the screens: the tab bar, the panel of order tiles it opens, and what
 * back does on a tab screen. The cases share one page, but each begins by signing in or, in the
 * last one, from a fresh start, so none builds on the screen the previous one ended on. The tab
 * bar is looked up inside the top screen, the panel on the page as a whole, since it lies over
 * whichever screen is showing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { freshStart, signIn, topScreen, waitForScreen } from '../support/signIn.ts';

/**
 * Reads the texts at once and gives an empty list while the panel is not there, so callers poll it
 * until the expected tiles appear.
 */
const tileTexts = (world: World) => world.page.locator('[data-testid="quick-order"] .quick-order__text').allTextContents();

/** Waits until the quick-order panel has slid fully in: no animation of it is running any more. */
async function panelShown(world: World): Promise<void> {
  await world.page.locator('[data-testid="quick-order"]').waitFor();
  // Both conditions are needed. Before the open class is set there may be no animation at all, and
  // the check on animations passes for an empty list; the class alone is set while the panel may
  // still be sliding. The subtree option takes in animations of the elements inside the panel.
  await world.page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="quick-order"]');
    return Boolean(panel?.classList.contains('is-open')) && panel!.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running');
  });
}

describe.skipIf(availability.skip)('app shell: tab bar, quick-order panel and the back rule', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('shell');
  });
  afterAll(async () => world?.close());

  it('shows the plan post five order tiles over the current screen and closes again', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    const tabbar = topScreen(page).locator('[data-testid="tabbar"]');
    await expect.poll(() => tabbar.locator('.tabbar__text').allTextContents()).toEqual(['首页', '待办事项', '一键下单', '订单跟踪', '我的']);
    await world.shot('home-with-tabbar');
    await tabbar.locator('[data-name="plus"]').click();
    await expect.poll(() => tileTexts(world)).toEqual(['水泥下单', '钢材下单', '管材下单', '电缆下单', '大宗物资下单']);
    await panelShown(world);
    await world.shot('quick-order-panel');
    await page.getByRole('button', { name: '关闭' }).click();
    // A count of zero means the panel has left the DOM; one that is merely hidden would still be
    // counted.
    await expect.poll(() => page.locator('[data-testid="quick-order"]').count()).toBe(0);
    await waitForScreen(page, 'pages/index/index');
  });

  it('switches tabs from the tab bar and marks the chosen item', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="mine"]').click();
    await waitForScreen(page, 'pages/mine/mine');
    const mineBar = topScreen(page).locator('[data-testid="tabbar"]');
    // Reading an attribute demands a single match, so this also fails when the previously active
    // item keeps its mark beside the new one.
    await expect.poll(() => mineBar.locator('.tabbar__item--active').getAttribute('data-name')).toBe('mine');
    await mineBar.locator('[data-name="home"]').click();
    await waitForScreen(page, 'pages/index/index');
  });

  it('asks before signing out when back is pressed on a tab screen, and stays on cancel', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await page.goBack();
    const dialog = page.locator('.van-dialog');
    // Polling the header waits for the dialog to appear; the message is then read without a
    // further wait.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示');
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('是否确认退出应用？');
    await world.shot('back-on-home');
    await dialog.getByRole('button', { name: '取消' }).click();
    await waitForScreen(page, 'pages/index/index');
  });

  // Each row is spread over the two parameters, and its phone number fills the %s in the title.
  // Both users have six tiles, but the first ends with 材料员下单 while the second has 协议回购 in fifth
  // place, so the comparison covers order as well as content.
  it.each([
    ['13900000014', ['水泥下单', '钢材下单', '管材下单', '电缆下单', '大宗物资下单', '材料员下单']],
    ['13900000002', ['水泥下单', '钢材下单', '管材下单', '电缆下单', '协议回购', '大宗物资下单']],
  ])('shows the tiles the roles of %s allow', async (phone, expected) => {
    const { page } = world;
    await signIn(page, world.baseUrl, phone);
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await expect.poll(() => tileTexts(world)).toEqual(expected);
    // Closes the panel again, so that it does not lie over the screen when the next case starts.
    await page.getByRole('button', { name: '关闭' }).click();
  });

  it('opens the chosen order form from a tile', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await waitForScreen(page, 'main/addOrder/steelOrder/steelOrder');
    // The steel tile must hand its order type on in the address; the route alone would not show
    // that.
    expect(page.url()).toContain('orderType=1');
  });

  it('asks a signed-out user to sign in before choosing a tile', async () => {
    const { page } = world;
    await freshStart(page, world.baseUrl);
    await page.goto(`${world.baseUrl}#/pages/index/index`);
    // The address before may differ only in its hash, which does not load the document. The reload
    // makes the app start on home with no user signed in.
    await page.reload();
    await waitForScreen(page, 'pages/index/index');
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '水泥下单' }).click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('请先登录');
    await world.shot('sign-in-first');
    // Accepts either wording of the confirm button, 确认 or 确定.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
    await waitForScreen(page, 'pages/login/login');
  });
});
