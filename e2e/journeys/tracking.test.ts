/*
 * Browser journeys through the order tracking screen: state tabs, paging, filters, pull-down,
 * search, and the way from a card to the detail, the process log and the track map. Listeners on
 * the shared page record the list and count requests the app sends, and the cases compare the
 * screen with these and with what `server` fetches directly. `beforeEach` signs the planner in and
 * opens tracking, so a case starts from the first page of the list. The request records are never
 * cleared between cases, so cases compare against a snapshot or the latest entry, not against
 * absolute totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Request } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { chooseOption } from '../support/pickers.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';

const PLANNER = { uid: 'u-jh', phone: '13900000001' };
const LOGISTICS = { uid: 'u-wl', phone: '13900000004' };
const TRACKING = 'pages/order/order';
const DETAIL = 'main/order/orderDetail/orderDetail';
const PROCESS = 'main/order/orderProcess/orderProcess';
const MAP = 'main/order/trajectoryMap/trajectoryMap';
const FILTERS = ['orderDateStart', 'orderDateEnd', 'deliveryPeriodStart', 'deliveryPeriodEnd', 'orderType', 'saleType'];

describe.skipIf(availability.skip)('order tracking', () => {
  let world: World;
  /** The query of every list request the app sent, in order. */
  const listQueries: URLSearchParams[] = [];
  /** How many of those the server has answered. */
  let listAnswers = 0;
  let countRequests = 0;

  // The listeners are attached before the first sign-in, so no list request escapes the record.
  // Calls through `world.page.request` raise no page events, so `server` can be used freely
  // without shifting these numbers.
  beforeAll(async () => {
    world = await openWorld('tracking');
    world.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/WxApi/order/getOrderByUid')) listQueries.push(url.searchParams);
      if (url.pathname.endsWith('/WxApi/order/countOrderByUid')) countRequests += 1;
    });
    // `requestfinished` fires once the response body has arrived. A request that fails on the
    // network raises a different event, so `listAnswers` would stay behind `listQueries` and
    // `listSettled` would time out.
    world.page.on('requestfinished', (request: Request) => {
      if (new URL(request.url()).pathname.endsWith('/WxApi/order/getOrderByUid')) listAnswers += 1;
    });
  });
  afterAll(async () => world?.close());
  // every case from its own sign-in, on the first page of the planner's order tracking
  beforeEach(async () => {
    await signIn(world.page, world.baseUrl, PLANNER.phone);
    await openTracking();
  });

  const top = (): Locator => topScreen(world.page);
  const tabs = () => top().locator('[data-testid="state-tabs"] .van-tab');
  const cards = () => top().locator('[data-testid="order-card"]');
  const list = () => top().locator('[data-testid="order-list"]');
  // The latest query sent, which the server may not have answered yet. Use `listSettled` before
  // reading cards that depend on it.
  const lastQuery = () => listQueries[listQueries.length - 1];

  /** What the server itself answers, to hold the screen against. */
  async function server(path: string, uid: string, query: Record<string, string> = {}): Promise<Record<string, unknown>> {
    const search = new URLSearchParams({ uid, ...query });
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/order/${path}?${search}`, { headers: world.signedIn(uid) });
    const body = await reply.json();
    expect(body, path).toMatchObject({ success: true });
    return body.result as Record<string, unknown>;
  }
  const idsOf = (result: Record<string, unknown>) => (result.records as { id: string }[]).map((record) => record.id);
  // Ids come in the order the cards stand in the page, so comparing them with `idsOf` checks the
  // sorting as well as the content.
  const cardIds = () => cards().evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-order')));

  /** Screenshots wait for messages to fade and for the tab line and panels to finish moving. */
  async function calm() {
    // Toasts go first, then the animations, so that a message's own fading is not caught halfway
    // in the picture.
    await toastsGone(world.page);
    await animationsDone(world.page);
  }

  async function openTracking() {
    // Needs a signed-in person on a screen that shows the tab bar. Waiting for the first card lets
    // callers read ids and counts without polling.
    await world.page.locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(world.page, TRACKING);
    await cards().first().waitFor();
  }

  /** Waits until the list has settled: every list request answered and drawn. */
  async function listSettled() {
    // `toBe` takes `listQueries.length` once, at the moment of the call. A caller therefore first
    // waits until its own request has been sent, for example by polling `lastQuery()`; otherwise
    // the numbers may already agree for the earlier requests.
    await expect.poll(() => listAnswers).toBe(listQueries.length);
    // An answered request is not yet a drawn one, so the loading mark has to be gone too.
    await expect.poll(() => top().locator('.order-list__loading').count()).toBe(0);
  }

  it('shows the planner six state tabs with the counts the server gives', async () => {
    expect(await top().locator('.title-bar__text').textContent()).toBe('订单跟踪');
    const counts = await server('countOrderByUid', PLANNER.uid);
    const orderMap = counts.orderMap as Record<string, number>;
    // The states stand in the same order as the tabs, because the badges are compared by position.
    const states = ['', '1', '2', '3', '4', '5'];
    await expect.poll(() => tabs().locator('.van-tab__text').allTextContents()).toEqual(['全部', '已下单', '配货中', '配送中', '已签收', '已结算']);
    // A tab without orders shows no badge: a count of 3 expects '3', while 0 or a state absent
    // from `orderMap` expects an empty text, since `undefined > 0` is false.
    await expect
      .poll(() => tabs().evaluateAll((nodes) => nodes.map((node) => node.querySelector('.van-badge')?.textContent ?? '')))
      .toEqual(states.map((state) => (orderMap[state] > 0 ? String(orderMap[state]) : '')));
    expect(await cardIds()).toEqual(idsOf(await server('getOrderByUid', PLANNER.uid, { pageNo: '1', pageSize: '10' })));
    const handled = (counts.logMap as Record<string, number>)[''];
    // Checked above zero first, so that the banner is compared with a day on which something was
    // handled.
    expect(handled).toBeGreaterThan(0);
    expect(await top().locator('[data-testid="handled-banner"]').textContent()).toBe(`今日已处理的订单${handled}个`);
    await calm();
    await world.shot('planner-tabs');
  });

  it('loads the next page at the bottom, and keeps a visited tab\'s list and scroll position', async () => {
    // Reaching the bottom is what makes the list ask for page 2. With ten orders a page, 20 cards
    // mean the second page was added below the first and did not replace it.
    await list().evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => cards().count()).toBe(20);
    expect(lastQuery().get('pageNo')).toBe('2');
    await list().evaluate((node) => (node.scrollTop = 900));
    await listSettled();
    // The position is read back instead of assuming 900, because the browser limits `scrollTop` to
    // what the content allows. The floor of 500 keeps the later comparison from passing on a list
    // that is simply near its top.
    const remembered = await list().evaluate((node) => node.scrollTop);
    expect(remembered).toBeGreaterThan(500);

    await tabs().nth(2).click();
    await expect.poll(() => lastQuery().get('orderState')).toBe('2');
    await listSettled();
    expect(await list().evaluate((node) => node.scrollTop)).toBe(0);
    expect(await cardIds()).toEqual(idsOf(await server('getOrderByUid', PLANNER.uid, { pageNo: '1', pageSize: '10', orderState: '2' })));
    await calm();
    await world.shot('tab-in-distribution');

    // Snapshot of the requests so far. Going back to the first tab must leave it unchanged, which
    // shows that the 20 cards were kept and not loaded again.
    const asked = listQueries.length;
    await tabs().nth(0).click();
    await expect.poll(() => list().evaluate((node) => node.scrollTop)).toBe(remembered);
    expect(await cards().count()).toBe(20);
    expect(listQueries.length).toBe(asked);
    await calm();
    await world.shot('tab-all-again');
  });

  it('narrows the list to one order type through the filter panel', async () => {
    await top().locator('[data-testid="filter-toggle"]').click();
    const panel = world.page.locator('[data-testid="order-filter"]');
    await panel.waitFor();
    await calm();
    await world.shot('filter-panel');
    await panel.locator('[data-filter="orderType"]').click();
    // The picker is looked up in the whole page, not inside `panel`, so it is found wherever it is
    // mounted.
    const picker = world.page.locator('.van-picker');
    await chooseOption(world.page, picker.locator('.van-picker-column__item', { hasText: '钢材' }));
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => panel.locator('[data-filter="orderType"]').textContent()).toContain('钢材');
    await calm();
    await world.shot('filter-order-type');
    await panel.locator('[data-testid="filter-confirm"]').click();
    await panel.waitFor({ state: 'hidden' });
    // The app sends the code '1' for the type shown as 钢材. Seeing it in the last query also proves
    // the new request is out, which `listSettled` relies on.
    await expect.poll(() => lastQuery().get('orderType')).toBe('1');
    await listSettled();
    const steel = await server('getOrderByUid', PLANNER.uid, { pageNo: '1', pageSize: '10', orderType: '1' });
    expect(await cardIds()).toEqual(idsOf(steel));
    // The ids cover just the first ten orders, so the totals show that the filter really leaves
    // some out.
    expect(Number(steel.total)).toBeLessThan(Number((await server('getOrderByUid', PLANNER.uid, { pageNo: '1', pageSize: '10' })).total));
    await calm();
    await world.shot('filtered-steel');
  });

  it('sends the six filters empty after "重置" and "确认"', async () => {
    await top().locator('[data-testid="filter-toggle"]').click();
    const panel = world.page.locator('[data-testid="order-filter"]');
    await panel.waitFor();
    await panel.locator('[data-testid="filter-reset"]').click();
    await expect.poll(() => panel.locator('[data-filter="orderType"]').textContent()).toContain('请选择');
    // Resetting clears the choices but leaves the panel open; the panel closes on the confirm
    // button.
    expect(await panel.isVisible()).toBe(true);
    await panel.locator('[data-testid="filter-confirm"]').click();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => lastQuery().get('orderType')).toBe('');
    // `get` returns null for a key that is missing, so this demands that all six filters are sent,
    // and sent empty.
    for (const filter of FILTERS) expect(lastQuery().get(filter), filter).toBe('');
    await listSettled();
    expect(await cards().count()).toBe(10);
  });

  it('reloads the counts and the first page on pull-down', async () => {
    // Both numbers are taken before the gesture, so the checks below can demand exactly one more
    // request of each kind.
    const counted = countRequests;
    const asked = listQueries.length;
    // The list has to stand at its top, or the downward drag would scroll the content instead of
    // pulling to refresh.
    await list().evaluate((node) => (node.scrollTop = 0));
    const box = await list().boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    // The gesture is sent as raw touch events over the DevTools protocol, which allows a drag in
    // small steps with a pause for the screenshot while the finger is still down.
    const cdp = await world.context.newCDPSession(world.page);
    // Without `y` the list of touch points is empty, as the protocol requires for `touchEnd`: no
    // finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // Twelve moves of 20 px pull the finger down by 240 px, from 20 px to 260 px below the top
    // edge of the list.
    for (let step = 1; step <= 12; step += 1) await touch('touchMove', box.y + 20 + step * 20);
    await world.shot('pulling-down');
    await touch('touchEnd');
    await expect.poll(() => countRequests).toBe(counted + 1);
    await expect.poll(() => listQueries.length).toBe(asked + 1);
    expect(lastQuery().get('pageNo')).toBe('1');
    await listSettled();
  });

  it('opens a card in the order detail, and the process log from there', async () => {
    // 鄂州花湖机场配套道路工程's cement order, waiting for 孙司机 to set out, is on the first page.
    await list().evaluate((node) => (node.scrollTop = 0));
    // `and` keeps the card that matches both locators, so the click goes to this order alone,
    // wherever it stands among the cards.
    await cards().and(top().locator('[data-order="order-22"]')).locator('[data-testid="card-state"]').click();
    await waitForScreen(world.page, DETAIL);
    const basic = top().locator('[data-section="basic"]');
    await basic.waitFor();
    expect(await basic.textContent()).toContain('订单编号：XS20260022');
    expect(await basic.textContent()).toContain('当前环节：司机出车');
    expect(await basic.textContent()).toContain('项目名称：鄂州花湖机场配套道路工程');
    expect(await top().locator('[data-section="goods"] [data-testid="detail-goods"]').count()).toBeGreaterThan(0);
    expect(await top().locator('[data-section="logistics"]').textContent()).toContain('司机姓名：孙司机');
    await calm();
    await world.shot('order-detail');

    await top().locator('[data-testid="detail-process"]').click();
    await waitForScreen(world.page, PROCESS);
    await top().locator('[data-testid="process-history"]').waitFor();
    const log = (await server('orderLogs', PLANNER.uid, { orderId: 'order-22' })) as { orderLogs: { step: string }[] };
    // The entries are compared as a list, so the log must show the server's steps in the same
    // order and with none missing.
    expect(await top().locator('[data-testid="process-entry"] .process__step').allTextContents()).toEqual(log.orderLogs.map((entry) => entry.step));
    expect(await top().locator('[data-testid="process-current"]').textContent()).toBe('当前环节司机出车操作: 待确认待办人员: 孙司机');
    await calm();
    await world.shot('process-log');
    await top().locator('.title-bar__back').click();
    await waitForScreen(world.page, DETAIL);
  });

  it('finds a bulk order by its number, and opens the track of the vehicle picked in its detail', async () => {
    const search = top().locator('[data-testid="tracking-search"] input');
    await search.fill('XS20260038');
    await search.press('Enter');
    // First the query is seen to carry the number, then the cards are polled, because the old list
    // stays on screen until the answer is drawn.
    await expect.poll(() => lastQuery().get('keyword')).toBe('XS20260038');
    await expect.poll(cardIds).toEqual(['order-38']);
    await calm();
    await world.shot('searched-bulk-order');
    // The demo order has been shipped and signed for: its bill pictures come before the position link.
    expect(await cards().first().locator('[data-testid="card-action"]').allTextContents()).toEqual(['出库单据', '签收记录', '定位信息']);
    await cards().first().locator('[data-testid="card-state"]').click();
    await waitForScreen(world.page, DETAIL);
    await top().locator('[data-section="logistics"]').waitFor();
    // Two vehicles are why the position link below opens a picker first: the track belongs to one
    // driver, who has to be chosen.
    expect(await top().locator('[data-testid="detail-vehicle"]').count()).toBe(2);
    await calm();
    await world.shot('bulk-detail');
    await top().locator('[data-testid="detail-position"]').click();
    const picker = world.page.locator('.van-picker');
    await expect.poll(() => picker.locator('.van-picker__title').textContent()).toBe('请选择司机');
    await chooseOption(world.page, picker.locator('.van-picker-column__item', { hasText: '杨双车' }));
    await calm();
    await world.shot('driver-picker');
    await picker.locator('.van-picker__confirm').click();
    await waitForScreen(world.page, MAP);
    // The app keeps its route behind `#/`, where `URL` would treat the query as part of the
    // fragment and leave `searchParams` empty. Without those two characters,
    // `/#/main/x?orderId=order-38` becomes `/main/x?orderId=order-38` and parses normally.
    const address = new URL(world.page.url().replace('#/', ''));
    // `toMatchObject` checks these three parameters and lets the address carry others, such as the
    // dates.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({ orderId: 'order-38', carNo: '鄂B67890', driverId: 'u-sj2' });
  });

  it('shows logistics staff five state tabs', async () => {
    // `beforeEach` has already signed the planner in, so this sign-in replaces that person on the
    // same page, and tracking has to be opened again.
    await signIn(world.page, world.baseUrl, LOGISTICS.phone);
    await openTracking();
    await expect.poll(() => tabs().locator('.van-tab__text').allTextContents()).toEqual(['全部', '已下单', '配货中', '配送中', '已签收']);
    expect(await cardIds()).toEqual(idsOf(await server('getOrderByUid', LOGISTICS.uid, { pageNo: '1', pageSize: '10' })));
    await calm();
    await world.shot('logistics-tabs');
  });
});
