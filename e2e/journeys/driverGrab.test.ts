import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { expectOneOfToasts, expectToast, toastsGone, toastWith } from '../support/toasts.ts';
import { availability, openWorld, PHONE, type World } from '../support/world.ts';

const HALL = 'subPages/grab/grab';
const LIST = 'subPages/grabList/grabList';
/** 孙司机 has one vehicle; 杨双车 two, so he picks one before grabbing (and holds the grab permission only, not the home entry's). */
const SUN = '13900000005';
const YANG = '13900000017';

const WON = '抢单成功';
const LOST = '手慢了，该订单已被其他司机抢走';
const NO_PERMISSION_YET = '抱歉！您没有权限';

/**
 * From the home screen's entry; a driver without the home entry's permission follows a link to the hall. Home
 * asks the server for the permission after its figures: a tap before that answer is refused ("抱歉！您没有权限"),
 * and the driver taps again once the refusal has gone.
 */
async function openHall(page: Page, by: 'tile' | 'link' = 'tile') {
  if (by === 'tile') {
    for (;;) {
      await topScreen(page).locator('[data-tile="Korvan配送"]').click();
      const answer = await Promise.race([
        waitForScreen(page, HALL).then(() => 'hall' as const),
        toastWith(page, NO_PERMISSION_YET).waitFor().then(() => 'refused' as const),
      ]);
      if (answer === 'hall') break;
      await toastsGone(page);
    }
  } else await page.evaluate((route) => (window.location.hash = `#/${route}`), HALL);
  await waitForScreen(page, HALL);
  await topScreen(page).locator('[data-testid="pool-card"]').first().waitFor();
}

describe.skipIf(availability.skip)('grab-order hall', () => {
  let world: World;
  let other: BrowserContext;
  let sun: Page;
  let yang: Page;

  // every case on its own server and phones: a case never stands on what an earlier one grabbed
  beforeEach(async () => {
    world = await openWorld('driver-grab');
    other = await world.browser.newContext(PHONE);
    // 杨双车 has an order under way: his phone reports positions from sign-in on
    for (const context of [world.context, other]) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 30.59, longitude: 114.3 });
    }
    sun = world.page;
    yang = await other.newPage();
  });
  afterEach(async () => {
    await other?.close();
    await world?.close();
  });

  it('gives an order two drivers grab at the same moment to one of them; the other gets the server’s message', async () => {
    await Promise.all([signIn(sun, world.baseUrl, SUN), signIn(yang, world.baseUrl, YANG)]);
    await Promise.all([openHall(sun), openHall(yang, 'link')]);
    const hall = topScreen(yang);
    expect(await topScreen(sun).locator('[data-testid="car-choice"]').count()).toBe(0);
    expect(await topScreen(sun).locator('[data-testid="chosen-car"]').textContent()).toBe('鄂A12345');

    const first = (page: Page) => topScreen(page).locator('[data-testid="pool-card"]').first();
    const target = await first(sun).getAttribute('data-order');
    expect(await first(yang).getAttribute('data-order')).toBe(target);

    await first(yang).getByRole('button', { name: '抢单' }).click();
    await expectToast(yang, '请先选择车号');
    await hall.locator('.van-dropdown-menu__item').click();
    const choices = yang.locator('.van-dropdown-item__option:visible');
    expect(await choices.allTextContents()).toEqual(['鄂A12345', '鄂B67890']);
    await choices.nth(1).click();
    await expect.poll(() => hall.locator('[data-testid="chosen-car"]').textContent()).toBe('鄂B67890');
    await world.shot('hall-car-chosen');

    const before = Number(await topScreen(sun).locator('[data-testid="counter-2"] .van-badge').textContent().catch(() => '0')) || 0;
    await Promise.all([
      first(sun).getByRole('button', { name: '抢单' }).click(),
      first(yang).getByRole('button', { name: '抢单' }).click(),
    ]);
    const messages = await Promise.all([expectOneOfToasts(sun, [WON, LOST]), expectOneOfToasts(yang, [WON, LOST])]);
    expect([...messages].sort()).toEqual([LOST, WON].sort());
    const winner = messages[0] === WON ? sun : yang;
    const loser = winner === sun ? yang : sun;

    // the hall of the winner refreshes its pool and counters at once; the order is in nobody's pool any more
    await expect.poll(() => topScreen(winner).locator(`[data-testid="pool-card"][data-order="${target}"]`).count()).toBe(0);
    if (winner === sun) await expect.poll(async () => Number(await topScreen(sun).locator('[data-testid="counter-2"] .van-badge').textContent())).toBe(before + 1);
    await world.shot('hall-after-grab');

    await topScreen(winner).locator('[data-testid="counter-2"]').click();
    await waitForScreen(winner, LIST);
    await expect.poll(() => topScreen(winner).locator(`[data-testid="list-card"][data-order="${target}"]`).count()).toBe(1);
    await topScreen(loser).locator('[data-testid="counter-2"]').click();
    await waitForScreen(loser, LIST);
    await topScreen(loser).locator('.g-no-data, [data-testid="list-card"]').first().waitFor();
    expect(await topScreen(loser).locator(`[data-testid="list-card"][data-order="${target}"]`).count()).toBe(0);
  });

  it('lets the winner give the order back from the list of taken orders, which puts it in the pool again', async () => {
    await signIn(sun, world.baseUrl, SUN);
    await openHall(sun);
    const hall = topScreen(sun);
    const grabbed = await hall.locator('[data-testid="pool-card"]').first().getAttribute('data-order');
    await hall.locator('[data-testid="pool-card"]').first().getByRole('button', { name: '抢单' }).click();
    await expectToast(sun, WON);
    await expect.poll(() => hall.locator(`[data-testid="pool-card"][data-order="${grabbed}"]`).count()).toBe(0);

    await hall.locator('[data-testid="counter-2"]').click();
    await waitForScreen(sun, LIST);
    const list = topScreen(sun);
    const card = list.locator(`[data-testid="list-card"][data-order="${grabbed}"]`);
    await card.waitFor();
    await world.shot('taken-list');
    await card.getByRole('button', { name: '取消' }).click();
    await expectToast(sun, '已取消接单');
    await expect.poll(() => card.count()).toBe(0);

    await sun.goBack();
    await waitForScreen(sun, HALL);
    await expect.poll(() => hall.locator(`[data-testid="pool-card"][data-order="${grabbed}"]`).count()).toBe(1);
  });
});
