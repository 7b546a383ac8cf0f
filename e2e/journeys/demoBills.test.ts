/*
 * Works steps on orders that already have bill files on the server, and checks that the app sends
 * the stored paths back unchanged instead of uploading anything. A listener set in beforeAll
 * collects the page's POST requests in sent for the whole file, and uploads and flowBodies filter
 * that list. Each case has its own order, but the list is never emptied, so later tests compare
 * against a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import type { Request } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE } from './approvalKit.ts';

/** The demo world's bill drawings, as the server stores them under their business folders. */
const OUTBOUND_BILL = 'outboundBill/demo-bills/outbound.svg';
const SIGN_BILL = 'signBill/demo-bills/sign.svg';

/** The warehouse order 15 sets out from, as the phone's location provider reports it (GCJ-02). */
const WAREHOUSE = { lat: 30.63, lng: 114.42 };

function browserPosition(gcj: { lat: number; lng: number }) {
  // gcoord works with longitude first, so the pair is turned round on the way in and named in that
  // order on the way out.
  const [longitude, latitude] = gcoord.transform([gcj.lng, gcj.lat], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude, accuracy: 5 };
}

describe.skipIf(availability.skip)('steps on demo orders whose bills the server already holds', () => {
  let world: World;
  const kit = approvalKit(() => world);
  /** Every file upload and flow change the app sends, in order. */
  const sent: Request[] = [];
  // Comparing the end of the pathname ignores the host, the base path and any query.
  const uploads = () => sent.filter((request) => new URL(request.url()).pathname.endsWith('/sys/common/upload'));
  const flowBodies = () => sent.filter((request) => new URL(request.url()).pathname.endsWith('/WxApi/order/flow')).map((request) => request.postDataJSON() as Record<string, unknown>);

  beforeAll(async () => {
    world = await openWorld('demo-bills');
    await world.context.grantPermissions(['geolocation']);
    // Attached before the first screen is opened, so requests from the first test are recorded
    // too.
    world.page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request);
    });
  });
  afterAll(async () => world?.close());

  it('周结算 fetches the prices of order 18, settles it and sends its stored bills back as they are', async () => {
    await kit.open(PEOPLE.settlement, 'qoriv_js', 'order-18');
    await kit.today('发货日期');
    await kit.today('收货日期');
    await kit.press('取价');
    await kit.toast('取价成功！').waitFor();
    // The price toast must be gone before settling, so that it cannot stand in the way of the 提交成功
    // toast awaited next.
    await kit.toast('取价成功！').waitFor({ state: 'hidden' });
    const answer = await kit.change('结算');
    expect(answer, answer.message).toMatchObject({ success: true, message: '提交成功' });
    await kit.toast('提交成功').waitFor();
    await world.shot('order-18-settled');
    await kit.backAtHub();
    // An empty list can be demanded here because no earlier test has added to it.
    expect(uploads()).toEqual([]);
    // The last flow request is the settlement just sent; the check after it confirms that the
    // server kept the same two paths.
    expect(flowBodies().at(-1)).toMatchObject({ id: 'order-18', outboundBill: OUTBOUND_BILL, signBill: SIGN_BILL });
    expect(await kit.order('order-18', PEOPLE.settlement.uid)).toMatchObject({ orderState: '8-1', outboundBill: OUTBOUND_BILL, signBill: SIGN_BILL });
  });

  it('孙司机 sets out with order 15, its outbound bill already stored', async () => {
    await world.context.setGeolocation(browserPosition(WAREHOUSE));
    await kit.open(PEOPLE.driver, 'qoriv_sj', 'order-15');
    await kit.today('发货日期');
    // Taken before the step, so the comparison below covers only uploads caused by this departure.
    const before = uploads().length;
    const answer = await kit.change('确认');
    expect(answer, answer.message).toMatchObject({ success: true, message: '提交成功' });
    await kit.toast('提交成功').waitFor();
    await world.shot('order-15-set-out');
    await kit.backAtHub();
    expect(uploads()).toHaveLength(before);
    expect(flowBodies().at(-1)).toMatchObject({ id: 'order-15', outboundBill: OUTBOUND_BILL });
    expect(await kit.order('order-15', PEOPLE.driver.uid)).toMatchObject({ orderState: '7-a', outboundBill: OUTBOUND_BILL });
  });

  // Each row gives the case name, the order, the button, the expected message and the next state.
  // Confirming takes order 17 to 8, while returning takes order 130 back to 7-a.
  it.each([
    ['confirms the received quantities of order 17', 'order-17', '确认', '提交成功', '8'],
    ['returns order 130 to the driver', 'order-130', '回退', '回退成功', '7-a'],
  ])('赵物流 %s, its stored bills sent back as they are', async (_case, orderId, buttonText, message, next) => {
    await kit.open(PEOPLE.logistics, 'qoriv_wlsl', orderId);
    // Only the returning row fills in a remark; the confirming row goes out without one.
    if (buttonText === '回退') await kit.fill('备注', '签收单与实收数量不符');
    const before = uploads().length;
    const answer = await kit.change(buttonText);
    expect(answer, answer.message).toMatchObject({ success: true, message });
    await kit.toast(message).waitFor();
    await kit.backAtHub();
    expect(uploads()).toHaveLength(before);
    // Returning an order must carry both stored bills along just as confirming does, so the two
    // rows share this check.
    expect(flowBodies().at(-1)).toMatchObject({ id: orderId, outboundBill: OUTBOUND_BILL, signBill: SIGN_BILL });
    expect(await kit.order(orderId, PEOPLE.logistics.uid)).toMatchObject({ orderState: next });
  });
});
