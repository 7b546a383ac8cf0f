/*
 * Opens the app in a real browser, in one world shared by the cases, and checks its entry points:
 * the bare address, a deep link held in the hash, and a static policy page requested over HTTP
 * without drawing a screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';

describe.skipIf(availability.skip)('launch', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('launch');
  });
  afterAll(async () => world?.close());

  it('opens on the login route', async () => {
    const { page } = world;
    await page.goto(world.baseUrl);
    await page.waitForSelector('.screen[data-route="pages/login/login"][data-active="true"]');
    expect(page.url()).toContain('#/pages/login/login');
    await world.shot('login');
  });

  it('lands on the screen the address names, with its title and a back gesture that stays in the app', async () => {
    const { page } = world;
    await page.goto(`${world.baseUrl}#/subPages/noticeList/noticeList`);
    // An address that differs only in its hash does not load the document again, so the reload
    // makes the app start up from the deep link itself.
    await page.reload();
    const screen = page.locator('.screen[data-active="true"]');
    await expect.poll(() => screen.getAttribute('data-route')).toBe('subPages/noticeList/noticeList');
    await expect.poll(() => screen.locator('.title-bar__text').textContent()).toBe('公告列表');
    await world.shot('deep-link');
    await page.goBack();
    // Going back must not return to the login route visited earlier.
    expect(page.url()).toContain('#/subPages/noticeList/noticeList');
    expect(await screen.getAttribute('data-route')).toBe('subPages/noticeList/noticeList');
  });

  it('serves the policy pages', async () => {
    const reply = await world.page.request.get(`${world.baseUrl}appPrivacy/privacy.html`);
    expect(reply.status()).toBe(200);
    expect(await reply.text()).toContain('Velloran');
  });
});
