/*
 * Runs an accessibility audit over the login form, the tab screens, several inner screens and the
 * order form with its overlays, and expects no failures on any of them. The cases share one page
 * and depend on their order: the second signs in, and the later ones use that session. Each
 * inner-screen case goes back to home at its end, where the last case finds the tab bar it starts
 * from. Before an audit, the cases wait for the screen or overlay to settle, so that a passing
 * state is not what gets judged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditScreen } from '../support/axe.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { freshStart, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { animationsDone } from '../support/still.ts';

const FORM = 'main/addOrder/steelOrder/steelOrder';

/** Checks that a tap anywhere within 22 px of the control's centre lands on it. */
async function tapAreaOf(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Samples four points 21 px from the centre, just inside the 22 px limit. For a control at
    // left 100 with width 20, the centre is 110 and the side probes are 89 and 131, both outside
    // its box, so they hit it only if its tap area reaches further.
    const points = [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]];
    return points.every(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      // A hit on a child counts, as the tap still reaches the control; a hit on a neighbour or a
      // parent does not. Points outside the viewport give null and fail.
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
}

describe.skipIf(availability.skip)('field conditions: accessibility', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('field-access');
  });
  afterAll(async () => world?.close());

  const audit = async (screen: string) => {
    // A leftover toast would be audited along with the screen. With no toast this returns at once,
    // and if one stays past the timeout the audit goes ahead anyway.
    await world.page.locator('.van-toast:visible').first().waitFor({ state: 'hidden' }).catch(() => {});
    const report = await auditScreen(world.page, screen);
    expect(report.failures, screen).toEqual([]);
    return report;
  };

  it('names the login form, its password eye and consent box, with tap areas a finger can hit', async () => {
    const { page } = world;
    await freshStart(page, world.baseUrl);
    const login = topScreen(page);
    expect(await login.getByRole('button', { name: '显示密码' }).count()).toBe(1);
    expect(await login.getByRole('checkbox', { name: '我已阅读并同意' }).count()).toBe(1);
    expect(await tapAreaOf(page, '.password-eye')).toBe(true);
    expect(await tapAreaOf(page, '.login__check .van-checkbox__icon')).toBe(true);
    await audit('login');
  });

  it('passes the audit on the tab screens', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await audit('home');
    // Tab names and routes do not always correspond: notice opens pages/order/order.
    for (const [name, route] of [['todo', 'pages/todo/todo'], ['notice', 'pages/order/order'], ['mine', 'pages/mine/mine']]) {
      await topScreen(page).locator(`[data-testid="tabbar"] [data-name="${name}"]`).click();
      await waitForScreen(page, route);
      await animationsDone(page);
      await audit(name);
    }
  });

  it.each([
    'main/order/orderDetail/orderDetail?id=order-01',
    'main/order/orderProcess/orderProcess?id=order-01',
    'subPages/noticeList/noticeList',
    'main/todo/todoList/todoList?roleCode=qoriv_jh',
    'main/addOrder/selectProject/selectProject?params=%7B%22orderType%22%3A%221%22%7D',
  ])('passes the audit on %s once its replies are in', async (address) => {
    const { page } = world;
    // The screen is awaited by its route without the query, and its last segment labels the audit:
    // main/order/orderDetail/orderDetail?id=order-01 is reported as orderDetail.
    const route = address.split('?')[0];
    await page.evaluate((url) => (window.location.hash = `#/${url}`), address);
    await waitForScreen(page, route);
    await topScreen(page).locator('[data-testid="loading"]').waitFor({ state: 'detached' });
    await animationsDone(page);
    await audit(route.split('/').pop() ?? route);
    await page.evaluate(() => (window.location.hash = '#/pages/index/index'));
    await waitForScreen(page, 'pages/index/index');
  });

  it('names the order form fields, its calendar and the discard question', async () => {
    const { page } = world;
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('[data-testid="quick-order"].is-open').waitFor();
    await animationsDone(page);
    await audit('quick-order');
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await waitForScreen(page, FORM);
    await animationsDone(page);
    await audit('order-form');
    await topScreen(page).locator('.f-date .f-row').click();
    await page.locator('.f-calendar').waitFor();
    await animationsDone(page);
    await audit('order-form-calendar');
    // The picked day counts as input, and that is what makes the back step below raise the discard
    // question.
    await page.locator('.f-calendar__day:not(.is-off)').last().click();
    await page.goBack();
    await page.locator('.van-dialog:visible').waitFor();
    await animationsDone(page);
    expect(await page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(1);
    await audit('discard-question');
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  });
});
