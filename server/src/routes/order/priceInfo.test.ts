/*
 * Asks for the settlement prices of seeded orders on a given day of receipt and checks the fees of
 * the line, the day each price dates from and the total. The demo prices lie relative to today, so
 * the expected days are computed at run time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { dateTimeText } from '../../time.ts';
import { call } from '../../test/testKit.ts';

type PriceInfo = { totalPrice: string; list: Array<Record<string, unknown>> };

/**
 * Goes back whole days of 24 hours and keeps the first ten characters, the date without the time.
 */
const daysBack = (days: number) => dateTimeText(new Date(Date.now() - days * 24 * 3_600_000)).slice(0, 10);

describe('settlement prices of an order', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  const prices = (orderId: string, arrivalTime: string, uid = 'u-js') =>
    call<PriceInfo>(server.app, uid, 'GET', 'WxApi/order/orderPriceInfo', { orderId, arrivalTime, uid });

  // order-18: 110 pieces of Φ12 rebar at 0.01066 t, i.e. 1.1726 t; the demo base price of Φ12 is 3630 three days
  // back and 3650 today, its transport fee 35
  it.each([
    ['the day’s price on the day of receipt', daysBack(0), 3650, daysBack(0), '4321.031'],
    ['the latest earlier price on a day without one', daysBack(2), 3630, daysBack(3), '4297.579'],
  ])('takes %s for every line', async (_case, arrivalTime, baseFee, priceDay, totalPrice) => {
    const reply = await prices('order-18', arrivalTime);
    // The total is weight × (base fee + transport fee): 1.1726 × (3650 + 35) = 4321.031, and
    // 1.1726 × (3630 + 35) = 4297.579. The service fee of 20 is listed but not part of it.
    expect(reply).toMatchObject({ success: true, message: '取价成功', result: { totalPrice } });
    // The purchase price follows the base fee at 70 less, 3580 or 3560, and both dates name the
    // day the price is from, not the day of receipt.
    expect(reply.result.list).toEqual([
      {
        id: 'order-18-L1',
        baseFee,
        baseFeeDate: priceDay,
        serviceFee: 20,
        transportFee: 35,
        purchasePrice: baseFee - 70,
        purchasePriceDate: priceDay,
        purchaseTransportFee: 28,
      },
    ]);
  });

  it.each([
    ['goods without any price on file', 'order-47', daysBack(0), '「高线 HPB300 Φ6.5」在'],
    ['a day before the first price on file', 'order-18', '2020-01-01', '「螺纹钢 HRB400E Φ12 12m」在 2020-01-01 及以前无最新网价，无法取价'],
  ])('fails for %s, naming the goods', async (_case, orderId, arrivalTime, message) => {
    const reply = await prices(orderId, arrivalTime);
    expect(reply).toMatchObject({ success: false, result: null });
    expect(reply.message).toContain(message);
    // The first row's fragment stops before the date, which changes daily, so the end of the
    // message is checked separately.
    expect(reply.message).toContain('无最新网价，无法取价');
  });

  it.each([
    ['an order that does not exist', 'order-99', '订单不存在'],
    ['a malformed day', 'order-18', '参数 arrivalTime 格式不正确'],
  ])('refuses %s', async (_case, orderId, message) => {
    // The malformed day goes with an order that exists, and the unknown order with a valid day, so
    // each request has a single fault.
    expect(await prices(orderId, orderId === 'order-18' ? '16.03.2026' : daysBack(0))).toMatchObject({ success: false, message });
  });
});
