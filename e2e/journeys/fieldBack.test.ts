/*
 * Checks what one step back does in each situation: it closes an open panel, drawer or calendar
 * first, asks before discarding form input, and on a tab screen asks about leaving the app. The
 * world is opened once, while a sign-in before each case puts the page back on home. Browser
 * history stands in for the gesture, so the cases check both what disappeared and which screen is
 * still on top.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { animationsDone } from '../support/still.ts';

const HOME = 'pages/index/index';
const TRACKING = 'pages/order/order';
const FORM = 'main/addOrder/steelOrder/steelOrder';

describe.skipIf(availability.skip)('field conditions: the back gesture', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('field-back');
  });
  // every case from its own sign-in, on home: none stands on the screen an earlier one left
  beforeEach(async () => {
    await signIn(world.page, world.baseUrl, '13900000001');
  });
  afterAll(async () => world?.close());

  /** The dialog on show; a dialog that was answered may still be fading out beside it. */
  const dialog = () => world.page.locator('.van-dialog:visible');
  const noDialog = () => expect.poll(() => dialog().count()).toBe(0);

  // Forms are opened from this tab rather than from home, so that landing here again shows that
  // back returns to the place of origin.
  async function openTracking() {
    await topScreen(world.page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(world.page, TRACKING);
  }

  it('closes the quick-order panel instead of asking to leave the app', async () => {
    const { page } = world;
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('[data-testid="quick-order"]').waitFor();
    await world.shot('quick-order-open');
    await page.goBack();
    await page.locator('[data-testid="quick-order"]').waitFor({ state: 'detached' });
    // Counted once the panel has gone, so a question raised by the same back step would show up
    // here.
    expect(await dialog().count()).toBe(0);
    await waitForScreen(page, HOME);
  });

  it('closes the filter drawer and stays on order tracking', async () => {
    const { page } = world;
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, TRACKING);
    await topScreen(page).locator('[data-testid="filter-toggle"]').click();
    const drawer = page.locator('[data-testid="order-filter"]');
    await drawer.waitFor();
    await animationsDone(page);
    await world.shot('filter-open');
    await page.goBack();
    // Hidden also accepts a drawer that stays in the document without being visible, unlike the
    // detached state awaited for the quick-order panel.
    await drawer.waitFor({ state: 'hidden' });
    expect(await dialog().count()).toBe(0);
    await waitForScreen(page, TRACKING);
  });

  it('closes an open date picker on the order form first, then asks before throwing the input away', async () => {
    const { page } = world;
    await openTracking();
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await waitForScreen(page, FORM);
    const form = topScreen(page);
    expect(await form.locator('.title-bar__text').textContent()).toBe('钢材下单');

    // An untouched form is left without a question, back to the tab it was opened from.
    await page.goBack();
    // Had the form raised the question, it would still be on top and this wait would time out.
    await waitForScreen(page, TRACKING);
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await waitForScreen(page, FORM);

    await topScreen(page).locator('.f-date .f-row').click();
    // The locator is resolved at each use, so it also serves when the calendar is opened a second
    // time below.
    const calendar = page.locator('.f-calendar');
    await calendar.waitFor();
    await world.shot('date-picker-open');
    // With the calendar open, this step is used up by closing it; the form underneath must stay.
    await page.goBack();
    await calendar.waitFor({ state: 'detached' });
    await waitForScreen(page, FORM);

    // A day picked is input the user would lose.
    await topScreen(page).locator('.f-date .f-row').click();
    await calendar.locator('.f-calendar__day:not(.is-off)').last().click();
    // Picking a day closes the calendar without a confirm tap. It must be gone before the next
    // back step, which would otherwise close the calendar instead of raising the question.
    await calendar.waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('放弃填写的内容？');
    await world.shot('discard-question');
    // Declining keeps both the form and its input, which is why the next back step asks again.
    await dialog().getByRole('button', { name: '取消' }).click();
    await noDialog();
    await waitForScreen(page, FORM);

    // Back while the question is open answers it as "stay".
    await page.goBack();
    await expect.poll(() => dialog().count()).toBe(1);
    // This second step goes to the open dialog, not to the form, and has the same effect as
    // tapping 取消.
    await page.goBack();
    await noDialog();
    await waitForScreen(page, FORM);
    // The picked day has survived both refusals, so the question comes up a third time; without it
    // there would be no 确定 to tap. Confirming drops the input and returns to the tab the form was
    // opened from.
    await page.goBack();
    await dialog().getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, TRACKING);
  });

  it('keeps the tab-screen rule: back on a tab screen asks whether to sign out', async () => {
    const { page } = world;
    await openTracking();
    await page.goBack();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('是否确认退出应用？');
    // Declining must leave the user on order tracking, not send him to home or the login screen.
    await dialog().getByRole('button', { name: '取消' }).click();
    await waitForScreen(page, TRACKING);
  });
});
