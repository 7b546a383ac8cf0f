/*
 * Checks that the plan review's carrier rule holds on the server too, and then that the same order
 * passes through the screen. The second test needs the first one's refusal to have left the order
 * at the plan review, so their order matters.
 */
import { STATE } from '@velloran/flow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE } from './approvalKit.ts';

/** Demo order 11: steel for 光谷中心城, delivered by our own trucks, waiting at the plan review without a carrier. */
const ORDER = 'order-11';

describe.skipIf(availability.skip)('a plan review confirmed without its carrier', () => {
  let world: World;
  // Takes a function because world is not yet assigned when this line runs.
  const kit = approvalKit(() => world);

  beforeAll(async () => {
    world = await openWorld('plan-review-inputs');
  });
  afterAll(async () => world?.close());

  it('is refused with the screen’s message when a client sends it bare, and the order stays with the plan post', async () => {
    const bare = await kit.api('POST', 'order/flow', PEOPLE.planner.uid, { id: ORDER, orderState: STATE.planReview, action: 'confirm', roleCode: 'qoriv_jh' });
    expect(bare).toMatchObject({ success: false, message: '物流公司不能为空' });
    // A refusal message alone could hide a half-made change, so the stored state is read back.
    expect((await kit.order(ORDER)).orderState).toBe(STATE.planReview);
  });

  it('goes through once the plan post confirms it on the screen with the carrier and the sales order number', async () => {
    await kit.open(PEOPLE.planner, 'qoriv_jh', ORDER);
    await expect.poll(() => kit.rowText('物流公司')).toBe('Korvan配送');
    await kit.fill('单位运费', '12.5');
    await kit.fill('销货单号', 'XS-E2E-0011');
    await world.shot('plan-review');
    const reply = await kit.change('确认');
    expect(reply).toMatchObject({ success: true });
    // The toast must carry the server's own message, whatever its wording.
    await kit.toast(reply.message).waitFor();
    await kit.backAtHub();
    expect(await kit.order(ORDER)).toMatchObject({ orderState: STATE.carrierAccept, orderNo: 'XS-E2E-0011', logisticsName: 'Korvan配送' });
  });
});
