/*
 * Takes one order from its creation through bidding to the tender clerk's step, with a different
 * person signing in at each stage. beforeAll creates it through the API and keeps its id. The
 * three tests must run in order, since each starts from the state the one before left: 3-5 after
 * planning, 3-8 after bidding, 4 at the end. Screen actions go through the shared kit, and the
 * order is read back from the server to confirm what each test achieved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { dayFromNow } from '../support/clock.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE, photoFile } from './approvalKit.ts';

describe.skipIf(availability.skip)('bidding: three bids on one line, reviewed by the business head and the tender clerk', () => {
  let world: World;
  const kit = approvalKit(() => world);
  let orderId = '';

  beforeAll(async () => {
    world = await openWorld('approval-bidding');
    const placed = await kit.api<{ id?: string } | string>('POST', 'order/createOrder', PEOPLE.projectMan.uid, {
      orderType: '1',
      projectId: 'project-1',
      contractId: 'contract-1',
      deliveryPeriod: dayFromNow(30),
      qorivOrderProductList: [{ pid: 'product-1-1-1', productId: 'product-1-1-1', quantity: 90 }],
    });
    expect(placed.success, placed.message).toBe(true);
    // The result is accepted either as the bare id or as an object that holds it.
    orderId = typeof placed.result === 'string' ? placed.result : String(placed.result?.id);
  });
  afterAll(async () => world?.close());

  async function addBid(line: Locator, supplier: string, quantity: string, price: string, number: string) {
    await line.getByRole('button', { name: '添加竞价' }).click();
    const popup = kit.page().locator('[data-testid="supplier-popup"]');
    await popup.waitFor();
    await kit.pick('供应商', supplier, popup);
    // Picking a supplier goes through a separate selection list, so the popup has to be visible
    // again before its other fields are filled.
    await popup.waitFor();
    await kit.fill('外购数量(件)', quantity, popup);
    await kit.fill('价格', price, popup);
    await kit.row('竞价日期', popup).click();
    // The calendar is looked up on the page, not inside the popup, and :visible leaves out the
    // hidden ones.
    await kit.page().locator('.f-calendar__day.is-today:visible').click();
    await kit.fill('协同编号', number, popup);
    await popup.locator('[data-testid="supplier-popup-confirm"]').click();
    // Waiting for the popup to go keeps the next call's tap on 添加竞价 from landing while it is still
    // closing.
    await popup.waitFor({ state: 'hidden' });
  }

  it('the business post and the plan post send the goods to bidding', async () => {
    await kit.open(PEOPLE.business, 'qoriv_yw', orderId);
    // the step's choices come with the screen's dictionaries: a 确认 before them is refused for a missing one
    await expect.poll(() => kit.rowText('配送方式')).toBe('Korvan配送');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    await kit.open(PEOPLE.planner, 'qoriv_jh', orderId);
    const box = kit.top().locator('[data-testid="outsourcing-decide"]');
    await kit.select('是否外购', '竞价', box);
    await expect.poll(() => kit.rowText('单独竞价', box)).toBe('否');
    await world.shot('to-bidding');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await kit.order(orderId)).toMatchObject({ orderState: '3-5', isOutsourcing: 3 });
  });

  it('bidding refuses to go on without bids, then sends three bids of the line', async () => {
    await kit.open(PEOPLE.bidding, 'qoriv_jj', orderId);
    await kit.press('确认');
    await kit.toast('暂时无法提交，请先填写竞价信息').waitFor();
    const line = kit.top().locator('[data-testid="out-line"]').first();
    await addBid(line, '湖北鄂钢集团有限公司', '30', '3650', '1001');
    await addBid(line, '武汉钢铁有限公司', '30', '3668', '1002');
    // The first supplier bids again at a lower price, so the checks below also prove that a second
    // bid does not replace the first. Three bids of 30 make up the 90 ordered.
    await addBid(line, '湖北鄂钢集团有限公司', '30', '3640', '1003');
    await expect.poll(() => line.locator('[data-testid="bid-line"]').count()).toBe(3);
    await kit.calm();
    await world.shot('three-bids');
    const reply = await kit.change('确认');
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored.orderState).toBe('3-8');
    const bids = stored.outList as { mainId: string; supplierName: string; offerPrice: string; bidCollaborateNumber: string }[];
    expect(bids.map((bid) => [bid.supplierName, String(bid.offerPrice), String(bid.bidCollaborateNumber)])).toEqual([
      ['湖北鄂钢集团有限公司', '3650', '1001'],
      ['武汉钢铁有限公司', '3668', '1002'],
      ['湖北鄂钢集团有限公司', '3640', '1003'],
    ]);
    // A set drops duplicates, so a size of 1 means that all three bids carry the same mainId.
    expect(new Set(bids.map((bid) => bid.mainId)).size).toBe(1);
  });

  it('the business head passes it and the tender clerk records the allocation proof, winner and invoice', async () => {
    await kit.open(PEOPLE.head, 'qoriv_jyfzr', orderId);
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();

    await kit.open(PEOPLE.tender, 'qoriv_zbzy', orderId);
    await kit.press('确认');
    await kit.toast('请上传拨库证明').waitFor();
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event.
    const chooser = kit.page().waitForEvent('filechooser');
    await kit.top().locator('.approval-box', { hasText: '拨库证明' }).locator('.f-upload-img__add').click();
    await (await chooser).setFiles([photoFile('allocation.png', [120, 90, 200])]);
    await kit.fill('中标单位', '湖北鄂钢集团有限公司');
    // 327600 is the 90 ordered times 3640, the lowest of the three bids.
    await kit.fill('发票金额', '327600');
    await world.shot('tender');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored).toMatchObject({ orderState: '4', winningBidder: '湖北鄂钢集团有限公司' });
    expect(String(stored.allocationProof)).toMatch(/allocationProof\//);
  });
});
