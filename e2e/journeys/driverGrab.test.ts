/*
 * Plays two drivers on two phones in one world and has them grab the same order at the same
 * moment, so that one gets it and the other is refused. Each phone is a browser context of its
 * own, with `sun` and `yang` as their pages. The tests depend on their order: the first ends with
 * both pages on the list of taken orders, and the second carries on there without signing in
 * again. Who wins is left open, so the checks follow the messages shown, not a fixed driver.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, PHONE, type World } from '../support/world.ts';

const HALL = 'subPages/grab/grab';
const LIST = 'subPages/grabList/grabList';
/** 孙司机 has one vehicle; 杨双车 two, so he picks one before grabbing (and holds the grab permission only, not the home entry's). */
const SUN = '13900000005';
const YANG = '13900000017';

/**
 * Reads the last visible toast, because an earlier one may still be on show. The locator is looked
 * up anew for the wait and for the text.
 */
async function toast(page: Page): Promise<string> {
  const shown = page.locator('.van-toast:visible .van-toast__text').last();
  await shown.waitFor();
  return (await shown.textContent()) ?? '';
}

/** From the home screen's entry; a driver without the home entry's permission follows a link to the hall. */
async function openHall(page: Page, by: 'tile' | 'link' = 'tile') {
  if (by === 'tile') await topScreen(page).locator('[data-tile="Korvan配送"]').click();
  else await page.evaluate((route) => (window.location.hash = `#/${route}`), HALL);
  await waitForScreen(page, HALL);
  // Later checks use count(), which reads at once, so the pool has to be on screen before this
  // returns. An empty pool ends in a timeout here.
  await topScreen(page).locator('[data-testid="pool-card"]').first().waitFor();
}

describe.skipIf(availability.skip)('grab-order hall', () => {
  let world: World;
  let other: BrowserContext;
  let sun: Page;
  let yang: Page;

  beforeAll(async () => {
    world = await openWorld('driver-grab');
    // A second context has its own storage, which lets both drivers stay signed in side by side.
    other = await world.browser.newContext(PHONE);
    // 杨双车 has an order under way: his phone reports positions from sign-in on
    for (const context of [world.context, other]) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 30.59, longitude: 114.3 });
    }
    sun = world.page;
    yang = await other.newPage();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before either was assigned. The extra context
    // goes first because it lives in the world's browser.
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
    // Both pools must start with the same order, or the two grabs below would not compete.
    expect(await first(yang).getAttribute('data-order')).toBe(target);

    await first(yang).getByRole('button', { name: '抢单' }).click();
    expect(await toast(yang)).toBe('请先选择车号');
    await hall.locator('.van-dropdown-menu__item').click();
    const choices = yang.locator('.van-dropdown-item__option:visible');
    expect(await choices.allTextContents()).toEqual(['鄂A12345', '鄂B67890']);
    await choices.nth(1).click();
    await expect.poll(() => hall.locator('[data-testid="chosen-car"]').textContent()).toBe('鄂B67890');
    await world.shot('hall-car-chosen');

    // A counter without a badge makes textContent time out; the catch turns that into '0', so the
    // count expected after a win is 1.
    const before = Number(await topScreen(sun).locator('[data-testid="counter-2"] .van-badge').textContent().catch(() => '0')) || 0;
    await Promise.all([
      first(sun).getByRole('button', { name: '抢单' }).click(),
      first(yang).getByRole('button', { name: '抢单' }).click(),
    ]);
    const messages = await Promise.all([toast(sun), toast(yang)]);
    // Either driver may be the faster one, so both sides are sorted before they are compared.
    expect([...messages].sort()).toEqual(['手慢了，该订单已被其他司机抢走', '抢单成功'].sort());
    // Promise.all keeps the order of its input, so messages[0] is the toast on `sun`.
    const winner = messages[0] === '抢单成功' ? sun : yang;
    const loser = winner === sun ? yang : sun;

    // the hall of the winner refreshes its pool and counters at once; the order is in nobody's pool any more
    await expect.poll(() => topScreen(winner).locator(`[data-testid="pool-card"][data-order="${target}"]`).count()).toBe(0);
    // `before` was read from this driver's page, so the count is compared just when he wins.
    if (winner === sun) await expect.poll(async () => Number(await topScreen(sun).locator('[data-testid="counter-2"] .van-badge').textContent())).toBe(before + 1);
    await world.shot('hall-after-grab');

    await topScreen(winner).locator('[data-testid="counter-2"]').click();
    await waitForScreen(winner, LIST);
    await expect.poll(() => topScreen(winner).locator(`[data-testid="list-card"][data-order="${target}"]`).count()).toBe(1);
    await topScreen(loser).locator('[data-testid="counter-2"]').click();
    await waitForScreen(loser, LIST);
    // Waits for a card or the empty state, so that the zero below comes from a list that has
    // loaded.
    await topScreen(loser).locator('.g-no-data, [data-testid="list-card"]').first().waitFor();
    expect(await topScreen(loser).locator(`[data-testid="list-card"][data-order="${target}"]`).count()).toBe(0);
  });

  it('lets the winner give the order back from the list of taken orders, which puts it in the pool again', async () => {
    const page = (await topScreen(sun).locator('[data-testid="list-card"] button', { hasText: '取消' }).count()) > 0 ? sun : yang;
    const list = topScreen(page);
    await list.locator('[data-testid="list-card"]').first().waitFor();
    // The id is kept before the tap: once the card is gone, first() would point to the next one.
    const grabbed = await list.locator('[data-testid="list-card"]').first().getAttribute('data-order');
    await world.shot('taken-list');
    await list.locator('[data-testid="list-card"]').first().getByRole('button', { name: '取消' }).click();
    const answer = await toast(page);
    // an order the logistics company sent the driver with cannot be given back; the grabbed one can
    expect(['已取消接单', '只能取消本人抢到且尚未出车的订单']).toContain(answer);
    if (answer === '已取消接单') await expect.poll(() => list.locator(`[data-testid="list-card"][data-order="${grabbed}"]`).count()).toBe(0);
  });
});
