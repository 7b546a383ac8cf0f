/*
 * Takes one steel order from the business review at state 2 to the end at state 9, sending at each
 * step what the approval screen would send. The tests form a chain: they share one server and one
 * order, and each starts from the state the one before left, so they cannot be reordered or run
 * singly. Refused submissions are placed between the steps to show that they leave the order where
 * the next step needs it. The last test reads the complete log, which ties the chain together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, type OrderView } from '../../test/testKit.ts';

type TodoCount = { roleCode: string; quantity: number };
type LogEntry = { step: string; stepResult: string; remark: string; operator: string };

/** The delivery address of project-1, and a position about 3 km north-east of it. */
const AT_SITE = { driverLat: '30.4797', driverLng: '114.4189' };
/**
 * From the position above, 0.0203 degrees of latitude is about 2.26 km and 0.0211 degrees of
 * longitude about 2.02 km at this latitude, together some 3.03 km.
 */
const FAR_AWAY = { driverLat: '30.5000', driverLng: '114.4400' };

describe('working an order through its flow', () => {
  let server: TestApp;
  beforeAll(async () => {
    // The range is set explicitly because the distance limits checked further down are worked out
    // from 500 m.
    server = await startTestApp({ signRangeMetres: 500 });
  });
  afterAll(() => server.close());

  // Reads as the user who placed the order unless a test names another one.
  const details = async (id: string, uid = 'u-xm') => (await call<OrderView>(server.app, uid, 'GET', 'WxApi/order/orderDetails', { orderId: id, uid })).result;
  const counts = async (uid: string) => (await call<TodoCount[]>(server.app, uid, 'GET', 'WxApi/matter/getRoleByUid', { uid })).result;
  // Asks for a single page of 100, so a check that an order is absent means something only while
  // the role's list fits in that page.
  const waiting = async (uid: string, roleCode: string) =>
    (await call<Page<OrderView>>(server.app, uid, 'GET', 'WxApi/matter/getOrderByCode', { uid, roleCode, pageNo: 1, pageSize: 100, sort: 2, projectName: '' })).result.records.map(
      (order) => order.id,
    );
  const logs = async (id: string) =>
    (await call<{ orderLogs: LogEntry[] }>(server.app, 'u-xm', 'GET', 'WxApi/order/orderLogs', { orderId: id, uid: 'u-xm' })).result.orderLogs;
  // A role missing from the list counts as 0, so the before-and-after arithmetic also works for a
  // role with nothing waiting.
  const countOf = (list: TodoCount[], roleCode: string) => list.find((entry) => entry.roleCode === roleCode)?.quantity ?? 0;

  /** What the approval screen sends: the order as loaded, the step's changes, the action and the role. */
  async function work(uid: string, roleCode: string, orderId: string, action: string, changes: (order: OrderView) => Record<string, unknown> = () => ({})) {
    // Loads the order anew for each step, so the state sent is the server's current one unless
    // `changes` overrides it.
    const order = await details(orderId, uid);
    // Later spreads win: the step's changes replace loaded fields, while action, user and role
    // come last and cannot be replaced by either.
    const record = { ...order, ...changes(order), action, uid, roleCode };
    return call<{ id: string; orderState: string }>(server.app, uid, 'POST', 'WxApi/order/flow', { ...record, params: JSON.stringify(record) });
  }

  describe('a steel order with own delivery, from the business review to the end', () => {
    const id = 'order-01';
    // Rebuilds the product lines with the entered values laid over each one, keeping ids and other
    // fields so the server gets whole lines back.
    const lines = (order: OrderView, each: (line: Record<string, unknown>) => Record<string, unknown>) => ({
      qorivOrderProductList: order.qorivOrderProductList.map((line) => ({ ...line, ...each(line) })),
    });

    it('chooses own delivery at the business review and passes the order to the plan post', async () => {
      // The test data holds other waiting orders, so the counts are compared with their earlier
      // values instead of with fixed numbers.
      const before = { yw: countOf(await counts('u-yw'), 'qoriv_yw'), jh: countOf(await counts('u-jh'), 'qoriv_jh') };
      const reply = await work('u-yw', 'qoriv_yw', id, 'confirm', () => ({ deliveryMethod: '1', orderState: '2' }));
      expect(reply).toMatchObject({ success: true, message: '提交成功', result: { id, orderState: '3' } });
      // The delivery method is sent as the text '1' and comes back as the number 1.
      expect(await details(id)).toMatchObject({ orderState: '3', deliveryMethod: 1 });
      expect(countOf(await counts('u-yw'), 'qoriv_yw')).toBe(before.yw - 1);
      expect(countOf(await counts('u-jh'), 'qoriv_jh')).toBe(before.jh + 1);
      expect(await waiting('u-jh', 'qoriv_jh')).toContain(id);
    });

    it('refuses the same confirm a second time and leaves the order where it is', async () => {
      const logCount = (await logs(id)).length;
      // The order is loaded at state 3 by now; overriding it with '2' is what makes this a repeat
      // of the earlier tap. The method differs from the first confirm, so finding method 1
      // afterwards proves that nothing of this submission was written.
      const reply = await work('u-yw', 'qoriv_yw', id, 'confirm', () => ({ deliveryMethod: '2', orderState: '2' }));
      expect(reply).toMatchObject({ success: false, message: '订单当前处于「是否外购」环节，不能办理「业务岗审核」' });
      expect(await details(id)).toMatchObject({ orderState: '3', deliveryMethod: 1 });
      expect(await logs(id)).toHaveLength(logCount);
    });

    it('keeps the goods in stock at the outsourcing question and goes on to the plan review', async () => {
      // No line is to be bought in, and the order as a whole is marked the same way; that answer
      // leads to state 4.
      const reply = await work('u-jh', 'qoriv_jh', id, 'confirm', (order) => ({ ...lines(order, () => ({ outPurchase: 0 })), isOutsourcing: 0 }));
      expect(reply.result).toMatchObject({ orderState: '4' });
    });

    it('records the carrier and the sales order number at the plan review and hands the order to that carrier', async () => {
      // With delivery method 1 the plan review leads to the carrier at 4-a. The carrier entered
      // here also decides whose waiting list the order appears in, which the last check reads.
      const reply = await work('u-jh', 'qoriv_jh', id, 'confirm', () => ({ logisticsId: 'logistics-korvan', logisticsName: 'Korvan配送', orderNo: 'XS-TEST-0001' }));
      expect(reply.result).toMatchObject({ orderState: '4-a' });
      expect(await details(id)).toMatchObject({ orderNo: 'XS-TEST-0001', logisticsId: 'logistics-korvan', logisticsName: 'Korvan配送' });
      expect(await waiting('u-wl', 'qoriv_wl')).toContain(id);
    });

    it('assigns the vehicle and its chosen driver at the carrier, who then holds the departure', async () => {
      const reply = await work('u-wl', 'qoriv_wl', id, 'confirm', () => ({ carNo: '鄂A12345', driverId: 'u-sj' }));
      expect(reply.result).toMatchObject({ orderState: '5' });
      // The step sends only the plate and the driver's id; the vehicle id and the driver's details
      // are filled in on the server's side.
      expect(await details(id)).toMatchObject({ carNo: '鄂A12345', driverId: 'u-sj', carId: 'car-1', driverInfo: { realname: '孙司机' } });
    });

    it('keeps the warehouse rows, the sales and purchase types and the outbound bills at shipping', async () => {
      // Each warehouse row takes its quantity from its own product line, which is why the first
      // line reads back as 120 below. The two outbound bills travel as one comma-separated string.
      const reply = await work('u-fh', 'qoriv_fh', id, 'confirm', (order) => ({
        ...lines(order, (line) => ({ warehouseList: [{ warehouse: 'WH001', warehouseName: '武汉青山仓', quantity: line.quantity, quaWeight: 1.2 }] })),
        carNoUp: 0,
        orderSalesType: '1',
        purchaseType: '1',
        deliveryTime: '2026-03-16',
        outboundBill: 'outboundBill/20260316/a1_out.jpg,outboundBill/20260316/a2_out.jpg',
      }));
      expect(reply.result).toMatchObject({ orderState: '6-a' });
      const order = await details(id);
      expect(order).toMatchObject({ orderSalesType: '1', purchaseType: '1', deliveryTime: '2026-03-16', carNoUp: 0 });
      expect(order.outboundBill).toBe('outboundBill/20260316/a1_out.jpg,outboundBill/20260316/a2_out.jpg');
      expect(order.qorivOrderProductList[0].warehouseList).toEqual([{ warehouse: 'WH001', warehouseName: '武汉青山仓', quantity: 120, quaWeight: 1.2 }]);
      expect(await waiting('u-sj', 'qoriv_sj')).toContain(id);
    });

    it('lets the driver set out and stamps the departure', async () => {
      // The driver enters nothing at departure; the send time comes from the step itself, so only
      // its format can be checked.
      const reply = await work('u-sj', 'qoriv_sj', id, 'confirm');
      expect(reply.result).toMatchObject({ orderState: '7-a' });
      expect((await details(id)).sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    });

    it('refuses a signing far from the delivery address with the distance outside the range, and keeps nothing', async () => {
      const reply = await work('u-sj', 'qoriv_sj', id, 'confirm', () => ({ ...FAR_AWAY, signBill: 'signBill/20260316/s1.jpg', arrivalTime: '2026-03-16' }));
      expect(reply).toMatchObject({ success: false, code: 40003 });
      // For this refusal the message is JSON carrying the distance, not a sentence to display.
      const { distanceSide } = JSON.parse(reply.message) as { distanceSide: number };
      // The figure is the part beyond the signing range: about 3,030 m less 500 m leaves about
      // 2,530 m, inside these limits. The full distance would fail the upper one.
      expect(distanceSide).toBeGreaterThan(2000);
      expect(distanceSide).toBeLessThan(3000);
      expect(await details(id)).toMatchObject({ orderState: '7-a' });
      // The note was sent along with the refused position, so its absence shows that the step's
      // input was dropped with it.
      expect((await details(id)).signBill).toBeUndefined();
    });

    it('signs near the delivery address and keeps the position and the signed notes', async () => {
      const reply = await work('u-sj', 'qoriv_sj', id, 'confirm', () => ({ ...AT_SITE, signBill: 'signBill/20260316/s1.jpg', arrivalTime: '2026-03-16' }));
      expect(reply.result).toMatchObject({ orderState: '7-a-2' });
      expect(await details(id)).toMatchObject({ signBill: 'signBill/20260316/s1.jpg', arrivalTime: '2026-03-16', ...AT_SITE });
    });

    // JavaScript's `Number` would read the first two as 1000 and 16, so a bare conversion would
    // let them in; the third is a number in words, which it turns into NaN.
    it.each(['1e3', '0x10', '十二'])('refuses a received quantity written as %s and keeps the order where it was', async (written) => {
      const reply = await work('u-wl', 'qoriv_wlsl', id, 'confirm', (order) => lines(order, () => ({ actualQuantity: written })));
      expect(reply).toMatchObject({ success: false });
      expect(reply.message).toContain('实收数量应为数字');
      expect(await details(id)).toMatchObject({ orderState: '7-a-2' });
      // The order has two product lines, and a line without a received quantity counts as null
      // whether the field is absent or null.
      expect((await details(id)).qorivOrderProductList.map((line) => line.actualQuantity ?? null)).toEqual([null, null]);
    });

    it('keeps the received quantities the carrier enters and asks the author to confirm them', async () => {
      const reply = await work('u-wl', 'qoriv_wlsl', id, 'confirm', (order) => lines(order, (line) => ({ actualQuantity: line.quantity, signWeight: 1.25 })));
      // The order moves on to state 8 at once; the author's confirmation stays open beside it, as
      // the N flag below shows, and does not hold it back.
      expect(reply.result).toMatchObject({ orderState: '8' });
      const order = await details(id);
      expect(order).toMatchObject({ logisticsConfirm: 'N' });
      expect(order.qorivOrderProductList.map((line) => line.signWeight)).toEqual([1.25, 1.25]);
      expect(await waiting('u-xm', 'otherRole')).toContain(id);
    });

    it('clears the quantity confirmation at the author without moving the order', async () => {
      // The state sent is 7-a-3 although the order stands at 8: the open confirmation is worked
      // under its own state code, and the answer still reports 8.
      const reply = await work('u-xm', 'otherRole', id, 'confirm', () => ({ orderState: '7-a-3' }));
      expect(reply.result).toMatchObject({ orderState: '8' });
      expect(await details(id)).toMatchObject({ logisticsConfirm: 'Y', orderState: '8' });
      expect(await waiting('u-xm', 'otherRole')).not.toContain(id);
    });

    it('keeps the settlement rows and passes the order to finance, which ends it', async () => {
      // The figures agree with each other: 1.25 at a fee of 3600 gives a subtotal of 4500, and two
      // lines make the total of 9000.
      const settled = await work('u-js', 'qoriv_js', id, 'confirm', (order) => ({
        ...lines(order, (line) => ({ warehouseList: [{ warehouse: 'WH001', warehouseName: '武汉青山仓', quantity: line.quantity, quaWeight: 1.25, baseFee: '3600', subtotal: 4500 }] })),
        totalPrice: '9000.000',
      }));
      expect(settled.result).toMatchObject({ orderState: '8-1' });
      // `toMatchObject` still requires exactly one warehouse row, but lets that row hold fields
      // beyond the two named.
      expect((await details(id)).qorivOrderProductList[0].warehouseList).toMatchObject([{ baseFee: '3600', subtotal: 4500 }]);
      expect((await work('u-cw', 'qoriv_cw', id, 'confirm', () => ({ buyName: '武汉分公司', buyNameId: 'B1' }))).result).toMatchObject({ orderState: '9' });
    });

    it('logged every step with its operator', async () => {
      // Twelve entries: the placing of the order and its eleven accepted steps, oldest first. The
      // five refused submissions, one stale, one too far away and three with bad quantities, must
      // not appear.
      expect((await logs(id)).map((entry) => `${entry.step}:${entry.operator}`)).toEqual([
        '下单:沈项目',
        '业务岗审核:李业务',
        '是否外购:张计划',
        '计划岗审核:张计划',
        '物流公司接单:赵物流',
        '发货:王发货',
        '司机出车:孙司机',
        '司机签收:孙司机',
        '物流填写数量:赵物流',
        '物流填写数量确认:沈项目',
        '结算:周结算',
        '财务岗审核:吴财务',
      ]);
    });
  });
});
