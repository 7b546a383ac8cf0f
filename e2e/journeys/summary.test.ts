/*
 * Drives the data summary screens in a browser and checks each figure against the same server's
 * interface, called directly beside the page. One world and one leader account's interface client
 * are shared by the cases, while the browser signs in afresh and opens the summary hub before
 * every case. Expected values are mostly read from the interface at run time and not written down,
 * so the cases follow whatever orders the world holds. The last case places and confirms an order
 * of its own, which changes the figures for anything that reads them later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { steelOrder } from '../../server/src/test/testKit.ts';
import { DEMO_PASSWORD, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';

/**
 * Route names as waitForScreen takes them. The walks nest: the hub leads to the steel screen, that
 * to the purchase data, and that to the bills by contract, so going back must pass them in
 * reverse.
 */
const HUB = 'subPages/orderInquiry/orderInquiry';
const STEEL = 'subPages/orderInquiry/dataInquiry';
const PURCHASE = 'subPages/orderInquiry/purchaseData';
const SUMMARY = 'subPages/orderInquiry/summary';
const ORDER_INFO = 'subPages/orderInquiry/orderInfo';
const BILLS = 'subPages/orderInquiry/myBill';
const CONTRACT_BILLS = 'subPages/orderInquiry/myBillSteel';

/**
 * The envelope around every answer. A refusal also arrives as one, with success false and its
 * reason in message, so result should be used only where success is expected.
 */
interface Reply<T> {
  success: boolean;
  message: string;
  result: T;
}
interface DayGroup {
  dateTime: string;
  count: number;
  weight: number;
}
/**
 * One row of the post summary; waitNum, alreadyNum and shipments are shown in that order after the
 * name.
 */
interface PostRow {
  name: string;
  code: string;
  waitNum: number;
  alreadyNum: number;
  shipments: number;
}
/**
 * Only the fields the cases read are typed; the rest stays unknown but is kept, because the whole
 * order is sent back when it is moved on.
 */
type Order = Record<string, unknown> & { id: string; totalWeight?: number; outboundBill?: string };

/** The server's interface as one signed-in user calls it, beside the browser. */
async function apiAs(baseUrl: string, mobile: string) {
  // The path is joined straight onto baseUrl, which therefore has to end in a slash.
  const login = await fetch(`${baseUrl}qoriv/WxApi/login/driverPassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
  });
  const signedIn = (await login.json()) as Reply<{ token?: string; userInfo: { id: string } }>;
  const uid = signedIn.result.userInfo.id;
  // The authorization header is added only when the login gave a token. The uid travels in the
  // headers as well as in every query or body.
  const headers: Record<string, string> = { uid, ...(signedIn.result.token ? { authorization: `Bearer ${signedIn.result.token}` } : {}) };
  return {
    uid,
    // The HTTP status is not looked at: the parsed envelope is returned either way, so a case can
    // assert a refusal as easily as a result.
    async get<T>(path: string, query: Record<string, unknown> = {}): Promise<Reply<T>> {
      // Every value is turned into text, so an undefined one would be sent as the word
      // "undefined"; leave the key out instead.
      const search = new URLSearchParams(Object.entries({ uid, ...query }).map(([key, value]) => [key, String(value)]));
      return (await (await fetch(`${baseUrl}qoriv/${path}?${search}`, { headers })).json()) as Reply<T>;
    },
    async post<T>(path: string, body: Record<string, unknown>): Promise<Reply<T>> {
      const reply = await fetch(`${baseUrl}qoriv/${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ uid, ...body }) });
      return (await reply.json()) as Reply<T>;
    },
  };
}
/**
 * Derived from what apiAs returns, so a method added there is typed here without a second
 * declaration.
 */
type Api = Awaited<ReturnType<typeof apiAs>>;

/** Every day group of the bills of a type, page after page: the figures the hub's total must add up to. */
async function allDays(api: Api, query: Record<string, unknown>): Promise<DayGroup[]> {
  const days: DayGroup[] = [];
  // The loop has no end condition of its own; a short page ends it. With 120 days the pages hold
  // 50, 50 and 20 and the third returns; with exactly 100, a third, empty page is needed to know
  // that the list is over.
  for (let pageNo = 1; ; pageNo += 1) {
    const page = (await api.get<DayGroup[]>('WxApi/matter/dataStatistics', { ...query, pageNo, pageSize: 50 })).result;
    days.push(...page);
    if (page.length < 50) return days;
  }
}

/**
 * Starting from 0 lets an empty list add up to 0, which is what a hub row shows when nothing lies
 * behind it.
 */
const sumOf = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Takes the screenshot only after toasts have gone and animations have ended, so that the picture
 * doesn't depend on the moment it was taken.
 */
async function still(world: World, step: string) {
  await toastsGone(world.page);
  await animationsDone(world.page);
  await world.shot(step);
}

/**
 * The text is matched as a part of the row, and only within the top screen. The steel and purchase
 * screens use the same row markup, so this helper serves them too.
 */
const hubRow = (page: Page, name: string) => topScreen(page).locator('[data-testid="hub-row"]', { hasText: name });

/** The figures a hub row shows, once its total has arrived. */
async function figures(page: Page, name: string): Promise<{ count: number; weight: number }> {
  const row = hubRow(page, name);
  // This waits for the count cell to exist, not for its final value. A figure read at once can
  // still be 0, which is why callers poll for the number they expect.
  await expect.poll(() => row.locator('[data-testid="hub-count"]').count()).toBe(1);
  return { count: Number(await row.locator('[data-testid="hub-count"]').textContent()), weight: Number(await row.locator('[data-testid="hub-weight"]').textContent()) };
}

/**
 * Needs a signed-in page with the tab bar in reach. Each wait matters, since topScreen has to mean
 * the new screen before the next click is aimed at it.
 */
async function openHub(page: Page) {
  await page.locator('.tabbar__item', { hasText: '我的' }).click();
  await waitForScreen(page, 'pages/mine/mine');
  await topScreen(page).locator('.mine__row', { hasText: '数据汇总' }).click();
  await waitForScreen(page, HUB);
}

/** The title bar's back button, as a person goes back. */
async function back(page: Page, route: string) {
  await topScreen(page).locator('.title-bar__back').click();
  await waitForScreen(page, route);
}

describe.skipIf(availability.skip)('data summaries and pick-up bills', () => {
  let world: World;
  let leader: Api;
  beforeAll(async () => {
    world = await openWorld('summary');
    // Signed in once for all cases; the browser's own sign-ins before each case don't replace this
    // client.
    leader = await apiAs(world.baseUrl, '13900000009');
  });
  afterAll(async () => world?.close());
  // every case from its own sign-in as 钱领导, on the summary hub: none stands on the screen an earlier one left
  beforeEach(async () => {
    await signIn(world.page, world.baseUrl, '13900000009');
    await openHub(world.page);
  });

  it('offers 张计划 no hub, and the server refuses him the figures', async () => {
    const { page } = world;
    // Replaces the leader's session that beforeEach opened with the plan account's.
    await signIn(page, world.baseUrl, '13900000001');
    await page.locator('.tabbar__item', { hasText: '我的' }).click();
    await waitForScreen(page, 'pages/mine/mine');
    // Wait for some rows first: on a menu that has not been filled yet, the count of 0 expected
    // below would pass without proving anything.
    await expect.poll(() => topScreen(page).locator('.mine__row').count()).toBeGreaterThan(0);
    expect(await topScreen(page).locator('.mine__row', { hasText: '数据汇总' }).count()).toBe(0);
    const planner = await apiAs(world.baseUrl, '13900000001');
    for (const path of ['WxApi/matter/dataStatisticsTJ', 'WxApi/matter/dataStatistics', 'WxApi/matter/countOrderByLd']) {
      // The one query carries both orderType and type so that it can be sent to all three paths,
      // and each must refuse with the same message.
      expect(await planner.get(path, { orderType: '2', type: '2' })).toMatchObject({ success: false, message: '您没有查看数据汇总的权限' });
    }
  });

  it('shows 钱领导 hub totals that are the sums of the bills behind them', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000009');
    await openHub(page);
    // Each row's name beside the orderType that the interface knows it by.
    for (const [name, orderType] of [['水泥订单', '2'], ['大宗物资', '6'], ['电缆订单', '4'], ['其他订单', '3']]) {
      const days = await allDays(leader, { orderType });
      // The rows show 0 until their totals arrive.
      await expect.poll(async () => (await figures(page, name)).count).toBe(sumOf(days.map((day) => day.count)));
      // Weights are sums of fractions, so they are compared to two decimals (a difference below
      // 0.005) and not for equality.
      expect((await figures(page, name)).weight).toBeCloseTo(sumOf(days.map((day) => day.weight)), 2);
    }
    // The steel row carries no total of its own: it opens a further screen with rows of its own.
    expect(await hubRow(page, '钢材订单').locator('[data-testid="hub-total"]').count()).toBe(0);
    await still(world, 'hub');
  });

  it('lists the cement bills by day, and opens a day’s orders with their bill pictures in the preview', async () => {
    const { page } = world;
    await hubRow(page, '水泥订单').click();
    await waitForScreen(page, BILLS);
    await expect.poll(() => page.locator('.title-bar__text').allTextContents()).toContain('我的提货单-水泥订单');
    const days = await allDays(leader, { orderType: '2' });
    const groups = topScreen(page).locator('[data-testid="bill-group"]');
    // The screen loads ten groups at first, so 23 days give 10 rows and 4 days give 4.
    await expect.poll(() => groups.count()).toBe(Math.min(days.length, 10));
    expect(await groups.first().textContent()).toContain(`${days[0].dateTime}下${days[0].count}单,计:${days[0].weight}吨`);
    const total = topScreen(page).locator('[data-testid="bills-total"]');
    // The figure stands between non-breaking spaces, which an ordinary space would not match. It
    // covers all the days, not just the ten listed.
    await expect.poll(() => total.textContent()).toContain(`合计共下\u00a0${sumOf(days.map((day) => day.count))}\u00a0单`);
    await still(world, 'day-bills');

    let shipped: DayGroup | undefined;
    // Look only through the ten days that have a row to click, and through the first ten orders of
    // each, which are as many as the drawer shows when it opens. The first day with an outbound
    // bill is taken.
    for (const day of days.slice(0, 10)) {
      const orders = (await leader.get<{ records: Order[] }>('WxApi/matter/dataStatisticsDetail', { orderType: '2', searchTime: day.dateTime, pageNo: 1, pageSize: 10 })).result.records;
      if (orders.some((order) => order.outboundBill)) {
        shipped = day;
        break;
      }
    }
    // Stops here if no listed day has a bill picture; the assertions with "!" below rely on this
    // check.
    expect(shipped).toBeDefined();
    await groups.filter({ hasText: shipped!.dateTime }).click();
    const drawer = page.locator('[data-testid="bill-drawer"]');
    await expect.poll(() => drawer.locator('[data-testid="bill-drawer-title"]').textContent()).toBe(`当前日期：${shipped!.dateTime}`);
    await expect.poll(() => drawer.locator('[data-testid="bill-order"]').count()).toBe(Math.min(shipped!.count, 10));
    await still(world, 'day-drawer');
    await drawer.locator('[data-testid="bill-outbound"]').first().click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor({ state: 'visible' });
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toContain('bills/outbound.svg');
    await still(world, 'bill-preview');
    // Back closes the preview first, then the drawer's close button the drawer.
    await page.evaluate(() => history.back());
    // The preview lies over the drawer, so it has to be gone before the drawer's close button is
    // clicked.
    await preview.waitFor({ state: 'hidden' });
    await drawer.getByRole('button', { name: '关闭' }).click();
    await drawer.waitFor({ state: 'hidden' });
  });

  it('narrows the day bills with the filter panel', async () => {
    const { page } = world;
    await hubRow(page, '水泥订单').click();
    await waitForScreen(page, BILLS);
    await topScreen(page).locator('[data-testid="bills-filter"]').click();
    const panel = page.locator('[data-testid="bill-filter"]');
    await panel.locator('label', { hasText: '项目名称' }).locator('input').fill('光谷');
    await still(world, 'bill-filter');
    await panel.locator('[data-testid="bill-filter-confirm"]').click();
    // What is typed as 项目名称 is compared with the interface's customerName filter.
    const days = await allDays(leader, { orderType: '2', customerName: '光谷' });
    const groups = topScreen(page).locator('[data-testid="bill-group"]');
    // Polled, because the unfiltered groups may still be on screen just after the confirm. When
    // both lists have ten or more days the row count can't tell them apart, and the total below
    // does.
    await expect.poll(() => groups.count()).toBe(Math.min(days.length, 10));
    await expect.poll(() => topScreen(page).locator('[data-testid="bills-total"]').textContent()).toContain(`合计共下\u00a0${sumOf(days.map((day) => day.count))}\u00a0单`);
    await back(page, HUB);
  });

  it('lists the central purchase bills by contract', async () => {
    const { page } = world;
    await hubRow(page, '钢材订单').click();
    await waitForScreen(page, STEEL);
    await hubRow(page, '采购数据').click();
    await waitForScreen(page, PURCHASE);
    // The type "b" is the interface's counterpart of the 集中采购 row.
    const central = await leader.get<{ count: number; weight: number }>('WxApi/matter/dataStatisticsTJ', { orderType: 'b' });
    await expect.poll(() => figures(page, '集中采购')).toEqual({ count: central.result.count, weight: central.result.weight });
    await still(world, 'purchase-data');
    await topScreen(page).locator('[data-testid="contract-bills"]', { hasText: '集中采购' }).click();
    await waitForScreen(page, CONTRACT_BILLS);
    const contracts = (await leader.get<Array<{ contractName: string; count: number }>>('WxApi/matter/dataStatisticsGCBk', { orderType: 'b', deliveryMethod: '5', pageNo: 1, pageSize: 10 })).result;
    const groups = topScreen(page).locator('[data-testid="bill-group"]');
    // No cap is needed as in the day bills: the request above already asks for a page of ten.
    await expect.poll(() => groups.count()).toBe(contracts.length);
    expect(await groups.first().textContent()).toContain(contracts[0].contractName);
    await groups.first().click();
    const drawer = page.locator('[data-testid="bill-drawer"]');
    await expect.poll(() => drawer.locator('[data-testid="bill-drawer-title"]').textContent()).toBe(`当前合同：${contracts[0].contractName}`);
    await expect.poll(() => drawer.locator('[data-testid="bill-order"]').count()).toBe(Math.min(contracts[0].count, 10));
    await still(world, 'contract-drawer');
    await drawer.getByRole('button', { name: '关闭' }).click();
    await back(page, PURCHASE);
    await back(page, STEEL);
    await back(page, HUB);
  });

  it('shows the steel summary by post as the interface counts it, and one post’s orders in a wide table', async () => {
    const { page } = world;
    await topScreen(page).locator('[data-testid="hub-post"]', { hasText: '钢材汇总' }).click();
    await waitForScreen(page, SUMMARY);
    const posts = (await leader.get<PostRow[]>('WxApi/matter/countOrderByLd', { type: '2' })).result;
    const rows = topScreen(page).locator('[data-testid="post-row"]');
    // Wait for the full number of rows first, since evaluateAll reads whatever is there at that
    // instant and doesn't wait.
    await expect.poll(() => rows.count()).toBe(posts.length);
    const shown = await rows.evaluateAll((cells) => cells.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim())));
    // Cells are text, so the numbers are turned into strings: counts of 3, 12 and 7 must read "3",
    // "12", "7" after the name. The comparison also fixes the order of the rows and the number of
    // columns.
    expect(shown).toEqual(posts.map((post) => [post.name, String(post.waitNum), String(post.alreadyNum), String(post.shipments)]));
    await still(world, 'post-summary');

    await rows.filter({ hasText: '业务岗' }).click();
    await waitForScreen(page, ORDER_INFO);
    const orders = (await leader.get<{ total: number }>('WxApi/matter/getOrderByLd', { roleCode: 'qoriv_yw', orderType: '2', pageNo: 1, pageSize: 10 })).result;
    const tableRows = topScreen(page).locator('[data-testid="orders-row"]');
    await expect.poll(() => tableRows.count()).toBe(Math.min(orders.total, 10));
    const scroller = topScreen(page).locator('[data-testid="orders-table"]');
    const firstCell = tableRows.first().locator('td').first();
    // Remember where the first column stands before the table is scrolled sideways.
    const before = await firstCell.boundingBox();
    // Without content wider than its box the scroll below would move nothing.
    expect(await scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await scroller.evaluate((element) => element.scrollTo({ left: 400 }));
    // The third cell must pass the left edge of the window. A missing box counts as 0 and so
    // doesn't satisfy the check.
    await expect.poll(async () => (await tableRows.first().locator('td').nth(2).boundingBox())?.x ?? 0).toBeLessThan(0);
    // The first column has to stay put while the others move; zero decimals allow less than half a
    // pixel of difference.
    expect((await firstCell.boundingBox())?.x).toBeCloseTo(before?.x ?? -1, 0);
    await still(world, 'post-orders-scrolled');
    await back(page, SUMMARY);
    await back(page, HUB);
  });

  it('moves the figures by exactly one new order once it is placed and worked', async () => {
    const { page } = world;
    // Starts and ends on the hub, as readBusinessPost does, so that the two can run one after the
    // other.
    const readSales = async () => {
      await hubRow(page, '钢材订单').click();
      await waitForScreen(page, STEEL);
      // The row shows 0 until its total arrives: wait for the figure the interface gives right now.
      const expected = (await leader.get<{ count: number }>('WxApi/matter/dataStatisticsTJ', { orderType: '1' })).result.count;
      await expect.poll(async () => (await figures(page, '销售数据')).count).toBe(expected);
      const sales = await figures(page, '销售数据');
      await back(page, HUB);
      return sales;
    };
    const readBusinessPost = async () => {
      await topScreen(page).locator('[data-testid="hub-post"]', { hasText: '钢材汇总' }).click();
      await waitForScreen(page, SUMMARY);
      const row = topScreen(page).locator('[data-testid="post-row"]', { hasText: '业务岗' });
      await row.waitFor();
      const cells = await row.locator('td').allTextContents();
      await back(page, HUB);
      // Cell 0 is the post's name; 1 and 2 are the waiting and the finished orders.
      return { waiting: Number(cells[1]), done: Number(cells[2]) };
    };
    // The two readings drive the same page and must not overlap; the awaits in the literal run
    // from left to right.
    const before = { sales: await readSales(), post: await readBusinessPost() };

    const customer = await apiAs(world.baseUrl, '13900000015');
    const placed = await customer.post<{ id: string }>('WxApi/order/createOrder', steelOrder({ uid: customer.uid }));
    expect(placed.success).toBe(true);
    const business = await apiAs(world.baseUrl, '13900000002');
    const order = (await business.get<Order>('WxApi/order/orderDetails', { orderId: placed.result.id })).result;
    // The overriding fields come after the spread so that they win over the values in the fetched
    // order.
    const step = { ...order, deliveryMethod: '1', orderState: '2', action: 'confirm', roleCode: 'qoriv_yw' };
    // The step is sent twice, as plain fields and again as JSON text in params.
    expect(await business.post('WxApi/order/flow', { ...step, params: JSON.stringify(step) })).toMatchObject({ success: true });

    const after = { sales: await readSales(), post: await readBusinessPost() };
    expect(after.sales.count).toBe(before.sales.count + 1);
    expect(after.sales.weight).toBeCloseTo(before.sales.weight + Number(order.totalWeight), 3);
    // The order was both placed and confirmed between the two readings, so it shows as one more
    // done and leaves the waiting count where it was.
    expect(after.post.done).toBe(before.post.done + 1);
    expect(after.post.waiting).toBe(before.post.waiting);
    await still(world, 'hub-after-new-order');
  });
});
