/*
 * Checks over the HTTP route that a confirm is refused while an input its step requires is
 * missing, and that the refusal leaves the order, its log and its to-do entries as they were. Each
 * case works on its own copy of a demo order, placed directly at the state, type and delivery
 * method it needs. The copies live in one test server's database, which all cases share.
 */
import { STATE, type FlowState } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/testApp.ts';
import { call, type OrderView } from '../test/testKit.ts';
import { refreshWaits } from './engine.ts';

interface Fixture {
  state: FlowState;
  type: string;
  method: string;
  /**
   * Needed where the step waits on a particular driver; left out, the copy has no driver.
   */
  driverId?: string;
}

/** A copy of a demo steel order of project-1 (author 沈项目, carrier Korvan配送) put at a state with another type and delivery method. */
function orderAt(db: Database, id: string, fixture: Fixture): string {
  // The order number is not copied, so it starts as null, and the record is replaced by bare
  // coordinates, so no bid or outsourcing answers carry over. The far delivery date keeps the copy
  // from counting as overdue.
  db.prepare(`
    INSERT INTO orders (id, order_type, order_state, author_id, project_id, contract_id, delivery_method, delivery_period, logistics_id,
      driver_id, car_no, created_at, updated_at, record)
    SELECT @id, @type, @state, author_id, project_id, contract_id, @method, '2099-12-31', logistics_id, @driverId, car_no, created_at, updated_at, @record
    FROM orders WHERE id = 'order-13'
  `).run({ id, type: fixture.type, state: fixture.state, method: fixture.method, driverId: fixture.driverId ?? null, record: JSON.stringify({ lat: 30.4795, lng: 114.4187 }) });
  // Line ids are derived from the new order id, such as `required-1-L1`, so that copies don't
  // collide.
  db.prepare(`
    INSERT INTO order_products (id, order_id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity, record)
    SELECT @id || '-L' || line_no, @id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity, record
    FROM order_products WHERE order_id = 'order-13'
  `).run({ id });
  // The rows were inserted without going through the engine, so the to-do entries have to be built
  // separately.
  refreshWaits(db, id);
  return id;
}

describe('a confirm without a required input of its step', () => {
  let server: TestApp;
  let db: Database;
  let fixtureNo = 0;
  beforeAll(async () => {
    server = await startTestApp();
    db = server.app.db;
  });
  afterAll(() => server.close());

  // The counter is raised before use, giving `required-1`, `required-2` and so on, a new id for
  // each copy in the shared database.
  const fresh = (fixture: Fixture) => orderAt(db, `required-${++fixtureNo}`, fixture);
  const stored = (id: string) => db.prepare('SELECT order_state AS state, logistics_id AS logisticsId, order_no AS orderNo, record FROM orders WHERE id = ?').get(id);
  const logCount = (id: string) => (db.prepare('SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ?').get(id) as { n: number }).n;
  const waits = (id: string) => db.prepare('SELECT state, role_code AS roleCode, user_id AS userId FROM order_waits WHERE order_id = ? ORDER BY state, role_code').all(id);
  const flow = (uid: string, body: Record<string, unknown>) => call<{ orderState: string }>(server.app, uid, 'POST', 'WxApi/order/flow', { uid, ...body });
  // Sends the order back as its details were read, with `changes` laid over it, so a case needs to
  // name only the inputs it blanks or fills. The action and role code come last and can't be
  // overridden by either.
  async function confirm(uid: string, id: string, changes: Record<string, unknown>) {
    const order = (await call<OrderView>(server.app, uid, 'GET', 'WxApi/order/orderDetails', { orderId: id, uid })).result;
    return flow(uid, { ...order, ...changes, action: 'confirm', roleCode: '' });
  }

  // `without` holds the inputs of the refused confirm and `given` those that complete it. In the
  // second row the order number is a single blank, which counts as missing; `XS-R2` then replaces
  // it while the carrier stays.
  it.each<[string, Fixture, string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['the carrier at the plan review', { state: STATE.planReview, type: '1', method: '1' }, 'u-jh', { logisticsId: null, orderNo: 'XS-R1' }, { logisticsId: 'logistics-korvan' }, '物流公司不能为空'],
    ['the sales order number at the plan review', { state: STATE.planReview, type: '1', method: '1' }, 'u-jh', { logisticsId: 'logistics-korvan', orderNo: ' ' }, { orderNo: 'XS-R2' }, '销货单号不能为空'],
    ['the sales order number of a self-collected order', { state: STATE.planReview, type: '1', method: '3' }, 'u-jh', { orderNo: '' }, { orderNo: 'XS-R3' }, '销货单号不能为空'],
  ])('refuses %s with the screen’s message, and takes it once given', async (_case, fixture, uid, without, given, message) => {
    const id = fresh(fixture);
    const before = { row: stored(id), logs: logCount(id), waits: waits(id) };
    expect(await confirm(uid, id, without)).toMatchObject({ success: false, message });
    expect(stored(id)).toEqual(before.row);
    expect(logCount(id)).toBe(before.logs);
    expect(waits(id)).toEqual(before.waits);

    const reply = await confirm(uid, id, { ...without, ...given });
    // The second argument is shown if the assertion fails, so an unexpected refusal reports its
    // own message.
    expect(reply, reply.message).toMatchObject({ success: true });
    expect(reply.result?.orderState).not.toBe(fixture.state);
  });

  it('refuses a bare confirm at the plan review, which used to leave the order at the carrier’s acceptance waiting on nobody', async () => {
    const id = fresh({ state: STATE.planReview, type: '1', method: '1' });
    const before = { row: stored(id), logs: logCount(id), waits: waits(id) };
    // The copied order does have a carrier in its row, yet the refusal names the carrier: required
    // inputs must be in the request, and the stored order supplies only the facts that decide what
    // is required.
    const reply = await flow('u-jh', { id, orderState: STATE.planReview, action: 'confirm', roleCode: 'qoriv_jh' });
    expect(reply).toMatchObject({ success: false, message: '物流公司不能为空' });
    expect(stored(id)).toEqual(before.row);
    expect(logCount(id)).toBe(before.logs);
    expect(waits(id)).toEqual(before.waits);
  });

  it('asks nothing of a return, a void or a step without required inputs', async () => {
    // Required inputs are checked only for a confirm, so this return needs just its reason and the
    // driver the step waits on.
    const back = fresh({ state: STATE.driverDeparture, type: '1', method: '1', driverId: 'u-sj' });
    expect(await flow('u-sj', { id: back, orderState: STATE.driverDeparture, action: 'back', roleCode: 'qoriv_sj', remark: '车辆故障' })).toMatchObject({ success: true, result: { orderState: STATE.shipping } });
    const voided = fresh({ state: STATE.planReview, type: '1', method: '1' });
    expect(await flow('u-jh', { id: voided, orderState: STATE.planReview, action: 'invalid', roleCode: 'qoriv_jh' })).toMatchObject({ success: true, result: { orderState: STATE.void } });
    // Same state and equally bare body as the refused confirm above; only the stored delivery
    // method differs, 7 instead of 1, and with it nothing is required.
    const supplierDelivered = fresh({ state: STATE.planReview, type: '1', method: '7' });
    expect(await flow('u-jh', { id: supplierDelivered, orderState: STATE.planReview, action: 'confirm', roleCode: 'qoriv_jh' })).toMatchObject({ success: true, result: { orderState: STATE.factoryVehicleEntry } });
  });
});
