/*
 * Follows one steel order through its whole life, with a different post or step in each test.
 * beforeAll places the order through the API and keeps its id in orderId, which every test then
 * opens. The tests must run in order, because each starts from the state the last one stored: 3,
 * 4, 4-a, 5, 6-a, 7-a, 7-a-2, 8, 8-1 and finally 9. Both driver steps also depend on an emulated
 * position, converted by browserPosition. The closing test reads the finished order and its
 * process log through the order tracking tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import { waitForScreen } from '../support/signIn.ts';
import { dayFromNow } from '../support/clock.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, PEOPLE, photoFile, PROCESS } from './approvalKit.ts';

/** The delivery address of 光谷中心城 as the server holds it (GCJ-02, as the phone's location provider reports). */
const SITE = { lat: 30.4795, lng: 114.4187 };

/** What the browser must report (WGS-84) for the app to see the given GCJ-02 position. */
function browserPosition(gcj: { lat: number; lng: number }) {
  // gcoord takes and returns positions as [longitude, latitude], the reverse of how they are
  // usually spoken; swapping them would put the driver in another part of the world. The accuracy
  // below is in metres.
  const [longitude, latitude] = gcoord.transform([gcj.lng, gcj.lat], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude, accuracy: 5 };
}

/** The emulated phone answers one fresh position per placement, so the driver is placed right before each step. */
const WAREHOUSE = { lat: 30.63, lng: 114.42 };

describe.skipIf(availability.skip)('a steel order delivered by our own trucks, from the business review to the end', () => {
  let world: World;
  const kit = approvalKit(() => world);
  let orderId = '';

  beforeAll(async () => {
    world = await openWorld('approval-steel');
    // setGeolocation only supplies coordinates; the page also needs this permission before it may
    // read them.
    await world.context.grantPermissions(['geolocation']);
    // Placing the order by API keeps this file to the approval steps. The 40 pieces ordered here
    // come back later as the starting value of the received quantity.
    const placed = await kit.api<{ id?: string } | string>('POST', 'order/createOrder', PEOPLE.projectMan.uid, {
      orderType: '1',
      projectId: 'project-1',
      projectName: '武汉光谷中心城综合体项目',
      customerName: '中建三局第一建设工程有限责任公司',
      contractId: 'contract-1',
      contractCode: 'HT-2026-0001',
      contractName: '光谷中心城钢材供货合同',
      deliveryPeriod: dayFromNow(30),
      qorivOrderProductList: [{ pid: 'product-1-1-1', productId: 'product-1-1-1', quantity: 40 }],
    });
    expect(placed.success, placed.message).toBe(true);
    const result = placed.result;
    // The reply may carry the id as a plain string or inside an object. If neither is there the
    // result is '', and the next check stops the file here instead of letting every later test
    // fail on an unknown order.
    orderId = typeof result === 'string' ? result : String(result?.id ?? '');
    expect(orderId).not.toBe('');
  });
  afterAll(async () => world?.close());

  // Asks the server on every call, so assertions compare the stored state and not what the screen
  // happens to show.
  const state = async () => (await kit.order(orderId)).orderState;

  it('the business post chooses own delivery and the brand, and the order goes to the plan post', async () => {
    await kit.open(PEOPLE.business, 'qoriv_yw', orderId);
    await expect.poll(() => kit.rowText('配送方式')).toBe('Korvan配送');
    // The test selects neither value itself: it waits until the form has filled both in, the brand
    // being ready once its row no longer shows the placeholder 请选择. Confirming earlier would send
    // a half-filled form.
    await expect.poll(() => kit.rowText('选择品牌')).not.toBe('请选择');
    await world.shot('business-review');
    const reply = await kit.change('确认');
    expect(reply).toMatchObject({ success: true });
    await kit.toast(reply.message).waitFor();
    await kit.backAtHub();
    expect(await state()).toBe('3');
    // String() lets the check hold whether the method is stored as 1 or as '1'.
    expect(String((await kit.order(orderId)).deliveryMethod)).toBe('1');
  });

  it('the plan post buys nothing outside, takes the default carrier and enters the sales order number', async () => {
    await kit.open(PEOPLE.planner, 'qoriv_jh', orderId);
    await expect.poll(() => kit.rowText('是否外购')).toBe('不外购');
    // The plan post confirms twice in this test: this first time settles the outsourcing question
    // and moves the order from 3 to 4, and the second, after reopening it, moves it from 4 to 4-a.
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await state()).toBe('4');

    await kit.open(PEOPLE.planner, 'qoriv_jh', orderId);
    await expect.poll(() => kit.rowText('物流公司')).toBe('Korvan配送');
    // Our own fleet is priced by unit freight: its input shows with the carrier and is asked first.
    await kit.fill('销货单号', '');
    // Freight and sales order number are both missing now, yet only the freight is reported. Once
    // 12.5 is filled in, the next press reports the number, which fixes the order of the two
    // checks.
    await kit.press('确认');
    await kit.toast('单位运费不能为空').waitFor();
    await kit.fill('单位运费', '12.5');
    await kit.press('确认');
    await kit.toast('销货单号不能为空').waitFor();
    // Two refused presses must not have moved the order.
    expect(await state()).toBe('4');
    await kit.fill('销货单号', 'XS-E2E-0001');
    await world.shot('plan-review');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored).toMatchObject({ orderState: '4-a', orderNo: 'XS-E2E-0001', logisticsName: 'Korvan配送' });
    expect(String(stored.unitFreight)).toBe('12.5');
  });

  it('the carrier takes the order with a truck and its driver', async () => {
    await kit.open(PEOPLE.logistics, 'qoriv_wl', orderId);
    await kit.pick('车号', '鄂A12345');
    // The chosen truck has to appear in its row before the driver is selected.
    await expect.poll(() => kit.rowText('车号')).toBe('鄂A12345');
    await kit.select('选择司机', '孙司机');
    await world.shot('carrier');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await kit.order(orderId)).toMatchObject({ orderState: '5', carNo: '鄂A12345', driverName: '孙司机' });
  });

  it('the shipping post names the warehouse, the pieces and the supplier; the tonnage follows the pieces', async () => {
    await kit.open(PEOPLE.shipping, 'qoriv_fh', orderId);
    const box = kit.top().locator('[data-testid="warehouses"]');
    await kit.pick('选择所有仓库', '武汉青山钢材库', box);
    await expect.poll(() => kit.rowText('仓库', box)).toBe('武汉青山钢材库');
    await kit.fill('件数', '20', box);
    // Reads the weight of one piece from the stored order, so the expected tonnage follows the
    // world's data and is not written into the test.
    const perPiece = Number((await kit.order(orderId)).qorivOrderProductList && ((await kit.order(orderId)).qorivOrderProductList as { weight: number }[])[0].weight);
    // The tonnage is recalculated after the pieces are typed, hence the poll. A piece weighing 0.5
    // would have to give 10 for 20 pieces; comparing to six decimals absorbs floating-point
    // rounding.
    await expect.poll(async () => Number(await kit.row('吨数', box).locator('input').inputValue())).toBeCloseTo(perPiece * 20, 6);
    await expect.poll(() => kit.rowText('修改车号')).toBe('否');
    await kit.pick('供应商', '湖北鄂钢');
    await kit.today('发货日期');
    await world.shot('shipping');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored.orderState).toBe('6-a');
    const rows = (stored.qorivOrderProductList as { warehouseList: { warehouseName: string; quantity: unknown }[] }[])[0].warehouseList;
    // One warehouse row is expected, with the pieces kept as the string '20' just as they were
    // typed.
    expect(rows).toMatchObject([{ warehouseName: '武汉青山钢材库', quantity: '20' }]);
  });

  it('the driver photographs the outbound bill and sets out from the warehouse', async () => {
    await kit.open(PEOPLE.driver, 'qoriv_sj', orderId);
    // Without a photographed bill the confirmation must stop at the toast.
    await kit.press('确认');
    await kit.toast('请上传出库单').waitFor();
    await kit.photograph('outbound-bill', [photoFile('outbound-1.png', [40, 120, 200]), photoFile('outbound-2.png', [200, 80, 40])]);
    // Both pictures have to be on the screen before the step is confirmed, or it could go out with
    // fewer bills than were taken.
    await expect.poll(() => kit.top().locator('[data-testid="outbound-bill"] .f-upload-img__picture').count()).toBe(2);
    await kit.today('发货日期');
    await world.shot('driver-sets-out');
    await world.context.setGeolocation(browserPosition(WAREHOUSE));
    const reply = await kit.change('确认');
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored.orderState).toBe('7-a');
    // Several bills are kept in one field as paths joined by commas, so two photos must split into
    // two parts.
    expect(String(stored.outboundBill).split(',')).toHaveLength(2);
    expect(String(stored.outboundBill)).toMatch(/outboundBill\//);
  });

  it('signing far from the site shows the distance; at the site the signing goes through', async () => {
    await kit.open(PEOPLE.driver, 'qoriv_sj', orderId);
    // These two pictures come from the stored order, not from this screen: the driver photographed
    // them in the previous step.
    await expect.poll(() => kit.top().locator('[data-testid="outbound-bill"] .f-upload-img__picture').count()).toBe(2);
    await kit.photograph('sign-bill', [photoFile('signed.png', [30, 160, 90])]);
    await kit.today('收货日期');
    // A degree of latitude is about 111 km, so 0.03 puts the driver some 3.3 km north of the site,
    // clearly beyond the 2000 metres tested below.
    await world.context.setGeolocation(browserPosition({ lat: SITE.lat + 0.03, lng: SITE.lng }));
    const far = await kit.change('确认');
    expect(far.code).toBe(40003);
    // For this refusal the message is itself JSON and carries the distance, so it must be parsed
    // before use.
    const distance = JSON.parse(far.message).distanceSide;
    expect(Number(distance)).toBeGreaterThan(2000);
    // The dialog is searched with the exact distance from the reply; a screen that rounded or
    // recalculated it would not match.
    const modal = kit.page().locator('.van-dialog', { hasText: `请在签收范围内提交单据，您当前距离签收范围${distance}米` });
    await modal.waitFor();
    await world.shot('too-far');
    await modal.locator('.van-dialog__confirm').click();
    // The refusal leaves the order at 7-a, so the same screen can try again from the right place.
    expect(await state()).toBe('7-a');

    await world.context.setGeolocation(browserPosition(SITE));
    const uploads: string[] = [];
    // Listening starts only after the refused attempt, so the list holds uploads of the second
    // attempt alone.
    kit.page().on('request', (request) => {
      if (request.url().includes('sys/common/upload')) uploads.push(request.url());
    });
    const near = await kit.change('确认');
    expect(near.success, near.message).toBe(true);
    // The signed note uploaded for the refused attempt is sent again by its stored path, not uploaded twice.
    expect(uploads).toHaveLength(0);
    const done = kit.page().locator('.van-dialog', { hasText: '订单完成，避免您的个人轨迹信息泄露，请关闭应用，感谢您对Velloran的支持！' });
    await done.waitFor();
    await world.shot('signed');
    await done.locator('.van-dialog__confirm').click();
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored.orderState).toBe('7-a-2');
    expect(String(stored.signBill)).toMatch(/signBill\//);
  });

  it('the carrier confirms the quantities received', async () => {
    // The same logistics person works this step under a different role code from the one used to
    // accept the order, qoriv_wlsl instead of qoriv_wl.
    await kit.open(PEOPLE.logistics, 'qoriv_wlsl', orderId);
    const goods = kit.top().locator('[data-testid="received-goods"]');
    // The input starts at the 40 pieces ordered in beforeAll. Typing 38 makes the stored value
    // differ from that default, so the check below proves the edit was saved.
    await expect.poll(() => kit.row('实收件数', goods).locator('input').inputValue()).toBe('40');
    await kit.fill('实收件数', '38', goods);
    await world.shot('quantities');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    const stored = await kit.order(orderId);
    expect(stored.orderState).toBe('8');
    // Unlike the warehouse pieces, this quantity must come back as a number: toEqual would reject
    // the string '38'.
    expect((stored.qorivOrderProductList as { actualQuantity: unknown }[])[0].actualQuantity).toEqual(38);
  });

  it('the settlement post fetches the day’s prices and settles; finance closes the order', async () => {
    await kit.open(PEOPLE.settlement, 'qoriv_js', orderId);
    await kit.press('取价');
    await kit.toast('取价成功！').waitFor();
    const settlement = kit.top().locator('[data-testid="settlement"]');
    // The pattern matches an empty input or 0.00, so the poll goes on until a real price has
    // arrived; 3650.00 would end it.
    await expect.poll(() => kit.row('基准价', settlement).locator('input').inputValue()).not.toMatch(/^(0\.00)?$/);
    const totals = await kit.top().locator('[data-testid="totals"]').textContent();
    // The total must close the text, begin with a digit from 1 to 9 and have three decimals:
    // 146000.000 passes, 0.000 does not.
    expect(totals).toMatch(/总价：￥[1-9]\d*\.\d{3}$/);
    await world.shot('settlement');
    expect((await kit.change('结算')).success).toBe(true);
    await kit.backAtHub();
    expect(await state()).toBe('8-1');

    await kit.open(PEOPLE.finance, 'qoriv_cw', orderId);
    await kit.pick('购进单位', '');
    expect((await kit.change('确认')).success).toBe(true);
    await kit.backAtHub();
    expect(await state()).toBe('9');
  });

  it('the order tracking tab shows the order settled, and its process log every step with the person who worked it', async () => {
    await kit.as(PEOPLE.planner);
    // :visible limits the match to the tab bar on display. The tab named notice is the one that
    // leads to the order screen.
    await kit.page().locator('[data-testid="tabbar"]:visible [data-name="notice"]').click();
    await waitForScreen(kit.page(), 'pages/order/order');
    const card = kit.top().locator(`[data-testid="order-card"][data-order="${orderId}"]`);
    await expect.poll(() => card.locator('[data-testid="card-state"]').textContent()).toBe('结束');
    await card.locator('[data-testid="card-info"]').click();
    await waitForScreen(kit.page(), 'main/order/orderDetail/orderDetail');
    await kit.top().locator('[data-testid="detail-process"]').click();
    await waitForScreen(kit.page(), PROCESS);
    await kit.top().locator('[data-testid="process-history"]').waitFor();
    const steps = await kit.top().locator('[data-testid="process-entry"]').allTextContents();
    // Pairs of a step's title and the person who worked it; some people appear more than once
    // because they handled several steps.
    const worked = [
      ['业务岗审核', '李业务'],
      ['是否外购', '张计划'],
      ['计划岗审核', '张计划'],
      ['物流公司接单', '赵物流'],
      ['发货', '王发货'],
      ['司机出车', '孙司机'],
      ['司机签收', '孙司机'],
      ['物流填写数量', '赵物流'],
      ['结算', '周结算'],
      ['财务岗审核', '吴财务'],
    ];
    // Title and person must stand in the same entry, so a step logged under someone else fails.
    // The order of the entries is not compared, and the label names the missing pair.
    for (const [step, person] of worked) expect(steps.some((entry) => entry.includes(step) && entry.includes(person)), `${step} by ${person}`).toBe(true);
    await world.shot('process-log');
  });
});
