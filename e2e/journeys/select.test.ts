/*
 * Tests the screens on which a user picks something for an order. The first case makes the whole
 * round trip from the order form through project, contract and goods and back; the others open a
 * picker by its address and try its list and search. One page is shared, with a new sign-in before
 * each case. Lists fill in after their screen shows, so counts and texts are polled first, and
 * plain assertions follow once the expected rows are there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';

const ORDER_FORM = 'main/addOrder/steelOrder/steelOrder';
const PROJECTS = 'main/addOrder/selectProject/selectProject';
const CONTRACTS = 'main/addOrder/selectContract/selectContract';
const GOODS = 'main/addOrder/selectGoods/selectGoods';

/**
 * A locator is resolved anew at each use, so one built from this follows whichever screen is
 * active at that moment. Screens underneath stay in the DOM, which is why rows and buttons are
 * looked up through it and not on the whole page.
 */
const activeScreen = (page: Page) => page.locator('.screen[data-active="true"]');
const activeRoute = (page: Page) => activeScreen(page).getAttribute('data-route');

/** A screenshot once toasts, the loading indicator and the sheet's slide have finished. */
async function still(world: World, step: string) {
  await toastsGone(world.page);
  await animationsDone(world.page);
  await world.shot(step);
}

/** Opens a screen by its address inside the running app, as a link into the app would. */
async function visit(page: Page, url: string) {
  // Setting the hash keeps the document running, so the signed-in state in memory survives, which
  // a full page load would drop.
  await page.evaluate((target) => (window.location.hash = `#/${target}`), url);
  // The query is cut off before comparing, since data-route holds the bare route:
  // 'main/addOrder/selectStorehouse/selectStorehouse?params=…' is compared as the part before the
  // question mark.
  await expect.poll(() => activeRoute(page)).toBe(url.split('?')[0]);
}

/** Types into the pinned search box of the top screen and submits it. */
async function search(page: Page, keyword: string) {
  const box = activeScreen(page).locator('.pinned-search input');
  // fill replaces what the box held, so an empty keyword clears it and Enter then submits a search
  // without a filter. The reconciler case uses this to get the full list back.
  await box.fill(keyword);
  await box.press('Enter');
}

describe.skipIf(availability.skip)('selection screens', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('select');
  });
  // every case from its own sign-in, on home
  beforeEach(async () => {
    await signIn(world.page, world.baseUrl, '13900000015');
  });
  afterAll(async () => world?.close());

  it('hands a project, a contract and goods back to the order form that opened them', async () => {
    const { page } = world;
    await page.locator('.tabbar__item--raised').click();
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await expect.poll(() => activeRoute(page)).toBe(ORDER_FORM);

    await activeScreen(page).locator('.f-select-page', { hasText: '请选择项目' }).click();
    await expect.poll(() => activeRoute(page)).toBe(PROJECTS);
    const projectRows = activeScreen(page).locator('[data-testid="select-row"]');
    // More than one row is needed before the search; otherwise the single row expected afterwards
    // would not show that the keyword filtered anything.
    await expect.poll(() => projectRows.count()).toBeGreaterThan(1);
    await expect.poll(() => projectRows.first().textContent()).toContain('结算客户：');
    await still(world, 'projects');
    await search(page, '光谷');
    await expect.poll(() => projectRows.count()).toBe(1);
    await still(world, 'projects-searched');
    const projectName = (await projectRows.first().locator('.select-list__title').textContent()) ?? '';
    // Also guards the later check on the form: an empty name would be contained in any text and
    // let that check pass for nothing.
    expect(projectName).toContain('光谷');
    await projectRows.first().click();
    await expect.poll(() => activeRoute(page)).toBe(ORDER_FORM);
    await expect.poll(() => activeScreen(page).textContent()).toContain(projectName);

    // hasText matches part of a text, so several fields may contain this word; first() picks one,
    // where a click on several matches would throw.
    await activeScreen(page).locator('.f-select-page', { hasText: '合同' }).first().click();
    await expect.poll(() => activeRoute(page)).toBe(CONTRACTS);
    const contractRows = activeScreen(page).locator('[data-testid="select-row"]');
    await expect.poll(() => contractRows.count()).toBeGreaterThan(0);
    const facts = await contractRows.first().locator('.select-list__fact').allTextContents();
    // Cuts each fact at its full-width colon, so '合同编号：X' is compared as '合同编号'. This pins the
    // labels and their order, which the next steps rely on when they read facts by index.
    expect(facts.map((fact) => fact.split('：')[0])).toEqual(['合同编号', '货款额度', '信用额度']);
    expect(facts[1]).toMatch(/^货款额度：\d/);
    await still(world, 'contracts');
    // Removes the label and leaves the bare code, which is what gets looked up on the form after
    // the contract is chosen.
    const contractCode = facts[0].replace('合同编号：', '');
    await contractRows.first().click();
    await expect.poll(() => activeRoute(page)).toBe(ORDER_FORM);
    await expect.poll(() => activeScreen(page).textContent()).toContain(contractCode);

    await activeScreen(page).locator('.f-select-page', { hasText: '点击选择物资' }).click();
    await expect.poll(() => activeRoute(page)).toBe(GOODS);
    const products = activeScreen(page).locator('[data-testid="goods-product"]');
    await expect.poll(() => products.count()).toBeGreaterThan(1);
    // textContent joins the parts of the summary without a space, hence the run-on text of count
    // and weight.
    await expect.poll(() => activeScreen(page).locator('[data-testid="goods-summary"]').textContent()).toBe('总计：0件预计重量：0.000吨');
    await still(world, 'goods');

    // Adding puts one piece in, and the two clicks on plus raise it to 3. The product added
    // further down brings 1 more, which gives the 4 pieces on 2 lines that the summary has to
    // show.
    await products.nth(0).locator('[data-testid="goods-add"]').click();
    await products.nth(0).locator('.van-stepper__plus').click();
    await products.nth(0).locator('.van-stepper__plus').click();
    const groups = activeScreen(page).locator('[data-testid="goods-group"]');
    // After the switch, products.nth(0) resolves to the first product of the second group, so the
    // next add makes a second line instead of touching the first one.
    if ((await groups.count()) > 1) await groups.nth(1).click();
    await products.nth(0).locator('[data-testid="goods-add"]').click();
    const summary = activeScreen(page).locator('[data-testid="goods-summary"]');
    await expect.poll(() => summary.textContent()).toMatch(/^2总计：4件预计重量：\d+\.\d{3}吨$/);
    await still(world, 'goods-chosen');

    await summary.click();
    const lines = activeScreen(page).locator('[data-testid="goods-line"]');
    await expect.poll(() => lines.count()).toBe(2);
    // The 3 is the one piece from the add button plus two from the stepper; the line of the second
    // product holds the remaining piece of the 4.
    await expect.poll(() => lines.first().textContent()).toContain('数量：3');
    await still(world, 'goods-sheet');
    // A click goes to the middle of an element by default, where the open sheet could be in the
    // way. The offset aims at the top left corner of the mask instead.
    await activeScreen(page).locator('[data-testid="goods-mask"]').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => lines.count()).toBe(0);

    await activeScreen(page).locator('[data-testid="goods-settle"]').click();
    await expect.poll(() => activeRoute(page)).toBe(ORDER_FORM);
    await still(world, 'order-form-filled');
    // Every picker closed itself after handing its choice back: the form sits right on the home screen again.
    expect(await page.locator('.screen').evaluateAll((screens) => screens.map((screen) => screen.getAttribute('data-route')))).toEqual([
      'pages/index/index',
      ORDER_FORM,
    ]);
  });

  it('pages the buyer units and searches them from the first page', async () => {
    const { page } = world;
    await visit(page, 'main/addOrder/selectBuyname/selectBuyname');
    const rows = activeScreen(page).locator('[data-testid="select-row"]');
    await expect.poll(() => rows.count()).toBe(12);
    // The closing text shows that the 12 rows are the whole list and not just the pages loaded so
    // far.
    await expect.poll(() => activeScreen(page).locator('.van-list__finished-text').textContent()).toBe('没有更多了');
    await still(world, 'buyer-units');
    // The search starts while the list stands at its end. The one match can only appear if paging
    // goes back to the first page and does not carry on after the last.
    await search(page, '武汉');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('购进单位：武汉建材物资有限公司');
    await still(world, 'buyer-units-searched');
  });

  it('lists warehouses, suppliers and settlement customers by their own keys', async () => {
    const { page } = world;
    // The parameter is JSON, so its braces and quotes are encoded to travel inside the address.
    await visit(page, `main/addOrder/selectStorehouse/selectStorehouse?params=${encodeURIComponent('{"orderType":"1"}')}`);
    const rows = activeScreen(page).locator('[data-testid="select-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.first().locator('.select-list__fact').textContent()).toMatch(/^编码：CK\d+$/);
    await still(world, 'warehouses');

    await visit(page, 'main/addOrder/selectSupplier/selectSupplier');
    // This picker starts with the empty notice and no keyword, so rows are expected only after the
    // search below.
    await expect.poll(() => activeScreen(page).locator('.g-no-data').count()).toBe(1);
    await search(page, '钢');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The poll above makes sure there is at least one title; over an empty list this loop would
    // pass without checking anything.
    for (const title of await rows.locator('.select-list__title').allTextContents()) expect(title).toContain('钢');
    await still(world, 'suppliers-searched');

    await visit(page, 'main/addOrder/selectSettlement/selectSettlement');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await still(world, 'settlement-customers');
  });

  it('ticks reconcilers and keeps the ticks through a search', async () => {
    const { page } = world;
    await visit(page, 'main/addOrder/selectReconciler/selectReconciler');
    const rows = activeScreen(page).locator('[data-testid="reconciler-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The second row is ticked on purpose of the check below: after the search the same person
    // stands first, so a tick remembered by position instead of by person would be lost or land on
    // someone else.
    await rows.nth(1).click();
    const chosenName = (await rows.nth(1).locator('.reconcilers__name').textContent()) ?? '';
    await search(page, chosenName);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('class')).toContain('reconcilers__row--checked');
    await search(page, '');
    // With the full list back, exactly one row may be ticked: none would mean the search dropped
    // the choice, two that it added one.
    await expect.poll(() => activeScreen(page).locator('.reconcilers__row--checked').count()).toBe(1);
    await expect.poll(() => activeScreen(page).locator('[data-testid="reconciler-confirm"]').textContent()).toContain('确认（1）');
    await still(world, 'reconcilers');
  });
});
