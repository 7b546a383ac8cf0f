/*
 * Checks that closed screens do not stay in memory: it opens and closes screens in a real page,
 * takes a heap snapshot over a DevTools session and looks for components of the closed screen in
 * it. The page is shared and signed in once through the login form. The first case relies on
 * running straight after that, because it expects home to be the sole live screen, while the later
 * cases move on to other tabs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { DEMO_PASSWORD } from '../support/signIn.ts';
import { heapSnapshot, heldComponents } from './heapKit.ts';

const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index';
const TRACKING = 'pages/order/order';
const DETAIL = 'main/order/orderDetail/orderDetail';
const HUB = 'pages/todo/todo';
const LIST = 'main/todo/todoList/todoList';
const APPROVAL = 'main/todo/todoDetail/todoDetail';

/** How often each screen is opened and closed: more than once, so that a screen held by its successor shows. */
const VISITS = 3;

// Every wait goes through a locator: an element handle (what `waitForSelector` answers) would itself hold a
// closed screen's DOM, and through its listeners the screen, for as long as the page lives.
const top = (page: Page) => page.locator('.screen[data-active="true"]');
/**
 * Route and active flag must match on the same element, so a screen that is still in the DOM
 * beneath another does not end the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"][data-active="true"]`).waitFor();

describe.skipIf(availability.skip)('a closed screen is released', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('screenRelease');
    const { page } = world;
    await page.goto(`${world.baseUrl}#/${LOGIN}`);
    await onTop(page, LOGIN);
    await top(page).locator('#login-mobile').fill('13900000001');
    await top(page).locator('#login-password').fill(DEMO_PASSWORD);
    const agreement = top(page).locator('.login__check');
    // The box may already be ticked, and a blind click would then untick it.
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
    await top(page).getByRole('button', { name: '登录' }).click();
    await onTop(page, HOME);
  });
  afterAll(async () => world?.close());

  // Takes a new snapshot per call, so the result reflects the heap at that moment. The snapshot is
  // awaited inside the try, which means the session is detached after it has finished, and also
  // when it throws.
  async function held() {
    const cdp = await world.context.newCDPSession(world.page);
    try {
      return heldComponents(await heapSnapshot(cdp));
    } finally {
      await cdp.detach();
    }
  }

  it('leaves nothing of the login screen once the sign-in has replaced it with home', async () => {
    const components = await held();
    expect(components.filter((component) => component.name === 'ScreenFrame' && !component.unmounted).map((frame) => frame.route)).toEqual([HOME]);
    // Unlike the frame check above, these two do not filter out unmounted components: one that is
    // unmounted but still in the heap is exactly the leak being looked for. The name finds the
    // login component itself, the route finds whatever else still carries the login address.
    expect(components.filter((component) => component.name === 'login')).toEqual([]);
    expect(components.filter((component) => component.route === LOGIN)).toEqual([]);
  });

  // Both rows run the same steps: openList leads from a tab screen to the list, ready is the
  // selector that shows the opened screen has its content, and screen and closed are the component
  // name and route that must be gone afterwards. The second row starts on the tracking list where
  // the first one ended, whose tab bar it uses.
  it.each([
    {
      what: 'an order detail opened from the tracking list',
      closed: DETAIL,
      screen: 'orderDetail',
      openList: async (page: Page) => {
        await top(page).locator('.tabbar__item[data-name="notice"]').click();
        await onTop(page, TRACKING);
      },
      ready: '[data-section="basic"]',
      list: TRACKING,
    },
    {
      what: 'an approval screen opened from a to-do list',
      closed: APPROVAL,
      screen: 'todoDetail',
      openList: async (page: Page) => {
        await top(page).locator('.tabbar__item[data-name="todo"]').click();
        await onTop(page, HUB);
        await top(page).locator('[data-testid="todo-entry"][data-role="qoriv_jh"]').first().click();
        await onTop(page, LIST);
      },
      ready: '.todo-detail[data-ready="true"]',
      list: LIST,
    },
  ])('leaves nothing of $what once back has closed it', async ({ closed, screen, openList, ready, list }) => {
    const { page } = world;
    await openList(page);
    for (let visit = 0; visit < VISITS; visit += 1) {
      await top(page).locator('[data-testid="order-card"]').first().click();
      await onTop(page, closed);
      // Going back before the content is there would close a half-loaded screen and leave its
      // later work untested.
      await top(page).locator(ready).waitFor();
      await top(page).locator('.title-bar__back').click();
      await onTop(page, list);
    }
    await world.shot(`back-on-${list.split('/').pop()}`);

    const components = await held();
    // The screens below the top stay alive: the snapshot does see the live screen the visits returned to.
    expect(components.filter((component) => component.name === 'ScreenFrame' && !component.unmounted).map((frame) => frame.route)).toContain(list);
    expect(components.filter((component) => component.name === screen)).toEqual([]);
    expect(components.filter((component) => component.route === closed)).toEqual([]);
  });
});
