import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, type OrderView } from '../../test/testKit.ts';
import { orderAt, type Fixture } from '../../test/orderFixtures.ts';

/**
 * What a successful flow call returns: the order and the state it now stands at. After a side
 * confirmation this is the main state, not the side state that was reported.
 */
type Moved = { id: string; orderState: string };

describe('flow steps worked through the interface', () => {
  let server: TestApp;
  // The same handle the routes use, so rows inserted by a test are visible to the next request and
  // the other way round.
  let db: Database;
  beforeAll(async () => {
    // The signing-distance case below counts on these 500 metres.
    server = await startTestApp({ signRangeMetres: 500 });
    db = server.app.db;
  });
  afterAll(() => server.close());

  // Gives the order as the interface presents it, including parts such as `outList` that are not
  // columns read by `stored`.
  const details = async (id: string, uid = 'u-jh') => (await call<OrderView>(server.app, uid, 'GET', 'WxApi/order/orderDetails', { orderId: id, uid })).result;
  // Reads the row past the interface. `record` stays unparsed JSON text, so comparing two results
  // with toEqual also catches a change inside the record.
  const stored = (id: string) =>
    db.prepare('SELECT order_state AS state, car_no AS carNo, driver_id AS driverId, delivery_method AS method, record FROM orders WHERE id = ?').get(id) as {
      state: string;
      carNo: string | null;
      driverId: string | null;
      method: string | null;
      record: string;
    };
  const logCount = (id: string) => (db.prepare('SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ?').get(id) as { n: number }).n;
  // The body is spread after `uid`, so a `uid` in it replaces the one sent while the request is
  // still made as the first argument. The refusal of a body naming another user relies on this.
  const flow = (uid: string, body: Record<string, unknown>) => call<Moved>(server.app, uid, 'POST', 'WxApi/order/flow', { uid, ...body });
  // Details are read as the acting user and posted back with the changes on top. The reported
  // state is therefore the current one unless `changes` carries an `orderState`, which is how side
  // steps such as 3-6 are addressed. `action` and `roleCode` come last and cannot be overridden by
  // `changes`; an empty role code is turned into null by the route.
  async function work(uid: string, roleCode: string, id: string, action: string, changes: Record<string, unknown> = {}) {
    const order = await details(id, uid);
    return flow(uid, { ...order, ...changes, action, roleCode });
  }

  let fixtureNo = 0;
  // A new id for each call keeps the cases independent although they share a database.
  const fresh = (fixture: Fixture) => orderAt(db, `fixture-${++fixtureNo}`, fixture);

  describe('confirm targets by state, order type and delivery method', () => {
    // Columns are state, order type, delivery method, acting user, input sent and expected next
    // state. At state 4, type 1 forks by method: 1 leads to 4-a, 3 to 5 and 7 to 4-d, whereas
    // types 3 and 4 with method 1 lead to 4-b.
    it.each([
      ['3', '1', '1', 'u-jh', { isOutsourcing: 0 }, '4'],
      ['3', '1', '1', 'u-jh', { isOutsourcing: 1 }, '3-1'],
      ['3', '1', '1', 'u-jh', { isOutsourcing: 3, individualBid: 1, includingDelivery: 0 }, '3-5'],
      ['4', '1', '1', 'u-jh', { logisticsId: 'logistics-korvan', orderNo: 'XS-1' }, '4-a'],
      ['4', '1', '3', 'u-jh', { orderNo: 'XS-2' }, '5'],
      ['4', '3', '1', 'u-jh', { orderNo: 'XS-3' }, '4-b'],
      ['4', '4', '1', 'u-jh', { orderNo: 'XS-4' }, '4-b'],
      ['4', '2', '2', 'u-jh', { orderNo: 'XS-5' }, '4-c'],
      ['4', '5', '4', 'u-jh', { orderNo: 'XS-6' }, '4-d'],
      ['4', '1', '7', 'u-jh', { orderNo: 'XS-7' }, '4-d'],
      ['4', '6', '8', 'u-jh', { orderNo: 'XS-8' }, '5-6'],
      ['4-d', '1', '5', 'u-xm', { carNo: '鄂G11820' }, '5-4'],
      ['4-d', '5', '4', 'u-xm', { carNo: '鄂G11820', carCount: 2 }, '5'],
      ['5', '1', '2', 'u-fh', { carNoUp: 0 }, '7-b'],
      ['5', '1', '3', 'u-fh', { carNoUp: 0, turnBill: 'turnBill/20260316/t1.jpg' }, '7-c'],
      ['6', '5', '4', 'u-fh', {}, '7-e'],
      ['6', '3', '1', 'u-fh', {}, '7'],
      ['7-m', '6', '8', 'u-yw', { nextStageDelivery: 1, deliveryMethod: '1' }, '4-h'],
      ['7-m', '6', '8', 'u-yw', { nextStageDelivery: 0 }, '8'],
    ] as const)('confirms an order at %s of type %s with method %s (by %s, sending %o) to %s', async (state, type, method, uid, changes, next) => {
      const id = fresh({ state, type, method });
      const reply = await work(uid, '', id, 'confirm', changes);
      // The reply's message is passed as the assertion text, so a refused confirm shows its reason
      // in the test output.
      expect(reply, reply.message).toMatchObject({ success: true, result: { orderState: next } });
      expect(stored(id).state).toBe(next);
    });

    it.each([
      ['a driver on the vehicle', '鄂A12345', 'u-sj', '6-a'],
      ['a vehicle without drivers', '鄂A55678', undefined, '6'],
    ])('takes the order at shipping with own delivery to the driver when the carrier assigned %s', async (_case, carNo, driverId, next) => {
      // Two confirms in a row: the carrier's assignment leads to 5, and shipping then forks on
      // whether a driver was stored, to 6-a with u-sj and to 6 without one.
      const id = fresh({ state: '4-a', type: '2', method: '1' });
      expect((await work('u-wl', 'qoriv_wl', id, 'confirm', { carNo, driverId })).result).toMatchObject({ orderState: '5' });
      expect((await work('u-fh', 'qoriv_fh', id, 'confirm', { carNoUp: 0, outboundBill: 'outboundBill/20260316/o1.jpg' })).result).toMatchObject({ orderState: next });
    });

    it('leads a bulk-goods order signed by its driver to the author’s confirmation', async () => {
      const id = fresh({ state: '7-a', type: '6', method: '1', driverId: 'u-sj' });
      // The position equals the fixture's default delivery coordinates, so the distance is zero
      // and the signing range does not interfere. Type 6 goes to 7-a-1 here, while type 1 goes to
      // 7-a-2 in the wide-range suite.
      const reply = await work('u-sj', 'qoriv_sj', id, 'confirm', { driverLat: '30.4795', driverLng: '114.4187' });
      expect(reply.result).toMatchObject({ orderState: '7-a-1' });
    });

    it('decides by the outsourcing answer of the outsourcing question only, whatever a later step sends', async () => {
      // Type 1 with method 1 goes from 4 to 4-a in the table above. The stored answers divert it
      // to 4-c, and the opposite answers sent with this confirm must neither change that target
      // nor overwrite the record.
      const id = fresh({ state: '4', type: '1', method: '1', record: { isOutsourcing: 3, individualBid: 1, includingDelivery: 0 } });
      const reply = await work('u-jh', 'qoriv_jh', id, 'confirm', { logisticsId: 'logistics-korvan', orderNo: 'XS-9', individualBid: 0, includingDelivery: 1 });
      expect(reply.result).toMatchObject({ orderState: '4-c' });
      expect(JSON.parse(stored(id).record)).toMatchObject({ individualBid: 1, includingDelivery: 0 });
    });
  });

  describe('refusals', () => {
    it.each([
      ['a user without the waiting role', 'u-fh', { action: 'confirm' }, '您不是「业务岗审核」环节的办理人，无权办理'],
      ['a stale reported state', 'u-yw', { action: 'confirm', orderState: '4' }, '订单当前处于「业务岗审核」环节，不能办理「计划岗审核」'],
      ['a body naming another user than the caller', 'u-yw', { action: 'confirm', uid: 'u-jh' }, '只能查看或修改本人的信息'],
      ['a return without a remark', 'u-yw', { action: 'back', remark: ' ' }, '回退时请填写备注'],
      ['a stop outside the leader’s confirmation', 'u-yw', { action: 'terminate' }, '「业务岗审核」环节不能终止'],
      ['an unknown action', 'u-yw', { action: 'approve' }, '参数 action 取值不正确'],
      ['a delivery method that does not exist', 'u-yw', { action: 'confirm', deliveryMethod: '42' }, '配送方式不正确'],
      ['a document path outside the stored files', 'u-yw', { action: 'confirm', priceScreenshot: 'priceScreenshot/a.jpg,../../../etc/passwd' }, '「网价截图」的文件路径不正确，请重新上传'],
      ['a document given as a web address', 'u-yw', { action: 'confirm', outboundBill: 'https://elsewhere.example/a.jpg' }, '「出库单」的文件路径不正确，请重新上传'],
    ] as const)('refuses %s and leaves the order as it was', async (_case, uid, changes, message) => {
      // One seeded order serves all the cases, which works only because each refusal leaves it at
      // the business review.
      const id = 'order-01';
      const before = { row: stored(id), logs: logCount(id) };
      // Read as u-yw whoever sends it, so the body is the same in each case apart from the changes
      // under test.
      const order = await details(id, 'u-yw');
      // Posted through `flow` rather than `work` because here the changes must win over the role
      // code and supply the action, even an unknown one.
      const reply = await flow(uid, { ...order, roleCode: 'qoriv_yw', ...changes });
      expect(reply).toMatchObject({ success: false, message });
      // On a confirm the step's input is written before the move is applied; both sit in one
      // transaction, so a refusal in either must leave row and log untouched.
      expect(stored(id)).toEqual(before.row);
      expect(logCount(id)).toBe(before.logs);
    });

    it.each([
      ['a vehicle of another company', '4-a', 'u-wl', { carNo: '鄂F33221' }, '车辆 鄂F33221 不是该物流公司的车辆'],
      ['a driver who does not drive the vehicle', '4-a', 'u-wl', { carNo: '鄂B67890', driverId: 'u-sj' }, '所选司机不是车辆 鄂B67890 的司机'],
      ['a carrier that does not serve the project', '4', 'u-jh', { logisticsId: 'logistics-changhang' }, '所选物流公司不服务该项目'],
      ['a vehicle change without the new number', '5', 'u-fh', { carNoUp: 1, carNoUpdate: '' }, '请填写现车号字段'],
      ['a signing without a position', '7-a', 'u-sj', { driverLat: '', driverLng: '' }, '未获取到您的位置，请打开定位后重试'],
    ] as const)('refuses %s at %s', async (_case, state, uid, changes, message) => {
      // The driver is set for each case because the signing at 7-a is worked by u-sj, who must be
      // the driver the order waits on.
      const id = fresh({ state, type: '1', method: '1', driverId: 'u-sj' });
      const before = stored(id);
      expect(await work(uid, '', id, 'confirm', changes)).toMatchObject({ success: false, message });
      expect(stored(id)).toEqual(before);
    });

    it('measures the signing distance from the stored delivery address, not from one the driver sends along', async () => {
      const id = fresh({ state: '7-a', type: '1', method: '1', driverId: 'u-sj' });
      const position = { driverLat: '30.6000', driverLng: '114.4187' };
      // The `lat` and `lng` sent equal the driver's own position. Were they used, the distance
      // would be zero and the signing would pass.
      const reply = await work('u-sj', 'qoriv_sj', id, 'confirm', { ...position, lat: 30.6, lng: 114.4187 });
      expect(reply).toMatchObject({ success: false, code: 40003 });
      // 0.1205° of latitude is about 13.4 km, less the 500 m range
      const { distanceSide } = JSON.parse(reply.message) as { distanceSide: number };
      // The message of this refusal is JSON, and `distanceSide` is the distance beyond the range
      // in metres. At about 111.2 km per degree it comes to roughly 12,900, in the middle of the
      // accepted window.
      expect(distanceSide).toBeGreaterThan(12_850);
      expect(distanceSide).toBeLessThan(12_950);
      expect(stored(id).state).toBe('7-a');
    });
  });

  describe('void, stop and return', () => {
    // A void and a stop both end at state 0; what tells them apart afterwards is the result word
    // in the log. The return moves order-13, the source of the fixtures, but copies set their own
    // state and are not affected by that.
    it.each([
      ['voids an order at the business review', 'order-45', 'u-yw', 'invalid', '项目已取消', '0', '作废'],
      ['stops an order at the leader’s confirmation', 'order-07', 'u-ld', 'terminate', '报价过高', '0', '终止'],
      ['returns an order at shipping to the carrier', 'order-13', 'u-fh', 'back', '车辆未到', '4-a', '回退'],
    ] as const)('%s and logs it with the remark', async (_case, id, uid, action, remark, next, result) => {
      const reply = await work(uid, '', id, action, { remark });
      expect(reply.result).toMatchObject({ orderState: next });
      // The highest log id is taken as the entry just written; earlier steps of a seeded order may
      // have left entries of their own.
      expect(db.prepare('SELECT step_result AS result, remark FROM order_logs WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(id)).toEqual({ result, remark });
    });

    it('keeps nothing a return sends besides its remark', async () => {
      const id = fresh({ state: '4', type: '1', method: '1' });
      // The route stores step input for a confirm alone, so the order number travels along and
      // must not show up in the details.
      await work('u-jh', 'qoriv_jh', id, 'back', { remark: '请核对', orderNo: 'XS-BACK', logisticsId: 'logistics-zovo' });
      expect(await details(id)).not.toMatchObject({ orderNo: 'XS-BACK' });
    });
  });

  describe('side confirmations', () => {
    it('raises the vehicle-change confirmation at shipping with the new vehicle, which the plan post then clears', async () => {
      const id = fresh({ state: '5', type: '2', method: '1', driverId: 'u-sj' });
      const reply = await work('u-fh', 'qoriv_fh', id, 'confirm', { carNoUp: 1, carNoUpdate: '鄂B67890', carUpdateReason: '原车辆检修', outboundBill: 'outboundBill/20260316/o2.jpg' });
      expect(reply.result, reply.message).toMatchObject({ orderState: '6-a' });
      // The order has moved on to 6-a while the vehicle change is still open, marked by `N`. The
      // driver has switched from u-sj to u-sj2, the only driver of the new vehicle.
      expect(await details(id)).toMatchObject({ carNoUp: 1, carNoUpdate: '鄂B67890', carUpdateReason: '原车辆检修', carUpdateConfirm: 'N', driverId: 'u-sj2' });
      // Reports 3-6 although the order stands at 6-a. The side step is settled without moving the
      // order, so the reply still names 6-a.
      expect(await work('u-jh', 'qoriv_jh', id, 'confirm', { orderState: '3-6' })).toMatchObject({ success: true, result: { orderState: '6-a' } });
      expect(await details(id)).toMatchObject({ carUpdateConfirm: 'Y', orderState: '6-a' });
      // Once settled, the side step is no longer open, and the same confirm is refused.
      expect(await work('u-jh', 'qoriv_jh', id, 'confirm', { orderState: '3-6' })).toMatchObject({ success: false });
    });

    it.each([
      ['its only driver', '鄂B67890', 'u-sj2'],
      ['no driver of its own, keeping the order’s driver', '鄂A55678', 'u-sj'],
    ])('changes the vehicle at shipping to one with %s', async (_case, carNoUpdate, driverId) => {
      const id = fresh({ state: '5', type: '1', method: '1', driverId: 'u-sj' });
      await work('u-fh', 'qoriv_fh', id, 'confirm', { carNoUp: 1, carNoUpdate, outboundBill: 'outboundBill/20260316/o3.jpg' });
      // `car_no` keeps the vehicle first assigned; the new number is held apart as `carNoUpdate`.
      // Only the driver column follows the change, and only when the new vehicle has a driver.
      expect(stored(id)).toMatchObject({ state: '6-a', driverId, carNo: '鄂A12345' });
    });

    it('raises the purchase-invoice step at the leader’s confirmation and keeps the invoice the buyer enters', async () => {
      expect((await work('u-ld', 'qoriv_ld', 'order-06', 'confirm')).success).toBe(false);
      const id = 'order-14';
      // The side state 3-7 is reported, and the answer is the main state 4, where the order
      // remains.
      const reply = await work('u-wg', 'qoriv_wg', id, 'confirm', { orderState: '3-7', purchaseInvoice: 'FP-2026-0314' });
      expect(reply.result).toMatchObject({ orderState: '4' });
      expect(await details(id)).toMatchObject({ outConfirm: 'Y', purchaseInvoice: 'FP-2026-0314', orderState: '4' });
    });
  });

  describe('outsourcing and bidding', () => {
    it('keeps suppliers, quotes and choices through 3-1, 3-2, 3-3 and the leader', async () => {
      const id = 'order-04';
      // Returns a function that reads the lines anew at each step and lays the changes over them,
      // so suppliers and quotes stored earlier are sent back together with the new input.
      const outList = (changes: Record<string, unknown>) => async () => ((await details(id, 'u-wg')).outList as Array<Record<string, unknown>>).map((line) => ({ ...line, ...changes }));
      expect((await work('u-wg', 'qoriv_wg', id, 'confirm', { outList: await outList({ supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: 40 })() })).result).toMatchObject({ orderState: '3-2' });
      expect((await work('u-wg', 'qoriv_wg', id, 'confirm', { outList: await outList({ offerPrice: 3610, remark: '含税' })() })).result).toMatchObject({ orderState: '3-3' });
      expect((await work('u-yw', 'qoriv_yw', id, 'confirm', { outList: await outList({ choose: 1, chooseReason: '价低' })() })).result).toMatchObject({ orderState: '3-4' });
      expect((await work('u-ld', 'qoriv_ld', id, 'confirm')).result).toMatchObject({ orderState: '4' });
      // One line must hold the input of all three steps: supplier and quantity from 3-1, price and
      // remark from 3-2, choice and reason from 3-3. The leader's confirm sends the list back
      // unchanged.
      expect((await details(id)).outList).toEqual([
        expect.objectContaining({ supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: 40, offerPrice: 3610, remark: '含税', choose: 1, chooseReason: '价低' }),
      ]);
    });

    it('keeps three bids on one line as three purchase lines and goes on through the business head and the tender clerk', async () => {
      const id = 'order-08';
      // Each bid names the same goods line in `mainId`, and the three quantities of 20 add up to
      // the line's 60.
      const bid = (supplierId: string, offerPrice: number) => ({ mainId: 'order-08-L1', orderId: id, quantity: 60, stockName: '螺纹钢', specifications: 'HRB400E Φ12 12m', supplierId, supplierName: supplierId, outQuantity: 20, offerPrice, bidTime: '2026-03-16', bidMethod: '1', bidCollaborateNumber: 'XT-1' });
      const bids = [bid('supplier-1', 3650), bid('supplier-2', 3640), bid('supplier-3', 3660)];
      expect((await work('u-jj', 'qoriv_jj', id, 'confirm', { outList: bids })).result).toMatchObject({ orderState: '3-8' });
      // Compares whole objects in order, so bids sharing a goods line must not be merged,
      // reordered or stripped of fields.
      expect((await details(id)).outList).toEqual(bids);
      expect((await work('u-jyfzr', 'qoriv_jyfzr', id, 'confirm')).result).toMatchObject({ orderState: '3-9' });
      // The price matches the winning quote: 60 at supplier-2's 3640 makes 218,400.
      const clerk = await work('u-zbzy', 'qoriv_zbzy', id, 'confirm', { allocationProof: 'allocationProof/20260316/p1.jpg', winningBidder: '武汉钢铁有限公司', invoicePrice: 218_400 });
      expect(clerk.result).toMatchObject({ orderState: '4' });
      expect(await details(id)).toMatchObject({ allocationProof: 'allocationProof/20260316/p1.jpg', winningBidder: '武汉钢铁有限公司', invoicePrice: 218_400 });
    });
  });

  describe('goods adjustment during shipping', () => {
    it('replaces the goods from the contract, keeps the goods before and the reason, and passes the order to the plan post', async () => {
      const id = fresh({ state: '5', type: '1', method: '1', driverId: 'u-sj' });
      const before = (await details(id, 'u-fh')).qorivOrderProductList.map((line) => line.stockName);
      // The stored state is 5 and the body reports 5-1, which turns shipping into a goods
      // adjustment; the order then goes to 5-2 instead of on to delivery.
      const reply = await work('u-fh', '', id, 'confirm', {
        orderState: '5-1',
        adjustReason: '现场改用Φ16',
        qorivOrderProductList: [{ pid: 'product-1-1-2', productId: 'product-1-1-2', name: '螺纹钢', quantity: 50 }],
      });
      expect(reply.result).toMatchObject({ orderState: '5-2' });
      const order = await details(id);
      expect(order).toMatchObject({ adjustProduct: 1, adjustReason: '现场改用Φ16' });
      // The request carries no specification, so the one returned has to come from the contract's
      // product. The single-element list also proves that the former lines are gone.
      expect(order.qorivOrderProductList).toEqual([expect.objectContaining({ productId: 'product-1-1-2', specifications: 'HRB400E Φ16 12m', quantity: 50 })]);
      expect((order.prevQorivOrderProductList as Array<{ stockName: string }>).map((line) => line.stockName)).toEqual(before);
    });

    // The columns are the goods sent, the reason and the expected message; each row breaks one
    // rule and keeps the other input valid.
    it.each([
      ['goods of another contract', [{ pid: 'product-2-1-1', quantity: 5 }], '调整', '所选物资不在该合同内'],
      ['no goods', [], '调整', '物资名称不能为空'],
      ['no reason', [{ pid: 'product-1-1-2', quantity: 5 }], '', '换货原因不能为空'],
    ])('refuses an adjustment with %s', async (_case, lines, adjustReason, message) => {
      const id = fresh({ state: '5', type: '1', method: '1', driverId: 'u-sj' });
      expect(await work('u-fh', '', id, 'confirm', { orderState: '5-1', adjustReason, qorivOrderProductList: lines })).toMatchObject({ success: false, message });
      expect(stored(id).state).toBe('5');
    });
  });
});

describe('a server whose signing range is set wide', () => {
  let wide: TestApp;
  beforeAll(async () => {
    // With 20,000 metres allowed, the same 13.4 km that is refused at 500 metres falls within
    // range.
    wide = await startTestApp({ signRangeMetres: 20_000 });
  });
  afterAll(() => wide.close());

  it('lets a signing 13 km from the delivery address through', async () => {
    // `fresh`, `details` and `work` are bound to the first suite's server, so the copy, the read
    // and the post are spelled out here against this one.
    const id = orderAt(wide.app.db, 'fixture-wide', { state: '7-a', type: '1', method: '1', driverId: 'u-sj' });
    const order = (await call<OrderView>(wide.app, 'u-sj', 'GET', 'WxApi/order/orderDetails', { orderId: id, uid: 'u-sj' })).result;
    const reply = await call<Moved>(wide.app, 'u-sj', 'POST', 'WxApi/order/flow', { ...order, action: 'confirm', roleCode: 'qoriv_sj', driverLat: '30.6000', driverLng: '114.4187' });
    expect(reply.result).toMatchObject({ orderState: '7-a-2' });
  });
});
