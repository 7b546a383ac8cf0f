/*
 * Drives two screens in a real browser and checks that buttons drawn smaller than 44 px still take
 * a tap anywhere near their middle. Each case signs in with its own phone number, walks to its
 * screen, confirms that the button really is drawn small, and then compares the four probes of
 * hitAreaHolds with EVERY_WAY. Both cases share one world, opened before them and closed after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';

const GOODS = 'main/addOrder/selectGoods/selectGoods';
const LIST = 'main/todo/todoList/todoList';

/**
 * Whether taps 21 px from the control's centre, up, down, left and right, land on the control: a square of
 * 44 × 44 px around its middle takes the tap, whatever size it is drawn at.
 */
async function hitAreaHolds(control: Locator): Promise<Record<string, boolean>> {
  // elementFromPoint works in viewport coordinates and answers null outside the viewport, so a
  // control still below the fold would fail all four probes.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // One pixel inside the half side of 22: with the centre at 100 the square runs from 78 to 122,
    // and the probes fall on 79 and 121, clear of its edge.
    const reach = 21;
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      // The topmost element may be an icon inside the control, which counts as a hit; a neighbour
      // or an overlay lying over the spot does not.
      return hit !== null && (hit === element || element.contains(hit));
    };
    return { up: lands(x, y - reach), down: lands(x, y + reach), left: lands(x - reach, y), right: lands(x + reach, y) };
  });
}

/**
 * Compared as a whole record, so a failing case names the direction in which the tap was lost.
 */
const EVERY_WAY = { up: true, down: true, left: true, right: true };

describe.skipIf(availability.skip)('controls drawn small take a finger-sized tap', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('hit-areas');
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(world.page);

  it('the cart button of the goods screen', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000015');
    const params = encodeURIComponent(JSON.stringify({ cid: 'contract-1', orderType: '1' }));
    await page.evaluate((target) => (window.location.hash = target), `#/${GOODS}?params=${params}`);
    await waitForScreen(page, GOODS);
    await top().locator('[data-testid="goods-group"]').first().click();
    const product = top().locator('[data-testid="goods-product"]').first();
    const cart = product.locator('[data-testid="goods-add"]');
    await cart.waitFor();
    const drawn = await cart.boundingBox();
    // A button already 44 px wide would pass the probes by its drawn size alone and prove nothing
    // about the enlarged area.
    expect(drawn!.width).toBeLessThan(44);
    expect(await hitAreaHolds(cart)).toEqual(EVERY_WAY);
    await cart.click();
    const stepper = product.locator('[data-testid="goods-stepper"]');
    await stepper.waitFor();
    await animationsDone(page);
    await world.shot('goods-stepper');
  });

  it('置顶 and 置尾 on a to-do card', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000003');
    await top().locator('[data-testid="tabbar"] [data-name="todo"]').click();
    await waitForScreen(page, 'pages/todo/todo');
    await top().locator('[data-testid="todo-entry"][data-role="qoriv_fh"]').first().click();
    await waitForScreen(page, LIST);
    const card = top().locator('[data-testid="order-card"]').first();
    await card.waitFor();
    for (const id of ['card-top', 'card-end']) {
      const button = card.locator(`[data-testid="${id}"]`);
      // Only the height is held to be small here; the probes still go out in all four directions.
      expect((await button.boundingBox())!.height).toBeLessThan(44);
      expect(await hitAreaHolds(button), id).toEqual(EVERY_WAY);
    }
    await world.shot('todo-card');
  });
});
