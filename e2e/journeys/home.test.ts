/*
 * Follows one planner through home and the notices: signing in, the counted tiles, paging, reading
 * one notice, a notice body with scripts in it, and marking everything read. Expected figures come
 * from the server at the moment of the check, not from fixed numbers. Each case starts from a new
 * sign-in on home, but the server's unread notices carry over from case to case. The order
 * therefore matters: opening a notice lowers the count, and the last case uses up all the unread
 * notices that the earlier ones need.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { freshStart, signIn } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';

/** 张计划, the plan post: no grab-hall permission, more than one page of unread notices in the demo world. */
const PLANNER = { uid: 'u-jh', phone: '13900000001', password: 'velloran2026' };
const HOME = 'pages/index/index';
const NOTICES = 'subPages/noticeList/noticeList';
const DETAIL = 'subPages/noticeList/noticeDetail';

describe.skipIf(availability.skip)('home and notices', () => {
  let world: World;
  const dialogs: string[] = [];

  /** What the server itself answers for the planner, to hold the screen's figures against. */
  async function serverResult(path: string): Promise<Record<string, unknown>> {
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/${path}?uid=${PLANNER.uid}`, { headers: world.signedIn(PLANNER.uid) });
    const body = await reply.json();
    // The reply carries its own success flag in the body, so it is checked before any figure is
    // read; the path in the message tells which call was refused.
    expect(body, path).toMatchObject({ success: true });
    return body.result as Record<string, unknown>;
  }
  // Follows the tile's rule that only a count above zero is written out: 3 gives "3", while 0 or
  // an undefined count fails the comparison, since NaN > 0 is false.
  const badgeOf = (count: unknown) => (Number(count) > 0 ? String(count) : '');
  /** The planner's unread notices, as the server counts them now. */
  const unreadNow = async () => Number((await serverResult('home/listMsgByUser')).anntMsgTotal);

  beforeAll(async () => {
    world = await openWorld('home');
    // With a listener in place Playwright no longer closes dialogs by itself, so each one is
    // recorded and dismissed here; left open, it would block the page.
    world.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });
  afterAll(async () => world?.close());
  // every case from its own sign-in, on home: none stands on the screen an earlier one left
  beforeEach(async () => {
    await signIn(world.page, world.baseUrl, PLANNER.phone, PLANNER.password);
    await homeReady();
  });

  const top = (): Locator => world.page.locator('.screen[data-active="true"]');
  const topRoute = () => top().getAttribute('data-route');
  const tile = (name: string) => top().locator(`[data-tile="${name}"]`);
  const tileBadge = (name: string) => tile(name).locator('[data-testid="tile-badge"]');
  const rows = () => top().locator('[data-testid="notice-row"]');
  const toast = (text: string) => world.page.locator('.van-toast', { hasText: text });

  /** Home is ready once its figures are in and the loading indicator is gone. */
  async function homeReady() {
    // The three waits go from coarse to fine: the route, then the cards, then the loading toast.
    // Waiting for "hidden" also passes when no such toast exists any more.
    await expect.poll(topRoute).toBe(HOME);
    await top().locator('[data-testid="home-cards"]').waitFor();
    await world.page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  }

  async function back() {
    // Only taps; it does not wait for the screen underneath, so callers poll the route or call
    // homeReady before they read anything.
    await top().locator('.title-bar__back').click();
  }

  it('signs the planner in and lands on home with the carousel, four counted tiles and five summary cards', async () => {
    const { page } = world;
    // The hook has already signed in, so this case starts over and goes through the login form by
    // hand, including the check box before the button.
    await freshStart(page, world.baseUrl);
    await page.getByPlaceholder('请输入手机号').fill(PLANNER.phone);
    await page.getByPlaceholder('请输入密码').fill(PLANNER.password);
    await page.locator('.login__check').click();
    await page.getByRole('button', { name: '登录' }).click();
    await homeReady();

    await expect.poll(() => top().locator('.title-bar__text').textContent()).toBe('Velloran');
    const banners = top().locator('[data-testid="home-carousel"] .van-swipe-item img');
    await expect.poll(() => banners.count()).toBe(3);
    // An image that failed to load also reports complete, so the natural width is what shows that
    // a picture was really decoded.
    await expect.poll(() => banners.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const carouselHeight = await top().locator('[data-testid="home-carousel"]').evaluate((el) => el.getBoundingClientRect().height);
    // Comes to 228.8 px; with 0 digits toBeCloseTo allows a difference of less than half a pixel.
    expect(carouselHeight).toBeCloseTo((390 * 440) / 750, 0);

    const unread = await unreadNow();
    // The later cases lean on this range: more than 10 gives the list a second page, and at most
    // 20 lets a single tap on the load-more control bring in the rest.
    expect(unread).toBeGreaterThan(10);
    expect(unread).toBeLessThanOrEqual(20);
    const material = (await serverResult('home/getMsgData')).material;
    const reconcile = (await serverResult('matter/getReconcileOrder')).total;
    // Each tile's text is its badge followed directly by its name, so 12 unread notices read
    // "12通知公告"; the last tile carries no figure.
    await expect
      .poll(() => top().locator('[data-tile]').allTextContents())
      .toEqual([`${unread}通知公告`, `${badgeOf(material)}材料计划`, `${badgeOf(reconcile)}项目对账`, 'Korvan配送']);
    expect(await top().locator('[data-card] .home__card-name').allTextContents()).toEqual(['钢材', '水泥', '大宗', '电缆', '其他']);
    for (const name of ['钢材', '水泥', '大宗']) {
      expect(await top().locator(`[data-card="${name}"]`).textContent()).toMatch(/订单数.*辆日发量.*吨重量\/数量/);
    }
    // The pattern is anchored at its end, so no further text may follow this card's figure in
    // metres.
    expect(await top().locator('[data-card="其他"]').textContent()).toMatch(/米重量\/数量$/);
    await top().locator('[data-testid="tabbar"]').waitFor();
    await world.shot('home');
  });

  it('refuses the grab-order hall to a user without the permission', async () => {
    await tile('Korvan配送').click();
    await toast('抱歉！您没有权限').waitFor();
    // The refusal is a toast on the spot: the route must not have moved away from home.
    expect(await topRoute()).toBe(HOME);
    await world.shot('grab-refused');
    await toast('抱歉！您没有权限').waitFor({ state: 'hidden' });
  });

  it('pages the unread notices ten at a time', async () => {
    // What the second page has to hold: 13 unread notices leave 3, so the list grows from 10 rows
    // to 13.
    const rest = (await unreadNow()) - 10;
    await tile('通知公告').click();
    await expect.poll(topRoute).toBe(NOTICES);
    await expect.poll(() => rows().count()).toBe(10);
    const more = top().locator('[data-testid="load-more"]');
    expect(await more.textContent()).toContain('点击显示更多');
    await world.shot('notices-first-page');
    await more.click();
    await expect.poll(() => rows().count()).toBe(10 + rest);
    // A full second page cannot tell the list that it was the last one, so with exactly 20 notices
    // the control still offers more; a shorter page ends the list.
    await expect.poll(() => more.textContent()).toContain(rest === 10 ? '点击显示更多' : '没有更多数据了');
    await world.shot('notices-all-unread');
  });

  it('marks a notice read when it is opened, and the home count drops on the way back', async () => {
    // Taken before the notice is opened, because opening it changes the server's count.
    const unread = await unreadNow();
    await tile('通知公告').click();
    await expect.poll(topRoute).toBe(NOTICES);
    await expect.poll(() => rows().count()).toBe(Math.min(unread, 10));
    const title = (await rows().first().locator('.notices__title').textContent()) ?? '';
    await rows().first().click();
    await expect.poll(topRoute).toBe(DETAIL);
    await expect.poll(() => top().locator('[data-testid="notice-title"]').textContent()).toBe(title);
    await top().locator('[data-testid="notice-content"]').waitFor();
    await world.shot('notice-detail');
    await back();
    await expect.poll(topRoute).toBe(NOTICES);
    // Reading moves the notice out of the unread list. The check goes by title, so it needs the
    // titles of the listed unread notices to differ from this one.
    await expect.poll(() => top().locator('.notices__title').allTextContents()).not.toContain(title);
    await back();
    await homeReady();
    // The badge must have been fetched again on the way back: 12 before the visit has to read 11
    // now.
    await expect.poll(() => tileBadge('通知公告').textContent()).toBe(String(unread - 1));
  });

  it('shows a notice body holding a script and handler attributes without running any of it', async () => {
    const { page } = world;
    // Each fragment leaves a trace if it runs, either a value in window.__noticeRan or an alert,
    // and the value names the fragment. The first paragraph is ordinary text that must still be
    // shown.
    const hostile =
      '<p>安全检查：正文照常显示。</p>' +
      '<img src="missing-picture.png" onerror="window.__noticeRan = \'onerror\'; alert(\'onerror\')">' +
      '<script>window.__noticeRan = \'script\'; alert(\'script\')</script>' +
      '<svg onload="window.__noticeRan = \'svg\'"><circle r="4"></circle></svg>' +
      '<p><a href="javascript:window.__noticeRan = \'link\'; alert(\'link\')">点此查看</a></p>';
    await page.route('**/WxApi/home/queryMsgById**', async (route) => {
      // The real server still answers; only msgContent is exchanged, so the title and the other
      // fields stay as they were.
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({ response: reply, json: { ...body, result: { ...body.result, msgContent: hostile } } });
    });
    try {
      await tile('通知公告').click();
      await expect.poll(topRoute).toBe(NOTICES);
      await expect.poll(() => rows().count()).toBe(10);
      await rows().first().click();
      await expect.poll(topRoute).toBe(DETAIL);
      const content = top().locator('[data-testid="notice-content"]');
      await expect.poll(() => content.textContent()).toContain('安全检查：正文照常显示。');
      // the link keeps its text but no script address, and a tap on it runs nothing, even a frame and a task later
      expect((await content.locator('a').getAttribute('href')) ?? '').not.toMatch(/^\s*javascript:/i);
      await content.locator('a').click();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(await topRoute()).toBe(DETAIL);
      expect(await page.evaluate(() => (window as { __noticeRan?: string }).__noticeRan)).toBeUndefined();
      // The list gathers dialogs from the whole run and is not reset between cases, so a dialog
      // opened by an earlier case would fail here too.
      expect(dialogs).toEqual([]);
      expect(await content.locator('script, [onerror], [onload]').count()).toBe(0);
      await world.shot('notice-hostile-body');
    } finally {
      // Runs even when an expectation fails, so the exchanged body does not reach the notices
      // opened by later cases.
      await page.unroute('**/WxApi/home/queryMsgById**');
    }
    await back();
    await expect.poll(topRoute).toBe(NOTICES);
  });

  it('empties the unread tab at its next showing after "一键已读"', async () => {
    await tile('通知公告').click();
    await expect.poll(topRoute).toBe(NOTICES);
    await expect.poll(() => rows().count()).toBe(10);
    await top().locator('[data-testid="read-all"]').click();
    await toast('所有消息已读成功！').waitFor();
    // Marking all as read leaves the rows already on screen alone; the unread tab is only emptied
    // when it is shown again further down.
    expect(await rows().count()).toBe(10);
    await world.shot('read-all');
    await top().locator('.van-tab', { hasText: '已读消息' }).click();
    await expect.poll(() => rows().count()).toBe(10);
    // All the notices that were unread have moved to this tab, more than ten of them, so its first
    // page is full and more is on offer.
    await expect.poll(() => top().locator('[data-testid="load-more"]').textContent()).toContain('点击显示更多');
    const selected = top().locator('.van-tab--active');
    expect(await selected.textContent()).toBe('已读消息');
    // The computed style gives the colour in rgb form, however the stylesheet writes it.
    expect(await selected.evaluate((tab) => getComputedStyle(tab).color)).toBe('rgb(0, 135, 214)');
    await animationsDone(world.page);
    await world.shot('read-tab');
    await top().locator('.van-tab', { hasText: '未读消息' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    await top().locator('.g-no-data').waitFor();
    await animationsDone(world.page);
    await world.shot('unread-empty');
    await back();
    await homeReady();
    // With nothing unread the badge element is gone altogether; it does not stay behind showing 0.
    await expect.poll(() => tileBadge('通知公告').count()).toBe(0);
    await world.shot('home-all-read');
  });
});
