/*
 * Draws six screens with text enlarged to 130 % and expects nothing to reach past the sides of the
 * phone. For each row of the table the case signs in, opens the route, lets the screen settle,
 * enlarges the text with largerText and lists offenders with overflowing. The enlarging is a
 * one-time pass over the elements present, so it has to come after the screen is fully drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';

/**
 * The phone's text size at 130 %: every text drawn 1.3 times its size, as the system setting scales the text
 * of a web view. Sizes are read first and set after, so that nested text is scaled once.
 */
async function largerText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('.screen[data-active="true"] *')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    // With parent and child both at 16 px, each becomes 20.8 px. Reading and setting in one pass
    // would let a child that inherits its size read 20.8 and end at 27.04.
    elements.forEach((element, at) => element.style.setProperty('font-size', `${sizes[at] * 1.3}px`));
  });
}

/** Visible elements of the screen on top reaching past either side of the phone, outside any clipping or scrolling box. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (element: Element): boolean => {
      // Starts at the parent: an element's own overflow setting hides its content, not the element
      // itself.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (['hidden', 'auto', 'scroll', 'clip'].includes(style.overflowX)) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll('.screen[data-active="true"] *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // One pixel of slack absorbs fractional layout: on a phone 390 px wide a right edge at 390.6
      // passes, while 391.4 is reported, rounded to 391.
      if ((box.right > width + 1 || box.left < -1) && !clipped(element)) found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')}: ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return found;
  });
}

describe.skipIf(availability.skip)('the screens at 130 % text size', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('large-text');
  });
  afterAll(async () => world?.close());

  it.each([
    ['the to-do hub', '13900000003', 'pages/todo/todo'],
    ['the order tracking tab', '13900000001', 'pages/order/order'],
    ['the mine tab', '13900000005', 'pages/mine/mine'],
    ['the home tab', '13900000001', 'pages/index/index'],
    ['the shipping to-do list with its search and filters', '13900000003', `main/todo/todoList/todoList?entry=${encodeURIComponent('发货岗')}&roleCode=qoriv_fh`],
    ['the driver profile', '13900000005', 'main/driver/driverInfo/driverInfo'],
  ])('%s holds its layout: nothing runs off the screen', async (_, phone, route) => {
    const { page } = world;
    await signIn(page, world.baseUrl, phone);
    await page.evaluate((target) => (window.location.hash = `#/${target}`), route);
    await waitForScreen(page, route.split('?')[0]);
    await topScreen(page).locator('*').first().waitFor();
    await animationsDone(page);
    // Elements drawn after this call would keep their normal size, hence the waits before it. The
    // wait after it covers any transition set off by the new sizes.
    await largerText(page);
    await animationsDone(page);
    await world.shot(route.split('?')[0].split('/').pop()!);
    expect(await overflowing(page)).toEqual([]);
  });
});
