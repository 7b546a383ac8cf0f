/*
 * Walks the procurement screens as one user: contracts, bidding with its ranking, finance,
 * intentions and outsourcing. The contract list is held against contractsAs, which signs in beside
 * the browser and collects the server's pages for the same user, category and search text. The
 * other screens are held against fixed texts and row counts. Cases jump straight to their screens
 * with visit, and each starts from its own sign-in, so none depends on where another stopped.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { chooseOption } from '../support/pickers.ts';

const CONTRACTS = 'subPages/contract/contract';

/** Opens a screen by its address inside the running app, as a link into the app would. */
async function visit(page: Page, route: string) {
  await page.evaluate((target) => (window.location.hash = `#/${target}`), route);
  // The screen is known by its route alone, so a query string is cut off before waiting.
  await waitForScreen(page, route.split('?')[0]);
}

async function pickOption(page: Page, option: string) {
  // Anchored at both ends, so an option whose text merely contains the wanted one is not taken.
  // The text goes into the pattern as it stands; characters with a meaning in regular expressions
  // would be read as such.
  await chooseOption(page, page.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }));
  await page.locator('.van-picker__confirm').click();
}

async function still(world: World, step: string) {
  await animationsDone(world.page);
  await world.shot(step);
}

/** The contracts the server pages out to the user for a category and a search text, every page. */
async function contractsAs(baseUrl: string, mobile: string, sort: number, name: string): Promise<string[]> {
  // This sign-in is made by the test process itself and shares nothing with the browser's session,
  // so the expected names do not pass through the app's own code.
  const login = await fetch(`${baseUrl}qoriv/WxApi/login/driverPassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
  });
  const signedIn = (await login.json()) as { result: { token?: string; userInfo: { id: string } } };
  const uid = signedIn.result.userInfo.id;
  // The user id goes along in the headers in any case; the bearer token is added only when the
  // login reply holds one.
  const headers: Record<string, string> = { uid, ...(signedIn.result.token ? { authorization: `Bearer ${signedIn.result.token}` } : {}) };
  const names: string[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const search = new URLSearchParams({ uid, pageNo: String(pageNo), pageSize: '10', sort: String(sort), name });
    const reply = (await (await fetch(`${baseUrl}qoriv/WxApi/home/getContractList?${search}`, { headers })).json()) as { result: { records: Array<{ name: string }> } };
    names.push(...reply.result.records.map((record) => record.name));
    // A page with fewer than 10 records is the last. With 23 contracts the pages hold 10, 10 and
    // 3; with exactly 20 a third, empty page ends the loop.
    if (reply.result.records.length < 10) return names;
  }
}

describe.skipIf(availability.skip)('procurement inquiries', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('inquiry');
  });
  // every case from its own sign-in
  beforeEach(async () => {
    // The same number is passed to contractsAs below; with another user the two contract lists
    // need not agree.
    await signIn(world.page, world.baseUrl, '13900000009');
  });
  afterAll(async () => world?.close());

  it('pages through the contracts, filters them by category and searches them', async () => {
    const { page } = world;
    await visit(page, CONTRACTS);
    const cards = topScreen(page).locator('[data-testid="contract-card"]');
    const all = await contractsAs(world.baseUrl, '13900000009', 0, '');
    // Before any scrolling the list holds its first page at most: 23 contracts show 10 cards, 6
    // show 6.
    await expect.poll(() => cards.count()).toBe(Math.min(all.length, 10));
    // Bringing the last card into view makes the list fetch more; afterwards the names must match
    // the server's in content and in order.
    await topScreen(page).locator('.contract-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.locator('.contract-card__name').allTextContents()).toEqual(all);
    // Checks that the labels are there and in this order; whatever stands between them is left
    // open.
    expect(await cards.first().textContent()).toMatch(/运杂费：.*是否限制金额：.*货款回笼：.*已用货款金额：.*回款单号：.*协同单号：.*信用额度：.*已用信用额度：.*知会人：.*无价格公式：.*备注：.*元/);
    await still(world, 'contracts');

    await topScreen(page).locator('[data-testid="contract-category"]').click();
    await pickOption(page, '水泥');
    const cement = await contractsAs(world.baseUrl, '13900000009', 2, '');
    // Together these two bounds make sure that the category really narrows the list. If cement
    // were all of the contracts, the comparison below would also pass on an unfiltered list.
    expect(cement.length).toBeGreaterThan(0);
    expect(cement.length).toBeLessThan(all.length);
    // Nothing is scrolled here, so the match needs all the cement contracts to be among the cards
    // already loaded.
    await expect.poll(() => cards.locator('.contract-card__name').allTextContents()).toEqual(cement);
    await expect.poll(() => topScreen(page).locator('[data-testid="contract-category"]').textContent()).toContain('水泥');

    const box = topScreen(page).locator('[data-testid="contract-search"]');
    await box.fill('光谷');
    // The search is sent with Enter and works on top of the chosen category, which is why the
    // expected names are fetched with both.
    await box.press('Enter');
    const searched = await contractsAs(world.baseUrl, '13900000009', 2, '光谷');
    await expect.poll(() => cards.locator('.contract-card__name').allTextContents()).toEqual(searched);
    expect(searched.every((name) => name.includes('光谷'))).toBe(true);
    await still(world, 'contracts-searched');
  });

  it('shows the bidding list, its detail and the quotation ranking with their texts', async () => {
    const { page } = world;
    await visit(page, 'subPages/bidding/bidding');
    const rows = topScreen(page).locator('[data-testid="bidding-row"]');
    // The rows arrive after the screen does, so the count is polled first; the texts below are
    // then read once.
    await expect.poll(() => rows.count()).toBe(7);
    expect(await rows.first().textContent()).toContain('钢筋钢材集中竞价采购（');
    // textContent joins neighbouring elements without a gap, so labels and values run together in
    // the expected text.
    expect(await rows.first().textContent()).toContain('竞价类型：竞买竞标轮数：1中标单位：第一名时间：08-01 15：20-08-01 15：30状态：总价结束');
    await still(world, 'bidding');
    await rows.first().click();
    await waitForScreen(page, 'subPages/biddingDetail/biddingDetail');
    await expect.poll(() => topScreen(page).locator('[data-testid="bid-project"]').textContent()).toContain('总价上限167838.840');
    expect(await topScreen(page).locator('[data-testid="bid-goods"]').textContent()).toContain('HRB400E(规格：12-9，限价：4380)7.196吨');
    await topScreen(page).getByRole('button', { name: '查看排名' }).click();
    await waitForScreen(page, 'subPages/quotationRanking/quotationRanking');
    await expect.poll(() => topScreen(page).locator('[data-testid="ranking-row"]').count()).toBe(3);
    expect(await topScreen(page).textContent()).toContain('中标价格：164262.900');
    await still(world, 'ranking');
    await topScreen(page).locator('[data-testid="ranking-view"]').first().click();
    await waitForScreen(page, 'subPages/biddingDetail/biddingDetail');
    // The ranking opens the same route as the bidding row did, so the route alone cannot tell the
    // two apart; the bidder's name in a title does.
    await expect.poll(() => page.locator('.title-bar__text').allTextContents()).toContain('汉江钢铁贸易有限公司报价');
    // The detail reached from the ranking does not offer the ranking again, unlike the one opened
    // from the list.
    expect(await topScreen(page).getByRole('button', { name: '查看排名' }).count()).toBe(0);
  });

  it('shows the finance, intention and outsourcing samples, and the outsourcing detail with its steps', async () => {
    const { page } = world;
    await visit(page, 'subPages/financial/financial');
    await expect.poll(() => topScreen(page).locator('[data-testid="finance-card"]').count()).toBe(3);
    expect(await topScreen(page).locator('[data-testid="finance-card"]').first().textContent()).toContain('可用额度819500.464');
    await still(world, 'financial');

    await visit(page, 'subPages/intention/intention');
    const intention = topScreen(page).locator('[data-testid="intention-card"]');
    await expect.poll(() => intention.count()).toBe(3);
    // Counts the lines inside the first card only, while the count of 3 above is for the cards.
    expect(await intention.first().locator('.intention__line').count()).toBe(9);
    expect(await intention.first().textContent()).toContain('共10件产品 合计:472320.00元');
    await still(world, 'intention');

    await visit(page, 'subPages/outsourcing/outsourcing');
    await expect.poll(() => topScreen(page).locator('[data-testid="outsourcing-row"]').count()).toBe(10);
    await topScreen(page).locator('[data-testid="outsourcing-category"]').click();
    await pickOption(page, '已完成');
    // Waits until the chosen category is shown on its button, so the picture is taken with the
    // filter set.
    await expect.poll(() => topScreen(page).locator('[data-testid="outsourcing-category"]').textContent()).toContain('已完成');
    await still(world, 'outsourcing');
    await topScreen(page).locator('[data-testid="outsourcing-row"]').first().click();
    await waitForScreen(page, 'subPages/outsourcingDetail/outsourcingDetail');
    const steps = topScreen(page).locator('[data-testid="outsourcing-step"]');
    await expect.poll(() => steps.count()).toBe(18);
    expect(await steps.first().textContent()).toContain('当前环节：领导确认（普通外购）操作：待确认');
    // nth counts from zero, so this is the second step, right after the current one.
    expect(await steps.nth(1).textContent()).toContain('外购审批完成操作：确认');
    await still(world, 'outsourcing-detail');
  });
});
