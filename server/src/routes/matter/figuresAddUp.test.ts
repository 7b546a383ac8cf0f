/*
 * Recomputes the statistics figures from the orders themselves and expects the endpoints to agree.
 * `listed` pages through an order list as the same user, `unitOf` and `byUnit` regroup those
 * orders by unit, and the hub and post tests compare the outcome with the server's answer for each
 * period. Goods kinds, logs and waits are read straight from the database. The tests only read, so
 * one server, started before the first of them, serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import type { BillTotals, PostRow } from '../../repositories/orderStatistics.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, type OrderView } from '../../test/testKit.ts';

const DAY = 24 * 60 * 60 * 1000;
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Takes the local calendar day, adding 1 because `getMonth` counts from 0. `toISOString` would
 * give the UTC day, which can be a different one near midnight.
 */
const dayText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** The hub's entries: order type and bulk-goods kind, and the summary category listing the same orders. */
const HUB = [
  { orderType: '1', summaryType: '2' },
  { orderType: '2', summaryType: '1' },
  { orderType: '3', summaryType: '3' },
  { orderType: '4', summaryType: '4' },
  { orderType: '6', summaryType: '6' },
  { orderType: '6', summaryType: '6', dzwzType: '1' },
  { orderType: '6', summaryType: '6', dzwzType: '5' },
] as const;

/** Every summary category and the unit its shipments are counted in. */
const POST_TYPES = [
  ['1', '吨'],
  ['2', '吨'],
  ['4', '米'],
  ['6', '吨'],
] as const;

describe('statistics figures equal the sums over the orders the same user lists', () => {
  // The demo world is seeded from this clock; the periods are days counted back from it.
  const clock = Date.now();
  const today = new Date(clock);
  // Both end days count, so seven days begin 6 days back: on 10 May the range is 4 to 10 May. An
  // end 3 days back, 7 May, leaves out 8, 9 and 10 May. A missing bound leaves that side open.
  const PERIODS: ReadonlyArray<[string, { createTimeBegin?: string; createTimeEnd?: string }]> = [
    ['all time', {}],
    ['the last seven days', { createTimeBegin: dayText(new Date(clock - 6 * DAY)), createTimeEnd: dayText(today) }],
    ['before the last three days', { createTimeEnd: dayText(new Date(clock - 3 * DAY)) }],
    ['today', { createTimeBegin: dayText(today), createTimeEnd: dayText(today) }],
  ];
  const USERS = [['钱领导', 'u-ld']] as const;
  const CASES = USERS.flatMap(([name, uid]) => PERIODS.map(([period, bounds]) => [name, period, uid, bounds] as const));

  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ now: () => clock, seedAt: today });
  });
  afterAll(() => server.close());

  // Drops undefined values so that an absent filter is not sent, and checks success here, so a
  // refusal fails at the request and not later as a wrong figure.
  const get = async <T>(uid: string, path: string, query: Record<string, unknown>) => {
    const given = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
    const reply = await call<T>(server.app, uid, 'GET', path, { uid, ...given });
    expect(reply.success).toBe(true);
    return reply.result;
  };

  /** Every order the user's list of a summary category returns for the period, page by page. */
  async function listed(uid: string, summaryType: string, bounds: { createTimeBegin?: string; createTimeEnd?: string }, roleCode?: string) {
    const orders: OrderView[] = [];
    for (let pageNo = 1; ; pageNo += 1) {
      const path = roleCode ? 'WxApi/matter/getOrderByLd' : 'WxApi/order/getOrderByType';
      const page = await get<Page<OrderView>>(uid, path, {
        orderType: summaryType,
        roleCode,
        orderDateStart: bounds.createTimeBegin,
        orderDateEnd: bounds.createTimeEnd,
        pageNo,
        pageSize: 50,
      });
      orders.push(...page.records);
      // A short page is the last one: 120 orders come as 50, 50 and 20, while exactly 100 need a
      // third, empty page. The 50 must match `pageSize`; with a smaller page size alone, even a
      // full first page would end the loop.
      if (page.records.length < 50) return orders;
    }
  }

  // Gives one entry per matching product line, so a kind can repeat and an order without bulk
  // goods gives an empty list. Callers only ask whether a kind is included.
  const kindsOf = (orderId: string): string[] =>
    (server.app.db
      .prepare(`SELECT k.dzwz_type AS kind FROM order_products op JOIN products pr ON pr.id = op.product_id
        JOIN bulk_goods_kinds k ON k.stock_code = pr.stock_code WHERE op.order_id = ?`)
      .all(orderId) as Array<{ kind: string }>).map((row) => row.kind);

  /** The unit the order's quantity is counted in, read from its type and the kinds of its goods. */
  const unitOf = (order: OrderView) =>
    ['3', '4'].includes(String(order.orderType)) ? '米' : String(order.orderType) === '6' && kindsOf(order.id).includes('5') ? 'PCS' : '吨';

  // Rounding to three decimals removes floating-point residue: 0.1 + 0.2 becomes 0.3. An empty
  // list gives 0.
  const sum = (values: number[]) => Math.round(values.reduce((total, value) => total + value, 0) * 1000) / 1000;

  /** Count and quantity per unit of a set of orders. */
  function byUnit(orders: OrderView[]) {
    const units = new Map<string, { count: number; weight: number }>();
    for (const order of orders) {
      const unit = unitOf(order);
      const line = units.get(unit) ?? { count: 0, weight: 0 };
      // An order without a weight adds 0 here but still counts as one. Weights stay unrounded
      // until the end, so rounding errors do not pile up.
      units.set(unit, { count: line.count + 1, weight: line.weight + Number(order.totalWeight ?? 0) });
    }
    return [...units].map(([unit, line]) => ({ unit, count: line.count, weight: Math.round(line.weight * 1000) / 1000 }));
  }

  it.each(CASES)('hub totals of %s over %s', async (_name, _period, uid, bounds) => {
    for (const entry of HUB) {
      const totals = await get<BillTotals>(uid, 'WxApi/matter/dataStatisticsTJ', { orderType: entry.orderType, dzwzType: 'dzwzType' in entry ? entry.dzwzType : undefined, ...bounds });
      // The list knows only the summary category, so order type and goods kind are filtered here.
      // An entry without a kind keeps all orders of its type.
      const orders = (await listed(uid, entry.summaryType, bounds)).filter(
        (order) => String(order.orderType) === entry.orderType && (!('dzwzType' in entry) || kindsOf(order.id).includes(entry.dzwzType)),
      );
      const expected = byUnit(orders);
      expect(totals.count, `count of ${JSON.stringify(entry)}`).toBe(orders.length);
      expect([...totals.units].sort((a, b) => a.unit.localeCompare(b.unit))).toEqual(expected.sort((a, b) => a.unit.localeCompare(b.unit)));
      // The single `weight` figure covers one unit only. Bulk goods without a kind use tons, so 30
      // 吨 and 500 PCS must give 30, not 530; a unit with no orders gives 0.
      const billUnit = ['3', '4'].includes(entry.orderType) ? '米' : 'dzwzType' in entry && entry.dzwzType === '5' ? 'PCS' : '吨';
      expect(totals.weight).toBeCloseTo(expected.find((line) => line.unit === billUnit)?.weight ?? 0, 3);
      expect(new Set(totals.units.map((line) => line.unit)).size).toBe(totals.units.length);
    }
  });

  it.each(CASES)('post summaries of %s over %s', async (_name, _period, uid, bounds) => {
    for (const [type, unit] of POST_TYPES) {
      const rows = await get<PostRow[]>(uid, 'WxApi/matter/countOrderByLd', { type, ...bounds });
      for (const row of rows) {
        const orders = await listed(uid, type, bounds, row.code);
        // `get` returns undefined when no row matches, so an order with several log rows for the
        // post still counts once.
        const logged = (order: OrderView) => server.app.db.prepare('SELECT 1 FROM order_logs WHERE order_id = ? AND role_code = ?').get(order.id, row.code) !== undefined;
        const waiting = (order: OrderView) => server.app.db.prepare('SELECT 1 FROM order_waits WHERE order_id = ? AND role_code = ?').get(order.id, row.code) !== undefined;
        const worked = orders.filter(logged);
        expect(row.alreadyNum, `${row.name} of ${type}: done`).toBe(worked.length);
        expect(row.waitNum, `${row.name} of ${type}: waiting`).toBe(orders.filter(waiting).length);
        expect(row.unit).toBe(unit);
        // Shipments take only orders the post has worked, that have a send time and that are
        // counted in the category's unit. Under type 6 this leaves out orders counted in PCS.
        expect(row.shipments).toBeCloseTo(sum(worked.filter((order) => order.sendTime && unitOf(order) === unit).map((order) => Number(order.totalWeight))), 3);
      }
    }
  });

  // The comparisons above also hold for empty or all-zero rows. This test makes sure the seeded
  // data gives them real figures to compare.
  it('counts done and shipped orders of the demo world for its posts', async () => {
    const rows = await get<PostRow[]>('u-ld', 'WxApi/matter/countOrderByLd', { type: '2' });
    expect(rows.find((row) => row.code === 'qoriv_yw')?.alreadyNum).toBeGreaterThan(0);
    expect(rows.some((row) => row.shipments > 0)).toBe(true);
  });

  it('keeps battery cells in pieces: bulk totals give a line per unit and the drivers’ tons leave them out', async () => {
    const bulk = await get<BillTotals>('u-ld', 'WxApi/matter/dataStatisticsTJ', { orderType: '6' });
    expect(bulk.units.map((line) => line.unit)).toEqual(['吨', 'PCS']);
    // The tons line must come first, as the comparison reads it by index.
    expect(bulk.weight).toBe(bulk.units[0].weight);
    const cells = await get<BillTotals>('u-ld', 'WxApi/matter/dataStatisticsTJ', { orderType: '6', dzwzType: '5' });
    expect(cells.units.map((line) => line.unit)).toEqual(['PCS']);
    expect(cells.weight).toBe(cells.units[0].weight);
  });
});
