/*
 * Takes one order through the outsourcing branch of the approval screens, one post per test, and
 * reads the stored order back after each confirmation. The tests share a single world and depend
 * on their order: each picks the goods up in the state the one before left, moving through 3-1,
 * 3-2, 3-3 and 3-4 to 4. Run alone, a later test would open the order at the wrong step. The last
 * test uses a second order, so stopping it does not disturb the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE } from './approvalKit.ts';

/** 光谷 steel waiting on the plan post's outsourcing decision, and one waiting on the leader. */
const UNDECIDED = 'order-03';
const AT_LEADER = 'order-07';

describe.skipIf(availability.skip)('outsourcing: bought outside, quoted, chosen and confirmed by the leader', () => {
  let world: World;
  // The kit gets a function instead of the world itself because world is still unassigned when
  // this line runs; beforeAll fills it later.
  const kit = approvalKit(() => world);
  beforeAll(async () => {
    world = await openWorld('approval-outsourcing');
  });
  // If openWorld rejects, world stays undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => world?.close());

  it('the plan post marks the goods as bought outside', async () => {
    await kit.open(PEOPLE.planner, 'qoriv_jh', UNDECIDED);
    const box = kit.top().locator('[data-testid="outsourcing-decide"]');
    // The row has to show its starting value before it is changed, so the switch to 外购 is a real
    // change on a loaded form.
    await expect.poll(() => kit.rowText('是否外购', box)).toBe('不外购');
    await kit.select('是否外购', '外购', box);
    await world.shot('decide');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await kit.order(UNDECIDED)).toMatchObject({ orderState: '3-1' });
  });

  it('outside purchase names the supplier and the quantity of the line', async () => {
    await kit.open(PEOPLE.outside, 'qoriv_wg', UNDECIDED);
    // Confirming without a supplier is tried first. press is enough here, since the outcome is
    // read from a toast and not from a server reply.
    await kit.press('确认');
    await kit.toast('供应商不能为空').waitFor();
    const line = kit.top().locator('[data-testid="out-line"]').first();
    await line.getByRole('button', { name: '填写供应商' }).click();
    const popup = kit.page().locator('[data-testid="supplier-popup"]');
    await popup.waitFor();
    await kit.pick('供应商', '湖北鄂钢集团有限公司', popup);
    // The supplier popup must be visible again after the pick, because the quantity is typed into
    // that same popup.
    await kit.page().locator('[data-testid="supplier-popup"]').waitFor();
    await kit.fill('外购数量(件)', '200', popup);
    await popup.locator('[data-testid="supplier-popup-confirm"]').click();
    await expect.poll(() => line.textContent()).toContain('湖北鄂钢集团有限公司');
    await kit.calm();
    await world.shot('supplier');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(UNDECIDED);
    expect(stored.orderState).toBe('3-2');
    // toMatchObject ignores extra fields inside an entry but compares array lengths, so this also
    // proves that exactly one line was stored.
    expect(stored.outList).toMatchObject([{ supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司' }]);
  });

  it('the supplier’s quote shows only the order number and step, offers no return, and needs the price', async () => {
    await kit.open(PEOPLE.outside, 'qoriv_wg', UNDECIDED);
    // This order has no number yet, so the step is all its basic information shows.
    expect(await kit.top().locator('[data-testid="basic-info"] .summary__label').allTextContents()).toEqual(['当前环节：']);
    expect(await kit.top().locator('[data-testid="goods-info"]').count()).toBe(0);
    expect(await kit.top().locator('[data-testid="totals"]').count()).toBe(0);
    expect(await kit.top().locator('[data-testid="action-bar"] button').allTextContents()).not.toContain('回退');
    await kit.press('确认');
    await kit.toast('报价不能为空').waitFor();
    await kit.fill('报价', '3650');
    await kit.fill('其他', '含税到厂');
    await world.shot('quote');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await kit.order(UNDECIDED)).toMatchObject({ orderState: '3-3' });
  });

  it('the business post chooses the quote with a reason', async () => {
    await kit.open(PEOPLE.business, 'qoriv_yw', UNDECIDED);
    const box = kit.top().locator('[data-testid="outsourcing-choose"]');
    await expect.poll(() => kit.rowText('报价', box)).toBe('3650');
    await kit.select('选择这家', '是', box);
    await kit.press('确认');
    await kit.toast('选择理由不能为空').waitFor();
    await kit.fill('选择理由', '价格最低', box);
    await world.shot('choose');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(UNDECIDED);
    expect(stored.orderState).toBe('3-4');
    // The types matter here: 是 is stored as the number 1, while the price stays the string '3650'
    // that was typed into the quote.
    expect(stored.outList).toMatchObject([{ choose: 1, chooseReason: '价格最低', offerPrice: '3650' }]);
  });

  it('the leader sees the choice and confirms it; the order goes on to the plan post', async () => {
    await kit.open(PEOPLE.leader, 'qoriv_ld', UNDECIDED);
    const review = await kit.top().locator('[data-testid="outsourcing-review"]').textContent();
    expect(review).toContain('是否选中：是');
    expect(review).toContain('选中理由：价格最低');
    // Both buttons must be present, in whatever order and next to whatever others;
    // stringContaining tolerates extra text around a label.
    expect(await kit.top().locator('[data-testid="action-bar"] button').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('终止'), expect.stringContaining('确认')]));
    await world.shot('leader');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await kit.order(UNDECIDED)).toMatchObject({ orderState: '4' });
  });

  it('the leader stops another order, and the stop shows in its process log', async () => {
    await kit.open(PEOPLE.leader, 'qoriv_ld', AT_LEADER);
    await kit.fill('备注', '项目暂停，不再外购');
    const reply = await kit.change('终止');
    // The second argument puts the server's message into the failure output, which a bare
    // true/false comparison would hide.
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(AT_LEADER);
    // Only leaving 3-4 is checked, so the test does not depend on which state a stopped order
    // takes.
    expect(stored.orderState).not.toBe('3-4');
    // Serialising the whole log finds the remark whichever entry or field carries it.
    const log = JSON.stringify(await kit.log(AT_LEADER));
    expect(log).toContain('项目暂停，不再外购');
  });
});
