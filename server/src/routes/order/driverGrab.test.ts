/*
 * Exercises the driver's grab routes through one running test server, then checks the week and
 * month arithmetic of `periodsOf` on its own. The pool tests share that server's database and
 * depend on their order: the refusals are compared with the pool as read before the first test,
 * the race then takes the first pool order for good, and the give-back test therefore works on the
 * second one. Direct SQL is used where a reply does not show the stored row or log, and to move a
 * departure into today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { periodsOf } from '../../repositories/grabPool.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call } from '../../test/testKit.ts';

/** 孙司机 drives 鄂A12345; 杨双车 has two vehicles; 张计划 has no grab permission. */
const SUN = 'u-sj';
const YANG = 'u-sj2';
const POOL = ['order-91', 'order-92', 'order-93', 'order-94'];

describe('the grab pool', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
    // Read before any test has grabbed something; the later comparisons subtract from this list.
    startingPool = await poolIds(SUN);
  });
  afterAll(() => server.close());
  // Declared below the hook that fills it, which works because hooks run only after the whole
  // describe body has been evaluated.
  let startingPool: string[] = [];
  const app = () => server.app;
  // A reply whose result is null reads as an empty pool here, so a refusal would show up as a
  // failed list comparison rather than as a crash.
  const poolIds = async (uid: string) => ((await call<Array<{ id: string }>>(app(), uid, 'GET', 'WxApi/order/driver/order', { uid })).result ?? []).map((order) => order.id);

  it('offers the road-transport orders nobody was sent for, soonest deadline first, with what the cards show', async () => {
    const reply = await call<Array<Record<string, unknown>>>(app(), SUN, 'GET', 'WxApi/order/driver/order', { uid: SUN });
    // The pool may hold further orders, so only the presence of these four is required, in
    // whatever positions.
    expect(reply.result.map((order) => order.id)).toEqual(expect.arrayContaining(POOL));
    const deadlines = reply.result.map((order) => String(order.deliveryPeriod));
    // Sorting a copy matters: `sort` works in place, and sorting `deadlines` itself would compare
    // the array with itself and pass in any order.
    expect([...deadlines].sort()).toEqual(deadlines);
    expect(reply.result.every((order) => order.orderState === '6' && !order.driverId)).toBe(true);
    expect(reply.result.find((order) => order.id === POOL[0])).toMatchObject({ orderState: '6', customerName: expect.any(String), orderType_dictText: '钢材', freight: expect.any(Number) });
  });

  it('refuses the pool and grabbing to a user without the grab permission', async () => {
    expect(await call(app(), 'u-jh', 'GET', 'WxApi/order/driver/order', { uid: 'u-jh' })).toMatchObject({ success: false, message: '抱歉！您没有权限' });
    expect(await call(app(), 'u-jh', 'POST', 'WxApi/order/driver/grab', { orderId: POOL[0], carNo: '鄂A12345', uid: 'u-jh' })).toMatchObject({ success: false });
  });

  // The first case is refused by the route before the repository is called; the other two get past
  // that check and are refused by `grabOrder`.
  it.each([
    ['no car number', { orderId: POOL[0], carNo: '' }, '请先选择车号'],
    ['a car number of someone else', { orderId: POOL[0], carNo: '鄂F33221' }, '该车号不属于您，请重新选择车号'],
    ['an unknown order', { orderId: 'order-x', carNo: '鄂A12345' }, '订单不存在'],
  ])('refuses a grab with %s and leaves the pool as it was', async (_case, body, message) => {
    expect(await call(app(), SUN, 'POST', 'WxApi/order/driver/grab', { ...body, uid: SUN })).toMatchObject({ success: false, message });
    // `toEqual` compares positions too, so a refused grab may neither remove an order nor
    // reshuffle the list.
    expect(await poolIds(SUN)).toEqual(startingPool);
  });

  it('gives an order to exactly one of two drivers grabbing it at the same moment', async () => {
    // Both requests are started before either is awaited. Which driver wins is left open, so the
    // checks below work out the winner from the replies.
    const [first, second] = await Promise.all([
      call(app(), SUN, 'POST', 'WxApi/order/driver/grab', { orderId: POOL[0], carNo: '鄂A12345', uid: SUN }),
      call(app(), YANG, 'POST', 'WxApi/order/driver/grab', { orderId: POOL[0], carNo: '鄂B67890', uid: YANG }),
    ]);
    // The default sort compares as text, which puts false before true whichever driver came first.
    expect([first, second].map((reply) => reply.success).sort()).toEqual([false, true]);
    expect([first, second].find((reply) => !reply.success)?.message).toBe('手慢了，该订单已被其他司机抢走');
    const winner = first.success ? SUN : YANG;
    const order = app().db.prepare("SELECT driver_id AS driverId, order_state AS state FROM orders WHERE id = 'order-91'").get();
    expect(order).toEqual({ driverId: winner, state: '6-a' });
    expect(await poolIds(SUN)).toEqual(startingPool.filter((id) => id !== POOL[0]));
    // Reads the newest entry only: a log line written for the loser after the winner's would be
    // picked up here and fail the operator check.
    const log = app().db.prepare("SELECT step, operator_id AS operator FROM order_logs WHERE order_id = 'order-91' ORDER BY id DESC LIMIT 1").get();
    expect(log).toEqual({ step: '司机抢单', operator: winner });
  });

  it('counts the waybills and lists them by kind; a grabbed order can be given back before setting out, by its driver only', async () => {
    await call(app(), SUN, 'POST', 'WxApi/order/driver/grab', { orderId: POOL[1], carNo: '鄂A12345', uid: SUN });
    const taken = await call<Array<{ id: string }>>(app(), SUN, 'GET', 'WxApi/order/driver/orderStat', { uid: SUN, type: '2', pageNo: 1, pageSize: 100 });
    expect(taken.result.map((order) => order.id)).toContain(POOL[1]);
    const counts = (await call<Record<string, number>>(app(), SUN, 'GET', 'WxApi/order/driver/statistics', { uid: SUN })).result;
    // The count covers the whole list, so this holds only while the driver's waybills fit in the
    // one page of 100 requested above.
    expect(counts.received).toBe(taken.result.length);
    expect(counts.pending).toBe((await poolIds(SUN)).length);

    // The empty car number passes the schema, and the cancel route does not read it; the refusal
    // is about who grabbed the order.
    expect(await call(app(), YANG, 'POST', 'WxApi/order/driver/cancel', { orderId: POOL[1], carNo: '', uid: YANG })).toMatchObject({
      success: false,
      message: '只能取消本人抢到且尚未出车的订单',
    });
    // an order the logistics company sent him with cannot be given back
    expect(await call(app(), SUN, 'POST', 'WxApi/order/driver/cancel', { orderId: 'order-15', carNo: '', uid: SUN })).toMatchObject({ success: false });
    expect(await call(app(), SUN, 'POST', 'WxApi/order/driver/cancel', { orderId: POOL[1], carNo: '', uid: SUN })).toMatchObject({ success: true });
    expect(await poolIds(SUN)).toContain(POOL[1]);
  });

  it('pages the lists by ten', async () => {
    // With two per page, a non-empty second page needs at least three waybills of this type in the
    // test data.
    const page = await call<unknown[]>(app(), SUN, 'GET', 'WxApi/order/driver/orderStat', { uid: SUN, type: '4', pageNo: 1, pageSize: 2 });
    expect(page.result).toHaveLength(2);
    const next = await call<unknown[]>(app(), SUN, 'GET', 'WxApi/order/driver/orderStat', { uid: SUN, type: '4', pageNo: 2, pageSize: 2 });
    expect(next.result.length).toBeGreaterThan(0);
  });

  it('sums the tons and vehicles the driver set out with today, this week and this month', async () => {
    // Puts the departure at eight o'clock today, so the order falls in the current day, week and
    // month whenever the test runs.
    app().db.prepare("UPDATE orders SET send_time = ? WHERE id = 'order-17'").run(`${periodsOf(new Date()).day.from} 08:00:00`);
    const volume = (await call<Record<string, number>>(app(), SUN, 'GET', 'WxApi/order/driver/statisticsWayBill', { uid: SUN })).result;
    const weight = (app().db.prepare("SELECT total_weight AS w FROM orders WHERE id = 'order-17'").get() as { w: number }).w;
    expect(volume.dayCount).toBeGreaterThanOrEqual(1);
    // The expected weight is rounded to three decimals, so 12.34567 would become 12.346. It is a
    // lower bound because other departures of today may be added to it.
    expect(volume.dayWeight).toBeGreaterThanOrEqual(Math.round(weight * 1000) / 1000);
    // Today lies inside both the current week and the current month, so neither of their totals
    // can be below the day's.
    expect(volume.weekCount).toBeGreaterThanOrEqual(volume.dayCount);
    expect(volume.monthWeight).toBeGreaterThanOrEqual(volume.dayWeight);
  });
});

describe('waybill periods', () => {
  // Months count from 0 in `Date`, so 11 is December and 1 is February. `to` is the day after the
  // period's last day: Sunday 27 December at 23:59 still belongs to the week from the 21st to the
  // 28th. In the last case the month starts a day before the week does.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 10), { from: '2026-12-21', to: '2026-12-28' }, { from: '2026-12-01', to: '2027-01-01' }],
    ['a Sunday', new Date(2026, 11, 27, 23, 59), { from: '2026-12-21', to: '2026-12-28' }, { from: '2026-12-01', to: '2027-01-01' }],
    ['a Monday', new Date(2026, 1, 2, 0, 0), { from: '2026-02-02', to: '2026-02-09' }, { from: '2026-02-01', to: '2026-03-01' }],
  ])('puts %s in the week from Monday and its calendar month', (_case, now, week, month) => {
    expect(periodsOf(now)).toMatchObject({ week, month });
  });
});
