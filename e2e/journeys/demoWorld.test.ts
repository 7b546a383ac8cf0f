/*
 * Signs in under two phone numbers and checks that the demo data reaches the screen: one named
 * contract after a category filter, and one order's picture that has really been drawn. Both cases
 * share one world, opened once, and its page; each signs in for itself before it navigates, so it
 * does not build on the screen the other left. Each ends by letting animations finish and taking a
 * screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { chooseOption } from '../support/pickers.ts';
import { animationsDone } from '../support/still.ts';

const CONTRACTS = 'subPages/contract/contract';
const TRACKING = 'pages/order/order';

describe.skipIf(availability.skip)('the demo world shows something real on every screen', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('demo-world');
  });
  afterAll(async () => world?.close());

  // A function, because world is unset until beforeAll has run.
  const top = (): Locator => topScreen(world.page);

  it('lists only the buy-back contract under 协议回购 in the contract inquiry', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000002');
    await page.evaluate((target) => (window.location.hash = `#/${target}`), CONTRACTS);
    await waitForScreen(page, CONTRACTS);
    const names = top().locator('[data-testid="contract-card"] .contract-card__name');
    await names.first().waitFor();
    await top().locator('[data-testid="contract-category"]').click();
    // The anchored pattern matches the whole option text, so an option that merely contains these
    // characters is not chosen.
    await chooseOption(page, page.locator('.van-picker-column__item', { hasText: /^协议回购$/ }));
    await page.locator('.van-picker__confirm').click();
    // Polled, since the unfiltered names may still be listed just after the confirm; comparing the
    // whole array also fails on a second card.
    await expect.poll(() => names.allTextContents()).toEqual(['东津安置房协议回购合同']);
    await animationsDone(page);
    await world.shot('buy-back-contracts');
  });

  it('shows the settlement post the price screenshot of order 18 on the order tracking tab', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000006');
    await top().locator('[data-testid="tabbar"]:visible [data-name="notice"]').click();
    await waitForScreen(page, TRACKING);
    const search = top().locator('.van-search input');
    await search.fill('XS20260018');
    await search.press('Enter');
    const card = top().locator('[data-testid="order-card"][data-order="order-18"]');
    await card.waitFor();
    const button = card.getByRole('button', { name: '网价截图' });
    await button.click();
    const picture = page.locator('.van-image-preview img');
    await picture.first().waitFor();
    // A picture that failed to load also counts as complete, but with a natural width of 0, so
    // both conditions are needed.
    await expect.poll(() => picture.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await picture.first().getAttribute('src')).toContain('priceScreenshot/demo-bills/price.svg');
    await animationsDone(page);
    await world.shot('price-screenshot');
  });
});
