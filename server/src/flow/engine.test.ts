/*
 * Drives the order flow engine through complete moves against an in-memory database and checks
 * what each one leaves behind: the order row, its log, the to-do entries and the stored pushes.
 * The tests share one database opened before the first of them, so every successful move lasts for
 * the rest of the run. Order therefore matters: the push test reads what the confirm of order-01
 * produced, and the refusals for order-13 expect it still at shipping. The helpers read the tables
 * back in compact forms that the assertions compare.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../plugins/database.ts';
import { findOrderRow } from '../repositories/orders.ts';
import { todoCountsForUser, todoTotalForUser, waitRowsOfOrder } from '../repositories/orderWaits.ts';
import { findUserById } from '../repositories/users.ts';
import { pushToUser } from '../standins/push/delivery.ts';
import { moveOrder, type FlowAction } from './engine.ts';

describe('the flow engine', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase(':memory:');
  });
  afterAll(() => db.close());

  // A mistyped user id fails here with its own error, so it can't pass for one of the engine's
  // refusals.
  const actor = (id: string) => {
    const user = findUserById(db, id);
    if (!user) throw new Error(`no demo user ${id}`);
    return user;
  };
  // The role code is null because the engine only writes it to the log; whether the actor may work
  // the step is decided from the roles stored for that user.
  const move = (orderId: string, state: string, action: FlowAction, uid: string, remark?: string) =>
    moveOrder(db, { orderId, state, action, roleCode: null, actor: actor(uid), remark }, pushToUser);
  // One string per to-do entry, as state:role:user. The user part is empty when the entry waits on
  // a role, as in `3:qoriv_jh:`, and filled when it waits on one person, as in `1:otherRole:u-xm`.
  const lists = (orderId: string) => waitRowsOfOrder(db, orderId).map((row) => `${row.state}:${row.roleCode}:${row.userId ?? ''}`);
  const logs = (orderId: string) =>
    db.prepare('SELECT from_state AS fromState, to_state AS toState, step, step_result AS result, remark, operator_name AS operator FROM order_logs WHERE order_id = ? ORDER BY id').all(orderId) as Array<Record<string, unknown>>;
  const pushes = (uid: string) =>
    (db.prepare('SELECT title, content, payload FROM push_messages WHERE user_id = ? ORDER BY id').all(uid) as Array<{ title: string; content: string; payload: string }>).map(
      (row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }),
    );
  // A role without an entry counts as 0, so the before and after comparisons also work for a list
  // that starts empty.
  const quantity = (uid: string, roleCode: string) => todoCountsForUser(db, uid).find((entry) => entry.roleCode === roleCode)?.quantity ?? 0;

  it('confirms an order at the business review to the outsourcing question, logs it and hands it to the plan post', () => {
    const before = { yw: quantity('u-yw', 'qoriv_yw'), jh: quantity('u-jh', 'qoriv_jh') };
    const outcome = move('order-01', '2', 'confirm', 'u-yw');
    expect(outcome).toMatchObject({ from: '2', to: '3' });
    expect(findOrderRow(db, 'order-01')?.orderState).toBe('3');
    expect(logs('order-01').at(-1)).toEqual({ fromState: '2', toState: '3', step: '业务岗审核', result: '确认', remark: null, operator: '李业务' });
    expect(lists('order-01')).toEqual(['3:qoriv_jh:']);
    expect(quantity('u-yw', 'qoriv_yw')).toBe(before.yw - 1);
    expect(quantity('u-jh', 'qoriv_jh')).toBe(before.jh + 1);
  });

  it('pushes to the people the order newly waits on, with their to-do total and the list it is in', () => {
    const last = pushes('u-jh').at(-1);
    // The expected total is computed now, after the move. It matches because the pushes go out
    // once the transaction has committed, so they already count the new entry.
    expect(last).toMatchObject({ title: '待办提醒', payload: { roleCode: 'qoriv_jh', orderId: 'order-01', todoCount: todoTotalForUser(db, 'u-jh') } });
    expect(last?.content).toContain('是否外购');
    // Only entries that did not exist before the move are told, and the reviewer's own entry was
    // removed by it.
    expect(pushes('u-yw').filter((entry) => entry.payload.orderId === 'order-01')).toEqual([]);
  });

  it('returns an order to its author at state 1, into the author’s other-orders list, with the reason logged', () => {
    const before = quantity('u-xm', 'otherRole');
    move('order-45', '2', 'back', 'u-yw', '数量有误');
    expect(findOrderRow(db, 'order-45')?.orderState).toBe('1');
    expect(lists('order-45')).toEqual(['1:otherRole:u-xm']);
    expect(quantity('u-xm', 'otherRole')).toBe(before + 1);
    expect(logs('order-45').at(-1)).toMatchObject({ toState: '1', result: '回退', remark: '数量有误' });
    expect(pushes('u-xm').at(-1)?.payload).toMatchObject({ roleCode: 'otherRole', orderId: 'order-45' });
  });

  it('returns an order at the plan review to the state it came from', () => {
    // State 4 can be entered from more than one state: order-07 below reaches it from 3-4, while
    // this order goes back to 3.
    move('order-11', '4', 'back', 'u-jh', '请重新确认是否外购');
    expect(findOrderRow(db, 'order-11')?.orderState).toBe('3');
  });

  // The engine checks in sequence: order, step, current state, worker, then the action's own
  // rules. Each row has to pass the earlier checks to reach its message. The reason of two blanks
  // is trimmed to null and so counts as missing, and the return at 3-2 carries a reason yet is
  // still refused.
  it.each([
    ['an order that does not exist', 'order-nope', '2', 'confirm', 'u-yw', undefined, '订单不存在'],
    ['a state the table does not know', 'order-03', '3-x', 'confirm', 'u-jh', undefined, '流程环节 3-x 不存在'],
    ['a state the order is not at', 'order-03', '2', 'confirm', 'u-yw', undefined, '订单当前处于「是否外购」环节，不能办理「业务岗审核」'],
    ['a user the state does not wait on', 'order-03', '3', 'confirm', 'u-fh', undefined, '您不是「是否外购」环节的办理人，无权办理'],
    ['a return without a reason', 'order-03', '3', 'back', 'u-jh', '  ', '回退时请填写备注'],
    ['a return where none is offered', 'order-05', '3-2', 'back', 'u-wg', '报价不对', '「外购报价」环节不能回退'],
    ['a void where none is offered', 'order-03', '3', 'invalid', 'u-jh', undefined, '「是否外购」环节不能作废'],
    ['a stop outside the leader’s confirmation', 'order-03', '3', 'terminate', 'u-jh', undefined, '「是否外购」环节不能终止'],
    ['a side confirmation that is not pending', 'order-13', '3-6', 'confirm', 'u-jh', undefined, '订单当前处于「发货」环节，不能办理「修改车号确认」'],
  ] as const)('refuses %s and changes nothing', (_case, orderId, state, action, uid, remark, message) => {
    // The missing order has no row, so its log comparison is skipped below.
    const before = { order: findOrderRow(db, orderId), logs: orderId === 'order-nope' ? [] : logs(orderId) };
    expect(() => move(orderId, state, action, uid, remark)).toThrow(message);
    expect(findOrderRow(db, orderId)).toEqual(before.order);
    if (before.order) expect(logs(orderId)).toEqual(before.logs);
  });

  it('lets only the staff of the order’s own logistics company take it', () => {
    // This user gets the same role as u-wl but another company, so the company alone decides the
    // refusal and the empty list.
    db.prepare(`INSERT INTO users (id, phone, realname, password_hash, logistics_id, created_at, updated_at)
      VALUES ('u-zovo', '13900009999', '林调度', 'x', 'logistics-zovo', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`).run();
    db.prepare("INSERT INTO user_roles (user_id, role_code) VALUES ('u-zovo', 'qoriv_wl')").run();
    expect(() => move('order-12', '4-a', 'confirm', 'u-zovo')).toThrow(/无权办理/);
    expect(quantity('u-zovo', 'qoriv_wl')).toBe(0);
    move('order-12', '4-a', 'confirm', 'u-wl');
    expect(findOrderRow(db, 'order-12')?.orderState).toBe('5');
    expect(lists('order-12')).toEqual(['5:qoriv_fh:']);
  });

  it('lets only the order’s driver set out, stamps the departure and keeps the order with that driver to sign', () => {
    // The entry names one driver, so a different user is refused whatever roles they hold.
    expect(() => move('order-15', '6-a', 'confirm', 'u-sj2')).toThrow(/无权办理/);
    move('order-15', '6-a', 'confirm', 'u-sj');
    const order = findOrderRow(db, 'order-15');
    expect(order).toMatchObject({ orderState: '7-a', signTime: null });
    expect(order?.sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lists('order-15')).toEqual(['7-a:qoriv_sj:u-sj']);
  });

  it('opens the purchase-invoice confirmation beside the main flow when the leader confirms', () => {
    // Confirming sets the main state to 4 and also marks the purchase-invoice flag pending with N.
    // That flag adds a second entry, 3-7, worked independently of state 4.
    move('order-07', '3-4', 'confirm', 'u-ld');
    expect(findOrderRow(db, 'order-07')).toMatchObject({ orderState: '4', outConfirm: 'N' });
    expect(lists('order-07')).toEqual(['4:qoriv_jh:', '3-7:qoriv_wg:']);
  });

  it('settles a side confirmation without moving the main state', () => {
    // A side step writes the order's current state back as the new one and turns only its flag
    // from N to Y, which drops its entry from the list.
    move('order-22', '3-6', 'confirm', 'u-jh');
    expect(findOrderRow(db, 'order-22')).toMatchObject({ orderState: '6-a', carUpdateConfirm: 'Y' });
    expect(lists('order-22')).toEqual(['6-a:qoriv_sj:u-sj']);
  });

  it('works the goods adjustment while the order is at shipping and passes it to the plan post', () => {
    // Step 5-1 is worked while the order itself stands at 5, so the log shows 5 as the origin but
    // carries the step's own name.
    move('order-13', '5-1', 'confirm', 'u-fh');
    expect(findOrderRow(db, 'order-13')?.orderState).toBe('5-2');
    expect(logs('order-13').at(-1)).toMatchObject({ fromState: '5', toState: '5-2', step: '调整货品' });
    expect(lists('order-13')).toEqual(['5-2:qoriv_jh:']);
  });

  it('voids an order at shipping and takes it off every list, pending confirmations included', () => {
    // Sets the flag directly so that a confirmation is pending. Voiding leaves the flag at N, so
    // the empty list shows that a void order waits on nobody even then.
    db.prepare("UPDATE orders SET out_confirm = 'N' WHERE id = 'order-23'").run();
    move('order-23', '5', 'invalid', 'u-fh');
    expect(findOrderRow(db, 'order-23')?.orderState).toBe('0');
    expect(lists('order-23')).toEqual([]);
  });
});
