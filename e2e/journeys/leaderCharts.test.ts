/*
 * Checks the leader's data summaries, figures and charts alike, against what the server answers
 * for the same user and period. leaderApi supplies the expected figures, shownBounds reads the
 * period from the screen, and dayBars measures the drawn bars, so that screen, chart and server
 * are compared over the same days. The cases form one chain on a single sign-in made by the first:
 * each starts on the hub where the one before left it, and some rely on the period chosen there.
 * They cannot be reordered or run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';
import { dayFromNow } from '../support/clock.ts';

const HUB = 'subPages/orderInquiry/orderInquiry';
const BILLS = 'subPages/orderInquiry/myBill';
const SUMMARY = 'subPages/orderInquiry/summary';
const ORDER_INFO = 'subPages/orderInquiry/orderInfo';

interface Reply<T> {
  success: boolean;
  result: T;
}
/**
 * The main figure of a row, with one further entry per unit, because orders of one kind can be
 * measured in different units.
 */
interface Totals {
  count: number;
  weight: number;
  units: Array<{ unit: string; count: number; weight: number }>;
}
interface DayGroup {
  dateTime: string;
  count: number;
  weight: number;
}
interface PostRow {
  name: string;
  code: string;
  waitNum: number;
  alreadyNum: number;
  shipments: number;
}
/**
 * Both days are written yyyy-MM-dd, so comparing them as text also compares them in time.
 */
interface Bounds {
  createTimeBegin: string;
  createTimeEnd: string;
}

/** The server's interface as 钱领导 calls it, beside the browser. */
async function leaderApi(baseUrl: string) {
  // Signs in once and hands back a function that keeps the user id and headers, so the cases only
  // name a path and a query.
  const login = await fetch(`${baseUrl}qoriv/WxApi/login/driverPassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13900000009', password: DEMO_PASSWORD }),
  });
  const signedIn = (await login.json()) as Reply<{ token?: string; userInfo: { id: string } }>;
  const uid = signedIn.result.userInfo.id;
  const headers: Record<string, string> = { uid, ...(signedIn.result.token ? { authorization: `Bearer ${signedIn.result.token}` } : {}) };
  return async <T>(path: string, query: Record<string, unknown>): Promise<T> => {
    // Each value is turned into text, so an undefined one would be sent as the word "undefined";
    // parameters that do not apply have to be left out by the caller.
    const search = new URLSearchParams(Object.entries({ uid, ...query }).map(([key, value]) => [key, String(value)]));
    const reply = (await (await fetch(`${baseUrl}qoriv/${path}?${search}`, { headers })).json()) as Reply<T>;
    expect(reply.success).toBe(true);
    return reply.result;
  };
}
type Api = Awaited<ReturnType<typeof leaderApi>>;

const hubRow = (page: Page, name: string) => topScreen(page).locator('[data-testid="hub-row"]', { hasText: name });

/** The period the hub shows, read from its range line ("yyyy-MM-dd 至 yyyy-MM-dd"). */
async function shownBounds(page: Page): Promise<Bounds> {
  // Splits at 至 and trims both halves. If the line does not hold that character yet, the end comes
  // out undefined, so callers poll where the period may still be changing.
  const text = (await topScreen(page).locator('[data-testid="hub-range"]').textContent()) ?? '';
  const [createTimeBegin, createTimeEnd] = text.split('至').map((part) => part.trim());
  return { createTimeBegin, createTimeEnd };
}

/** What a hub row shows once its total has arrived: count, tons (or metres) and the other units' lines. */
async function rowText(page: Page, name: string): Promise<string> {
  // All white space is dropped, no-break spaces included, so the comparison does not depend on how
  // the row is broken up.
  return ((await hubRow(page, name).locator('[data-testid="hub-total"]').textContent()) ?? '').replace(/\s+/g, '');
}

/**
 * The row's own unit stands in the main figure, so its entry is left out of the tail. For 12
 * orders, 340.5 吨 and a further 80 米 the text is "合计:12单,提货340.5吨、80米".
 */
const expectedText = (totals: Totals, unit: string) =>
  `合计:${totals.count}单,提货${totals.weight}${unit}${totals.units.filter((line) => line.unit !== unit).map((line) => `、${line.weight}${line.unit}`).join('')}`;

/**
 * Ties each row's name on the hub to the order type the server expects and to the unit of its main
 * figure.
 */
const ROWS: ReadonlyArray<[name: string, orderType: string, unit: string]> = [
  ['水泥订单', '2', '吨'],
  ['大宗物资', '6', '吨'],
  ['电缆订单', '4', '米'],
  ['其他订单', '3', '米'],
];

async function expectRowsFor(page: Page, api: Api, bounds: Bounds) {
  for (const [name, orderType, unit] of ROWS) {
    // The server is asked once per row and only the screen is polled, since the row's total
    // arrives after the period has changed.
    const totals = await api<Totals>('WxApi/matter/dataStatisticsTJ', { orderType, ...bounds });
    await expect.poll(() => rowText(page, name)).toBe(expectedText(totals, unit));
  }
}

async function choosePeriod(page: Page, label: string) {
  await topScreen(page).locator('[data-testid="hub-period"]', { hasText: label }).click();
  // Waits until the selection has moved to the tapped tab. The figures and charts may still be on
  // their way then, so callers poll those themselves.
  await expect.poll(() => topScreen(page).locator('[data-testid="hub-period"][aria-selected="true"]').textContent()).toContain(label);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The bars of this period's orders in the day chart, one per day in day order (a day without orders has a bar
 * of no height): the SVG paths in the series' colour below the legend, whose own swatch sits at the top.
 */
async function dayBars(page: Page): Promise<Box[]> {
  const chart = topScreen(page).locator('[data-testid="chart-days"] svg');
  return chart.evaluate((svg) => {
    const top = svg.getBoundingClientRect().top;
    // The boxes are in viewport coordinates, the same that page.mouse uses, so a bar can be tapped
    // at its measured middle. Once sorted from left to right, a bar's index is the day's offset
    // from the start of the period.
    return [...svg.querySelectorAll('path[fill="#0087d6"]')]
      .map((path) => path.getBoundingClientRect())
      .filter((box) => box.top - top > 40)
      .map((box) => ({ x: box.x, y: box.y, width: box.width, height: box.height }))
      .sort((a, b) => a.x - b.x);
  });
}

/**
 * Days without a time are parsed as UTC, so a clock change does not shift the result: from 08-03
 * to 08-06 gives 3.
 */
const daysApart = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / (24 * 60 * 60 * 1000));

describe.skipIf(availability.skip)('the leader’s period and charts on the data summaries', () => {
  let world: World;
  let api: Api;
  beforeAll(async () => {
    world = await openWorld('leaderCharts');
    api = await leaderApi(world.baseUrl);
  });
  afterAll(async () => world?.close());

  async function still(step: string) {
    // Toasts go first and animations after, so neither a message nor a half-grown bar ends up in
    // the picture.
    await toastsGone(world.page);
    await animationsDone(world.page);
    await world.shot(step);
  }

  it('shows 钱领导 this month’s figures, its day chart beside the month before and the split by kind', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000009');
    await page.locator('.tabbar__item', { hasText: '我的' }).click();
    await waitForScreen(page, 'pages/mine/mine');
    await topScreen(page).locator('.mine__row', { hasText: '数据汇总' }).click();
    await waitForScreen(page, HUB);
    await choosePeriod(page, '本月');
    const today = dayFromNow(0);
    // The first eight characters of today, "yyyy-MM-", with 01 added give the first of this month.
    await expect.poll(() => shownBounds(page)).toMatchObject({ createTimeBegin: `${today.slice(0, 8)}01` });
    const month = await shownBounds(page);
    expect(month.createTimeEnd >= today).toBe(true);
    await expectRowsFor(page, api, month);

    // The reply has one entry per day, so a page size of 100 holds a whole month or week and no
    // second page is needed.
    const days = await api<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '', pageNo: 1, pageSize: 100, ...month });
    // The period runs to the last day of the month, so the day number of its end is also the
    // number of days: an end on the 31st calls for 31 bars.
    const monthDays = Number(month.createTimeEnd.slice(8));
    // one bar per day of the month that has orders (a day without any draws no bar)
    // a bar for every day of the month, drawn for exactly the days that have orders
    await expect.poll(async () => (await dayBars(page)).length).toBe(monthDays);
    // Turns positions into day numbers, counted from 1, and skips bars without height: heights 0,
    // 12 and 5 give days 2 and 3.
    const drawn = (await dayBars(page)).flatMap((bar, index) => (bar.height > 0 ? [index + 1] : []));
    // Sorted by day because the bars run from left to right, whatever order the server lists its
    // days in.
    expect(drawn).toEqual(days.filter((day) => day.count > 0).map((day) => Number(day.dateTime.slice(8))).sort((a, b) => a - b));
    const kinds = topScreen(page).locator('[data-testid="chart-kinds"]');
    await expect.poll(() => kinds.locator('svg text').allTextContents()).toEqual(expect.arrayContaining(['水泥订单']));
    await still('hub-month');
  });

  it('switching to 本周 changes the range, the figures and the chart to the week’s', async () => {
    const { page } = world;
    // No sign-in here: the case goes on from the hub as the month case left it.
    await choosePeriod(page, '本周');
    const week = await shownBounds(page);
    expect(week.createTimeBegin <= dayFromNow(0) && dayFromNow(0) <= week.createTimeEnd).toBe(true);
    // Asks without a period, to make sure there are order days at all; the week on its own may
    // hold few.
    expect(await api<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '', pageNo: 1, pageSize: 100 }).then((all) => all.length)).toBeGreaterThan(0);
    await expectRowsFor(page, api, week);
    const days = await api<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '', pageNo: 1, pageSize: 100, ...week });
    await expect.poll(async () => (await dayBars(page)).length).toBe(7);
    // Here positions count from 0, the first day of the week: in a week from 08-03 an order day of
    // 08-05 must be the bar at index 2. Polled because the chart is redrawn after the switch.
    await expect.poll(async () => (await dayBars(page)).flatMap((bar, index) => (bar.height > 0 ? [index] : []))).toEqual(
      days.filter((day) => day.count > 0).map((day) => daysApart(week.createTimeBegin, day.dateTime)).sort((a, b) => a - b),
    );
    // the axis names the week's seven days
    const axis = await topScreen(page).locator('[data-testid="chart-days"] svg text').allTextContents();
    // Cuts off the year to get the "MM-dd" form of the axis; only the first and the last day are
    // looked for.
    expect(axis).toEqual(expect.arrayContaining([week.createTimeBegin.slice(5), week.createTimeEnd.slice(5)]));
    await still('hub-week');
  });

  it('自定义 takes the days picked in the calendar for the figures and the chart', async () => {
    const { page } = world;
    // Both ends count, so three days ago to yesterday makes three days, which is the number of
    // bars expected below.
    const [start, end] = [dayFromNow(-3), dayFromNow(-1)];
    // Tapped directly instead of through choosePeriod, because this tab opens a calendar first;
    // its selection is checked once the calendar is confirmed.
    await topScreen(page).locator('[data-testid="hub-period"]', { hasText: '自定义' }).click();
    const calendar = page.locator('.van-calendar');
    await calendar.waitFor({ state: 'visible' });
    await animationsDone(page);
    for (const day of [start, end]) {
      // The two days can lie in different months, so each looks up its own. Number drops the
      // leading zero, 08 becoming 8月, and the year in front keeps 1月 from matching 11月.
      const month = calendar.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月` }) });
      // The exact match keeps day 1 from also finding 10 to 19, 21 or 31.
      await month.locator('.van-calendar__day').getByText(String(Number(day.slice(8))), { exact: true }).click();
    }
    await still('custom-calendar');
    await calendar.locator('.van-calendar__confirm').click();
    await calendar.waitFor({ state: 'hidden' });
    await expect.poll(() => shownBounds(page)).toEqual({ createTimeBegin: start, createTimeEnd: end });
    expect(await topScreen(page).locator('[data-testid="hub-period"][aria-selected="true"]').textContent()).toContain('自定义');
    await expectRowsFor(page, api, { createTimeBegin: start, createTimeEnd: end });
    await expect.poll(async () => (await dayBars(page)).length).toBe(3);
    // Sets the week again, because the next case takes its days from the period shown on the hub.
    await choosePeriod(page, '本周');
  });

  it('tapping a day’s bar opens that day’s bills', async () => {
    const { page } = world;
    const week = await shownBounds(page);
    // Sorted so that the first entry is the earliest day with orders, whatever order the server
    // uses.
    const days = (await api<DayGroup[]>('WxApi/matter/dataStatistics', { orderType: '', pageNo: 1, pageSize: 100, ...week })).sort((a, b) => a.dateTime.localeCompare(b.dateTime));
    expect(days.length).toBeGreaterThan(0);
    const [first] = days;
    // Picks the bar by the day's offset in the week, not by its place among the order days: if the
    // first orders came on the third day, the bar is at index 2.
    const bar = (await dayBars(page))[daysApart(week.createTimeBegin, first.dateTime)];
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await waitForScreen(page, BILLS);
    await expect.poll(() => page.locator('.title-bar__text').allTextContents()).toContain(`我的提货单-${first.dateTime}订单`);
    const groups = topScreen(page).locator('[data-testid="bill-group"]');
    // A list of exactly one entry: bills of any other day would add a group and fail the
    // comparison.
    await expect.poll(() => groups.allTextContents()).toEqual([expect.stringContaining(`${first.dateTime}下${first.count}单`)]);
    // The page puts no-break spaces around the number, and toContain compares them literally, so
    // ordinary spaces would not match.
    await expect.poll(() => topScreen(page).locator('[data-testid="bills-total"]').textContent()).toContain(`合计共下\u00a0${first.count}\u00a0单`);
    await still('day-bills');
    await topScreen(page).locator('.title-bar__back').click();
    await waitForScreen(page, HUB);
  });

  it('the steel summary by post shows done counts that equal what the post’s lists give, over every day and over the week', async () => {
    const { page } = world;
    // Each round starts and ends on the hub, so the second period can be chosen the same way as
    // the first.
    for (const label of ['全部', '本周'] as const) {
      await choosePeriod(page, label);
      const bounds = label === '全部' ? { createTimeBegin: '', createTimeEnd: '' } : await shownBounds(page);
      // Keeps only the bounds that hold a value, since the api function writes whatever it is
      // given into the query.
      const given = Object.fromEntries(Object.entries(bounds).filter(([, value]) => value));
      await topScreen(page).locator('[data-testid="hub-post"]', { hasText: '钢材汇总' }).click();
      await waitForScreen(page, SUMMARY);
      const posts = await api<PostRow[]>('WxApi/matter/countOrderByLd', { type: '2', ...given });
      // Over all days the business post must have finished orders, or its done count would be
      // compared at zero. The week gets no such demand, as it may have none.
      if (label === '全部') expect(posts.find((post) => post.code === 'qoriv_yw')?.alreadyNum).toBeGreaterThan(0);
      const rows = topScreen(page).locator('[data-testid="post-row"]');
      // Compares the whole table at once, so the order of the posts and of the four columns counts
      // as well as the numbers.
      await expect.poll(() => rows.evaluateAll((cells) => cells.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim())))).toEqual(
        posts.map((post) => [post.name, String(post.waitNum), String(post.alreadyNum), String(post.shipments)]),
      );
      await expect.poll(() => topScreen(page).locator('[data-testid="chart-posts"] svg text').allTextContents()).toEqual(expect.arrayContaining(['业务岗']));
      await still(`post-summary-${label === '全部' ? 'all' : 'week'}`);
      // the post's list over the same days holds its waiting and done orders
      await rows.filter({ hasText: '业务岗' }).click();
      await waitForScreen(page, ORDER_INFO);
      // This call names its period orderDateStart and orderDateEnd, unlike the summary call, so
      // the same days are passed on under other names.
      const listed = await api<{ total: number }>('WxApi/matter/getOrderByLd', {
        roleCode: 'qoriv_yw',
        orderType: '2',
        pageNo: 1,
        pageSize: 10,
        ...(bounds.createTimeBegin ? { orderDateStart: bounds.createTimeBegin, orderDateEnd: bounds.createTimeEnd } : {}),
      });
      const business = posts.find((post) => post.code === 'qoriv_yw');
      // The list holds waiting orders as well as done ones, so its total may exceed the done count
      // but not fall below it; a post absent from the reply counts as 0.
      expect(listed.total).toBeGreaterThanOrEqual(business?.alreadyNum ?? 0);
      // Only the first page is on screen: a total of 34 shows 10 rows, a total of 4 shows 4.
      await expect.poll(() => topScreen(page).locator('[data-testid="orders-row"]').count()).toBe(Math.min(listed.total, 10));
      // Goes back one screen at a time and waits for each, since a second tap sent too early could
      // land on the screen that is just closing.
      await topScreen(page).locator('.title-bar__back').click();
      await waitForScreen(page, SUMMARY);
      await topScreen(page).locator('.title-bar__back').click();
      await waitForScreen(page, HUB);
    }
  });
});
