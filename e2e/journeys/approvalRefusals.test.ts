/*
 * Covers the approval actions that do not move an order forward: a return to the carrier, a void,
 * and a confirmation refused because the order has already moved. Each test works its own order in
 * one shared world. Hub counts are read before an action and compared by a difference of one
 * afterwards, so the tests do not depend on how many orders the world starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE } from './approvalKit.ts';

const AT_SHIPPING = 'order-13';
const AT_BUSINESS = 'order-01';
const PLAN_AT_BUSINESS = 'order-45';

describe.skipIf(availability.skip)('returning, voiding and refusals through the approval screen', () => {
  let world: World;
  const kit = approvalKit(() => world);
  beforeAll(async () => {
    world = await openWorld('approval-refusals');
  });
  afterAll(async () => world?.close());

  it('a return needs its remark and sends the order back to the carrier; the counts of both follow', async () => {
    await kit.as(PEOPLE.logistics);
    // This count has to be taken before the return, as the carrier's own person; once the order is
    // back there is nothing left to compare with.
    const carrierBefore = await kit.hubCounts('qoriv_wl');
    await kit.as(PEOPLE.shipping);
    const before = await kit.hubCounts('qoriv_fh');
    await kit.open(PEOPLE.shipping, 'qoriv_fh', AT_SHIPPING);
    await kit.press('回退');
    await kit.toast('备注不能为空').waitFor();
    expect(await kit.row('备注').locator('.f-row__star').count()).toBe(1);
    // The refused attempt must leave the stored order at 5, not merely show a toast.
    expect((await kit.order(AT_SHIPPING)).orderState).toBe('5');
    await kit.fill('备注', '车辆临时检修，请重新派车');
    await world.shot('return-remark');
    const reply = await kit.change('回退');
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    expect((await kit.order(AT_SHIPPING)).orderState).toBe('4-a');
    expect(JSON.stringify(await kit.log(AT_SHIPPING))).toContain('车辆临时检修，请重新派车');
    // Polled because the hub may still show the old number right after the return. With 4 waiting
    // before, it must settle at 3.
    await expect.poll(async () => (await kit.hubCounts('qoriv_fh')).entry).toBe(before.entry - 1);
    expect((await kit.hubCounts('qoriv_fh')).tab).toBe(before.tab - 1);

    await kit.as(PEOPLE.logistics);
    expect((await kit.hubCounts('qoriv_wl')).entry).toBe(carrierBefore.entry + 1);
    await kit.open(PEOPLE.logistics, 'qoriv_wl', AT_SHIPPING);
    expect(await kit.top().locator('[data-testid="previous-handler"]').textContent()).toContain('车辆临时检修，请重新派车');
    await world.shot('returned-to-carrier');
  });

  it('voiding at the business review needs no field, and the void shows in the process log', async () => {
    await kit.as(PEOPLE.business);
    const before = await kit.hubCounts('qoriv_yw');
    await kit.open(PEOPLE.business, 'qoriv_yw', AT_BUSINESS);
    await kit.fill('备注', '客户取消');
    let sent = 0;
    // The counter is attached before the tap so that no flow request goes uncounted.
    kit.page().on('request', (request) => {
      if (request.url().includes('WxApi/order/flow')) sent += 1;
    });
    // The wait starts before the click and is awaited only after it; started later, it could miss
    // a fast answer and run into its timeout.
    const answer = kit.page().waitForResponse((response) => response.url().includes('WxApi/order/flow'));
    // A double tap: the second lands while the first change is on its way and sends nothing.
    await kit.top().locator('[data-testid="action-bar"] button', { hasText: '作废' }).dblclick();
    const reply = await (await answer).json();
    expect(reply.success, reply.message).toBe(true);
    // dblclick resolves after both taps and the reply has arrived by now, so a count of 1 shows
    // that the second tap sent no request.
    expect(sent).toBe(1);
    await kit.backAtHub();
    expect((await kit.order(AT_BUSINESS)).orderState).toBe('0');
    expect(JSON.stringify(await kit.log(AT_BUSINESS))).toContain('客户取消');
    expect((await kit.hubCounts('qoriv_yw')).entry).toBe(before.entry - 1);
  });

  it('a step already worked elsewhere is refused with the server’s message and the order stays where it went', async () => {
    await kit.open(PEOPLE.business, 'qoriv_yw', PLAN_AT_BUSINESS);
    // The same person confirms the order from another phone while this screen is open.
    const elsewhere = await kit.order(PLAN_AT_BUSINESS, PEOPLE.business.uid);
    // The confirmation goes straight to the server while the open screen still holds the order as
    // it was loaded, which makes the later 确认 on that screen outdated.
    const moved = await kit.api('POST', 'order/flow', PEOPLE.business.uid, { ...elsewhere, action: 'confirm', roleCode: 'qoriv_yw', orderState: '2' });
    expect(moved.success, moved.message).toBe(true);
    // The state reached by the outside confirmation is read, not assumed; the refused attempt must
    // leave exactly this value.
    const after = (await kit.order(PLAN_AT_BUSINESS)).orderState;
    await kit.selectFirst('选择品牌');
    const reply = await kit.change('确认');
    expect(reply.success).toBe(false);
    // The toast is looked up by the text of the reply, so the screen has to show the server's own
    // reason.
    await kit.toast(reply.message).waitFor();
    await world.shot('stale-refused');
    expect((await kit.order(PLAN_AT_BUSINESS)).orderState).toBe(after);
    // The screen stays open for the person to go back.
    expect(await kit.top().getAttribute('data-route')).toBe('main/todo/todoDetail/todoDetail');
  });
});
