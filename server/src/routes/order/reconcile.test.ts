/*
 * Runs reconciliation orders through the HTTP routes and checks the replies, the stored state and
 * the process log. Every test starts its own app and closes it afterwards; small helpers wrap the
 * calls, and most tests create an order and read it back before acting on it. The long test
 * follows the states '2', '1', '2', '3', '4' in turn, while the others pin the refusals, some of
 * them on seeded orders that must already stand in a certain state. A step posts back the order as
 * last read, so each step needs a copy whose state is still current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import type { ReconcileLogEntry, ReconcileOrder } from '../../repositories/reconcileOrders.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call } from '../../test/testKit.ts';

/**
 * What `reconcileLogs` answers: the steps taken so far, the name of the step now waited at, and
 * the people it waits on as one text joined with "、".
 */
interface Logs {
  orderLogs: ReconcileLogEntry[];
  currentFlow: string;
  todoUser: string;
}

/** A reconciliation as 张计划 fills it in, with 沈项目 and 钱领导 to confirm it. */
const newReconcile = (overrides: Record<string, unknown> = {}) => ({
  projectId: 'project-1',
  projectName: '武汉光谷中心城综合体项目',
  settlementId: 'settlement-1',
  materialType: '1',
  periodStart: '2026-03-01',
  periodEnd: '2026-03-31',
  settlementPrice: '120.500',
  reconcileAmount: '448260.00',
  enclosure: 'enclosure/20260401/a1_结算单.pdf',
  qorivProjectReconciliationUserList: [
    { userId: 'u-xm', realname: '沈项目' },
    { userId: 'u-ld', realname: '钱领导' },
  ],
  uid: 'u-jh',
  ...overrides,
});

describe('reconciliation orders', () => {
  // Assigned anew before each test; the helpers below read it when called, which is why they can
  // be defined before any app exists.
  let server: TestApp;
  beforeEach(async () => {
    server = await startTestApp();
  });
  afterEach(() => server.close());

  const post = (uid: string, path: string, body: Record<string, unknown>) => call<{ id: string }>(server.app, uid, 'POST', `WxApi/order/${path}`, body);
  const detail = (uid: string, orderId: string) => call<ReconcileOrder>(server.app, uid, 'GET', 'WxApi/order/reconcileOrderDetail', { orderId });
  const logs = (uid: string, orderId: string) => call<Logs>(server.app, uid, 'GET', 'WxApi/order/reconcileLogs', { orderId });
  // Looks at the first page of ten, so the order sought has to be among the caller's first ten.
  const todo = async (uid: string) => (await call<Page<ReconcileOrder>>(server.app, uid, 'GET', 'WxApi/matter/getReconcileOrder', { uid, pageNo: 1, pageSize: 10 })).result.records.map((order) => order.id);
  const handled = async (uid: string) => (await call<Page<ReconcileOrder>>(server.app, uid, 'GET', 'WxApi/order/confirmList', { uid, pageNo: 1, pageSize: 10 })).result.records.map((order) => order.id);
  // Sends the whole order with `fields` laid over it. The `reconcileState` in that copy tells the
  // route which state the caller saw, so a copy read before the last move is refused as stale.
  const step = (uid: string, order: ReconcileOrder, fields: Record<string, unknown>) => post(uid, 'reconcileOrderFlow', { ...order, ...fields, uid });

  // The creation reply carries just the id, so the order is read back through the detail call to
  // give `step` a complete copy.
  async function created(): Promise<ReconcileOrder> {
    const reply = await post('u-jh', 'createReconcileOrder', newReconcile());
    expect(reply).toMatchObject({ success: true, message: '对账单已提交' });
    return (await detail('u-jh', reply.result.id)).result;
  }

  it('runs from creation through a returned discrepancy, the correction and both confirmations to the invoice', async () => {
    const order = await created();
    // Creating already submits the order: it waits at state '2' for the reconcilers, not at '1'.
    expect(order).toMatchObject({ reconcileState: '2', projectName: '武汉光谷中心城综合体项目', reconcilerName: '沈项目、钱领导', enclosure: 'enclosure/20260401/a1_结算单.pdf' });
    // "DZ", the day as eight digits, then three more digits; a number of 1 April 2026 begins
    // DZ20260401.
    expect(order.reconcileNo).toMatch(/^DZ\d{8}\d{3}$/);
    expect(await todo('u-xm')).toContain(order.id);
    expect(await todo('u-ld')).toContain(order.id);

    // One "no" is enough to send the order back, although 钱领导 has not answered yet.
    const back = await step('u-xm', order, { reconcileConfirm: 0, errorInfo: '3月5日送货单少计1.2吨' });
    expect(back).toMatchObject({ success: true, message: '已退回填写人修改' });
    const returned = (await detail('u-jh', order.id)).result;
    expect(returned).toMatchObject({ reconcileState: '1', errorInfo: '3月5日送货单少计1.2吨' });
    expect(await todo('u-jh')).toContain(order.id);
    // The order leaves the list of a reconciler who never answered, because it now waits on its
    // creator.
    expect(await todo('u-ld')).not.toContain(order.id);
    expect(await handled('u-xm')).toContain(order.id);

    // Built on `returned`, as the first copy still says state '2' and would be refused. The new
    // figures travel in the same call that resubmits the order.
    expect(await step('u-jh', returned, { settlementPrice: '121.700', reconcileAmount: '452724.00' })).toMatchObject({ success: true });
    const corrected = (await detail('u-jh', order.id)).result;
    expect(corrected).toMatchObject({ reconcileState: '2', settlementPrice: '121.700' });
    // Both answers are empty again, including the 0 that 沈项目 gave, so both people have to confirm
    // the corrected figures.
    expect(corrected.qorivProjectReconciliationUserList.map((person) => person.reconcileConfirm)).toEqual([null, null]);

    expect(await step('u-xm', corrected, { reconcileConfirm: 1 })).toMatchObject({ success: true, message: '确认成功' });
    expect((await detail('u-jh', order.id)).result.reconcileState).toBe('2');
    // `corrected` still serves here: the first confirmation left the state at '2', and this second
    // one, with nobody pending any more, moves it to '3'.
    expect(await step('u-ld', corrected, { reconcileConfirm: 1 })).toMatchObject({ success: true });
    const confirmed = (await detail('u-js', order.id)).result;
    expect(confirmed.reconcileState).toBe('3');
    expect(await todo('u-js')).toContain(order.id);

    expect(await step('u-js', confirmed, { invoice: 'FP-2026-000501', remark: '专票已寄出' })).toMatchObject({ success: true, message: '开票成功' });
    expect((await detail('u-jh', order.id)).result).toMatchObject({ reconcileState: '4', invoice: 'FP-2026-000501' });

    const log = (await logs('u-jh', order.id)).result;
    expect(log.currentFlow).toBe('结束');
    // Oldest step first. The remark column holds the discrepancy for a return and the remark sent
    // with the invoice for the last step. Each of the two confirmations has its own row, though
    // only the second moved the order.
    expect(log.orderLogs.map((entry) => [entry.step, entry.stepResult, entry.operator, entry.remark])).toEqual([
      ['填写对账单', '提交', '张计划', null],
      ['对账人确认', '回退', '沈项目', '3月5日送货单少计1.2吨'],
      ['填写对账单', '重新提交', '张计划', null],
      ['对账人确认', '确认', '沈项目', null],
      ['对账人确认', '确认', '钱领导', null],
      ['结算岗开票', '开票', '周结算', '专票已寄出'],
    ]);
    expect(log.orderLogs.every((entry) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(entry.createTime))).toBe(true);
  });

  it('names who the order waits on at each state', async () => {
    const order = await created();
    expect((await logs('u-jh', order.id)).result).toMatchObject({ currentFlow: '对账人确认', todoUser: '沈项目、钱领导' });
    // With one of the two answers in, the state stays '2' and just the name still pending is left.
    await step('u-xm', order, { reconcileConfirm: 1 });
    expect((await logs('u-jh', order.id)).result.todoUser).toBe('钱领导');
  });

  // Each row gives the caller, the fields laid over a fresh order and the message expected. In the
  // last row the body claims state '3' while the order stands at '2', so it is turned down before
  // any step is tried.
  it.each([
    ['someone who is no reconciler', 'u-fh', { reconcileConfirm: 1 }, '该对账单不在您的待确认列表中'],
    ['the settlement post before the reconcilers', 'u-js', { reconcileConfirm: 1 }, '该对账单不在您的待确认列表中'],
    ['a reconciler answering "否" without the discrepancy', 'u-xm', { reconcileConfirm: 0, errorInfo: '' }, '请填写对账误差信息！'],
    ['a stale screen that saw another state', 'u-xm', { reconcileConfirm: 1, reconcileState: '3' }, '对账订单状态已变化，请刷新后重试'],
  ])('refuses a confirmation from %s', async (_case, uid, fields, message) => {
    const order = await created();
    expect(await step(uid, order, fields)).toMatchObject({ success: false, message });
    // A refused step must leave the order where it was, waiting for its reconcilers.
    expect((await detail('u-jh', order.id)).result.reconcileState).toBe('2');
  });

  // 钱领导 is still pending after the first answer, so the order remains at '2' and the second
  // refusal comes from the answer itself, not from a changed state.
  it('lets each reconciler answer once only', async () => {
    const order = await created();
    await step('u-xm', order, { reconcileConfirm: 1 });
    expect(await step('u-xm', order, { reconcileConfirm: 1 })).toMatchObject({ success: false });
  });

  // Both messages belong to the invoice step, so the seeded order must stand at state '3' for
  // these cases to reach them.
  it.each([
    ['a user without the settlement role', 'u-jh', { invoice: 'FP-1' }, '只有结算岗可以开票'],
    ['the settlement post without an invoice number', 'u-js', { invoice: '' }, '请填写发票号！'],
  ])('refuses the invoice from %s', async (_case, uid, fields, message) => {
    const order = (await detail('u-js', 'reconcile-4')).result;
    expect(await step(uid, order, fields)).toMatchObject({ success: false, message });
  });

  // Needs a seeded order at state '1' that u-yw created. No fields are changed, so the stored
  // content itself has to pass the creation checks again when it is resubmitted.
  it('lets only the creator correct a returned order', async () => {
    const order = (await detail('u-yw', 'reconcile-1')).result;
    expect(await step('u-jh', order, {})).toMatchObject({ success: false, message: '只有对账单的填写人可以修改' });
    expect(await step('u-yw', order, {})).toMatchObject({ success: true });
  });

  // Each row spoils one field of an otherwise valid form, or changes the caller. For the period,
  // the start 2026-04-01 falls after the default end 2026-03-31.
  it.each([
    ['without a project', 'u-jh', { projectId: '' }, '项目名称不能为空'],
    ['on a project the user has no part in', 'u-xm', { projectId: 'project-3' }, '只能为自己参与的项目对账'],
    ['without reconcilers', 'u-jh', { qorivProjectReconciliationUserList: [] }, '请选择对账人'],
    ['with a quantity that is no number', 'u-jh', { settlementPrice: '12吨' }, '对账数量应为数字'],
    ['with the period the wrong way round', 'u-jh', { periodStart: '2026-04-01' }, '结算开始时间不能晚于结算结束时间'],
    ['with an attachment outside the stored files', 'u-jh', { enclosure: '../secret.pdf' }, '结算单附件地址不正确，请重新上传'],
  ])('refuses a new reconciliation %s', async (_case, uid, fields, message) => {
    expect(await post(uid, 'createReconcileOrder', newReconcile({ ...fields, uid }))).toMatchObject({ success: false, message });
  });

  // The entries carry no `realname`, so the name shown has to come from the user table.
  it('keeps a reconciler chosen twice once', async () => {
    const reply = await post('u-jh', 'createReconcileOrder', newReconcile({ qorivProjectReconciliationUserList: [{ userId: 'u-xm' }, { userId: 'u-xm' }] }));
    expect((await detail('u-jh', reply.result.id)).result.reconcilerName).toBe('沈项目');
  });

  // An unknown id answers "does not exist" rather than "no permission", because existence is
  // checked first.
  it('shows an order and its log only to the people it concerns', async () => {
    expect(await detail('u-fh', 'reconcile-2')).toMatchObject({ success: false, message: '无权查看该对账订单' });
    expect(await logs('u-fh', 'reconcile-2')).toMatchObject({ success: false });
    expect(await detail('u-js', 'reconcile-2')).toMatchObject({ success: true });
    expect(await detail('u-xm', 'missing')).toMatchObject({ success: false, message: '对账订单不存在' });
  });
});
