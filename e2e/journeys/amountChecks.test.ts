/*
 * Checks on two demo orders how the approval screen treats amounts: the tonnage it fills in at
 * shipping, and the zeros it turns down at shipping and at settlement. Both tests share one world,
 * opened once before them and closed after. Each drives the screen through the kit, waits for the
 * refusal toast, then reads the order from the server to show that its state has not moved on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE } from './approvalKit.ts';

/** Demo order 13: 100 pieces of Φ20 rebar waiting at the shipping post. */
const AT_SHIPPING = 'order-13';
/** Demo order 18: a steel order waiting at settlement. */
const AT_SETTLEMENT = 'order-18';

describe.skipIf(availability.skip)('amounts the approval screen presets and refuses', () => {
  let world: World;
  // The kit takes a function because world is still unassigned at this point; beforeAll fills it
  // in later.
  const kit = approvalKit(() => world);
  beforeAll(async () => {
    world = await openWorld('amount-checks');
  });
  afterAll(async () => world?.close());

  it('at shipping the tonnage of a steel line starts at its pieces times the theoretical weight, and a zero tonnage is refused', async () => {
    const line = ((await kit.order(AT_SHIPPING)).qorivOrderProductList as { quantity: unknown; weight: unknown }[])[0];
    expect(Number(line.quantity)).toBe(100);
    await kit.open(PEOPLE.shipping, 'qoriv_fh', AT_SHIPPING);
    const box = kit.top().locator('[data-testid="warehouses"]');
    const tonnage = kit.row('吨数', box).first().locator('input');
    await expect.poll(async () => Number(await tonnage.inputValue())).toBeCloseTo(Number(line.weight) * 100, 6);
    // Together with the poll above, this separates a weight-based preset from one that merely
    // copies the 100 pieces.
    expect(Number(await tonnage.inputValue())).not.toBe(100);
    await world.shot('shipping-preset');

    await kit.pick('选择所有仓库', '武汉青山钢材库', box);
    await kit.fill('吨数', '0', box);
    await kit.press('确认');
    await kit.toast('吨数必须大于0').waitFor();
    await world.shot('shipping-zero-refused');
    expect((await kit.order(AT_SHIPPING)).orderState).toBe('5');
  });

  it('at settlement a base price of 0 is refused and nothing is sent', async () => {
    await kit.open(PEOPLE.settlement, 'qoriv_js', AT_SETTLEMENT);
    await kit.press('取价');
    await kit.toast('取价成功！').waitFor();
    await kit.today('发货日期');
    await kit.today('收货日期');
    await kit.fill('基准价', '0');
    let sent = 0;
    // Counting starts before 结算 is pressed, so a flow request sent by that press is counted.
    kit.page().on('request', (request) => {
      if (request.url().includes('WxApi/order/flow')) sent += 1;
    });
    await kit.press('结算');
    await kit.toast('基准价必须大于0').waitFor();
    await world.shot('settlement-zero-price-refused');
    expect(sent).toBe(0);
    expect((await kit.order(AT_SETTLEMENT)).orderState).toBe('8');
  });
});
