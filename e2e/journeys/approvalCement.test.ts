/*
 * Takes an existing cement order through shipping and its author's signing, with checks of the
 * loading state, control sizes and accessibility on the way. The tests share one world and one
 * order: the first leaves the detail screen open for the shipping post, the second fills that same
 * screen, and the third switches to the author. Read back from the server, the order stands at 7-b
 * after shipping and at 8 after signing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditScreen } from '../support/axe.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE, photoFile } from './approvalKit.ts';

/** Cement fetched by the customer (自提), waiting on the shipping post; its author 张计划 signs for it. */
const CEMENT = 'order-23';

describe.skipIf(availability.skip)('a cement order fetched by the customer: shipping, the author’s signing, settlement', () => {
  let world: World;
  const kit = approvalKit(() => world);
  beforeAll(async () => {
    world = await openWorld('approval-cement');
  });
  afterAll(async () => world?.close());

  it('shows a loading state only when the order is slow to come, then the screen with named, finger-sized controls', async () => {
    await kit.as(PEOPLE.shipping);
    // A promise runs its executor at once, so `release` is the real resolver before the route
    // handler can need it; the empty function just satisfies the type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await kit.page().route('**/WxApi/order/orderDetails**', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited yet: `open` ends when the detail is ready, which cannot happen while the reply
    // is held.
    const opening = kit.open(PEOPLE.shipping, 'qoriv_fh', CEMENT);
    const spinner = kit.top().locator('[data-testid="detail-loading"]');
    await kit.page().waitForSelector('.screen[data-route="main/todo/todoDetail/todoDetail"][data-active="true"]');
    // Held replies are always let go, so a failure here cannot leave the later steps waiting on this one.
    try {
      await spinner.waitFor();
      await world.shot('slow-order');
    } finally {
      release();
    }
    await opening;
    await kit.page().unroute('**/WxApi/order/orderDetails**');
    expect(await spinner.count()).toBe(0);

    const box = kit.top().locator('[data-testid="warehouses"]');
    expect(await box.getByRole('button', { name: '添加仓库' }).count()).toBe(1);
    expect(await box.getByRole('button', { name: '删除仓库' }).count()).toBe(1);
    // Takes the shorter side of each control's box, then requires the smallest to reach 44 CSS
    // pixels. A button of 48 by 40 counts as 40 and fails.
    const sizes = await kit.top().locator('.row-icon, [data-testid="action-bar"] button').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map((rect) => Math.min(rect.width, rect.height)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
    await kit.calm();
    const report = await auditScreen(kit.page(), 'approval-shipping');
    expect(report.failures).toEqual([]);
  });

  it('the shipping post names the warehouse and tonnage; removing the only row is refused', async () => {
    const box = kit.top().locator('[data-testid="warehouses"]');
    await box.getByRole('button', { name: '删除仓库' }).click();
    await kit.toast('不能再减少啦，请填写仓库信息').waitFor();
    await box.getByRole('button', { name: '添加仓库' }).click();
    await expect.poll(() => box.locator('[data-testid="warehouse-row"]').count()).toBe(2);
    // Index 1 is the delete button of the row just added. The count drops from 2 to 1, leaving a
    // single row to fill in.
    await box.getByRole('button', { name: '删除仓库' }).nth(1).click();
    await expect.poll(() => box.locator('[data-testid="warehouse-row"]').count()).toBe(1);
    await kit.pick('仓库', '黄石水泥储运库', box);
    await kit.fill('吨', '45', box);
    // The list entry is found by part of its name, while the stored order is checked for the full
    // one.
    await kit.pick('供应商', '华新水泥');
    await kit.today('发货日期');
    await world.shot('cement-shipping');
    const reply = await kit.change('确认');
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(CEMENT);
    expect(stored).toMatchObject({ orderState: '7-b', supplierName: '华新水泥股份有限公司' });
  });

  it('the author signs for the goods with the signed note and the quantity taken', async () => {
    await kit.open(PEOPLE.planner, 'otherRole', CEMENT);
    const goods = kit.top().locator('[data-testid="received-goods"]');
    // The quantity taken starts out as the 45 that shipping entered; polling allows for it
    // arriving after the screen.
    await expect.poll(() => kit.row('实提数量', goods).locator('input').inputValue()).toBe('45');
    await kit.press('确认');
    await kit.toast('请上传签收单').waitFor();
    await kit.photograph('sign-bill', [photoFile('cement-signed.png', [90, 90, 90])]);
    // Half a tonne below the prefilled 45, so the stored 44.5 proves that the typed value was
    // saved and not the default.
    await kit.fill('实提数量', '44.5', goods);
    await kit.today('收货日期');
    await world.shot('cement-signed');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(CEMENT);
    expect(stored.orderState).toBe('8');
    expect(String((stored.qorivOrderProductList as { signWeight: unknown }[])[0].signWeight)).toBe('44.5');
  });
});
