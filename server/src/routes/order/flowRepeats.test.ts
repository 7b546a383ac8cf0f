/*
 * Checks what happens when a flow change is sent twice, or reaches the server later than it was
 * made. Each test creates its own order with `fresh`, builds the payload with `body`, posts it
 * with `send` and compares `facts` from before and after; equal facts mean that the row, the log
 * and the pushes all stayed as they were. Since no order is reused between tests, they share only
 * the server and do not depend on each other's results.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_USED_ELSEWHERE, BAD_KEY } from '../../repositories/idempotentReplies.ts';
import { orderAt, type Fixture } from '../../test/orderFixtures.ts';
import { sessionTokenFor, startTestApp, type TestApp } from '../../test/testApp.ts';
import { call, type OrderView } from '../../test/testKit.ts';
import { dateTimeText } from '../../time.ts';
import { CAPTURED_IN_FUTURE, CAPTURED_TOO_LONG_AGO } from './flowChange.ts';

/**
 * `replayed` comes from a response header and not from the body, so a repeat can be compared with
 * the first answer field by field.
 */
interface Answer {
  status: number;
  replayed: boolean;
  envelope: { success: boolean; message: string; result: { id: string; orderState: string } | null; code: number };
}

const MINUTE = 60 * 1000;
/** Within the 500 m signing range of the fixtures' delivery address, and about 13 km north of it. */
const AT_SITE = { driverLat: '30.4797', driverLng: '114.4189' };
const FAR_AWAY = { driverLat: '30.6000', driverLng: '114.4187' };

describe('repeated and captured flow changes', () => {
  let server: TestApp;
  let db: Database;
  beforeAll(async () => {
    server = await startTestApp({ signRangeMetres: 500 });
    db = server.app.db;
  });
  afterAll(() => server.close());

  let fixtureNo = 0;
  // Ids run from repeat-1 upwards. `facts` finds an order's pushes by searching the payload text
  // for the id with its closing quote, so repeat-1 does not also count the pushes of repeat-10.
  const fresh = (fixture: Fixture) => orderAt(db, `repeat-${++fixtureNo}`, fixture);

  /** What the order looks like to the server: its row, its log and the pushes it caused. */
  const facts = (id: string) => ({
    row: db.prepare('SELECT order_state AS state, send_time AS sendTime, sign_time AS signTime, record FROM orders WHERE id = ?').get(id),
    logs: db.prepare('SELECT step, step_result AS result, created_at AS at, received_at AS receivedAt FROM order_logs WHERE order_id = ? ORDER BY id').all(id),
    pushes: (db.prepare("SELECT COUNT(*) AS n FROM push_messages WHERE payload LIKE '%' || ? || '%'").get(`"orderId":"${id}"`) as { n: number }).n,
  });

  /** The flow change as the app sends it: the order record with the step's input, and maybe a submission key. */
  async function body(uid: string, id: string, action: string, changes: Record<string, unknown>): Promise<Record<string, unknown>> {
    // The state is fixed at the moment the payload is built. Sending the same payload again
    // therefore reports the old state, which is what makes a repeat without a key stale.
    const order = (await call<OrderView>(server.app, uid, 'GET', 'WxApi/order/orderDetails', { orderId: id, uid })).result;
    const record = { ...order, ...changes, action, uid };
    // `params` holds a JSON copy of the record made before `params` itself is added, as the app
    // sends it.
    return { ...record, params: JSON.stringify(record) };
  }

  // Posts directly instead of through `call`, because these tests set a request header and read
  // the status and a response header. Only an undefined key leaves the header out; an empty string
  // is still sent, which the empty-key case relies on.
  async function send(uid: string, payload: Record<string, unknown>, key?: string): Promise<Answer> {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/qoriv/WxApi/order/flow',
      payload,
      headers: {
        'content-type': 'application/json',
        uid,
        authorization: `Bearer ${sessionTokenFor(server.app, uid)}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
    });
    return { status: reply.statusCode, replayed: reply.headers['idempotent-replayed'] === 'true', envelope: reply.json() };
  }

  // Each row gives the starting order, the user, the action, the input and the state expected
  // next. That state depends on the delivery method as well: the plan review under method 3 goes
  // straight to 5, and shipping under method 2 goes to 7-b. `as const` keeps the values literal,
  // so they fit the fixture's type.
  describe.each([
    ['a confirm at the business review', { state: '2', type: '1', method: null }, 'u-yw', 'confirm', { deliveryMethod: '1' }, '3'],
    ['a confirm at the plan review', { state: '4', type: '1', method: '3' }, 'u-jh', 'confirm', { orderNo: 'XS-R1' }, '5'],
    ['a confirm at shipping', { state: '5', type: '1', method: '2' }, 'u-fh', 'confirm', { carNoUp: 0 }, '7-b'],
    ['the driver setting out', { state: '6-a', type: '1', method: '1', driverId: 'u-sj' }, 'u-sj', 'confirm', {}, '7-a'],
    ['the driver signing', { state: '7-a', type: '1', method: '1', driverId: 'u-sj' }, 'u-sj', 'confirm', { ...AT_SITE, signBill: 'signBill/day-1/s1.jpg' }, '7-a-2'],
    ['a return at the carrier', { state: '4-a', type: '1', method: '1' }, 'u-wl', 'back', { remark: '无车可派' }, '4'],
    ['a void at the business review', { state: '2', type: '1', method: null }, 'u-yw', 'invalid', {}, '0'],
    ['a stop at the leader’s confirmation', { state: '3-4', type: '1', method: '1' }, 'u-ld', 'terminate', { remark: '报价过高' }, '0'],
  ] as const)('%s', (_case, fixture, uid, action, changes, next) => {
    it('moves once, and a repeat with the same key and body gets the first answer again', async () => {
      const id = fresh(fixture);
      const payload = await body(uid, id, action, changes);
      const key = randomUUID();
      const first = await send(uid, payload, key);
      // The second argument of `expect` is printed on failure, so the server's own message shows
      // why a step was refused.
      expect(first.envelope, first.envelope.message).toMatchObject({ success: true, result: { id, orderState: next } });
      expect(first.replayed).toBe(false);
      // Taken after the first submission, since that one is meant to change the order; the repeat
      // must add nothing to this.
      const after = facts(id);
      const again = await send(uid, payload, key);
      // Status and envelope must match in full; the replay mark is the one difference allowed.
      expect(again).toEqual({ ...first, replayed: true });
      expect(facts(id)).toEqual(after);
    });

    it('refuses another body under a used key and keeps the order as the first one left it', async () => {
      const id = fresh(fixture);
      const payload = await body(uid, id, action, changes);
      const key = randomUUID();
      expect((await send(uid, payload, key)).envelope.success).toBe(true);
      const after = facts(id);
      // Only the remark differs, which is enough to change the body's hash. The stored key is
      // looked up before the order's state is checked, so the refusal speaks of the key and not of
      // the order having moved on.
      const other = await send(uid, { ...payload, remark: '另一次提交' }, key);
      expect(other.envelope).toEqual({ success: false, message: KEY_USED_ELSEWHERE, result: null, code: 422 });
      expect(facts(id)).toEqual(after);
    });

    it('without a key refuses the repeat as stale, as it always has', async () => {
      const id = fresh(fixture);
      const payload = await body(uid, id, action, changes);
      expect((await send(uid, payload)).envelope.success).toBe(true);
      const after = facts(id);
      // Without a key no answer was kept, so the repeat reaches the state check and is refused
      // because the order has left the state it reports.
      const again = await send(uid, payload);
      expect(again.envelope.success).toBe(false);
      expect(again.envelope.message).toMatch(/^订单当前处于「.+」环节，不能办理「.+」$/);
      expect(facts(id)).toEqual(after);
    });

    it('moves once when two tabs send the same submission at the same moment', async () => {
      const id = fresh(fixture);
      const before = facts(id).logs.length;
      const payload = await body(uid, id, action, changes);
      const key = randomUUID();
      // The route's transaction takes the write lock at its start and looks for a kept answer
      // inside it. Whichever request comes second therefore finds the first one's answer already
      // stored, instead of both working the step.
      const answers = await Promise.all([send(uid, payload, key), send(uid, payload, key)]);
      expect(answers.map((answer) => answer.envelope)).toEqual([answers[0].envelope, answers[0].envelope]);
      expect(answers[0].envelope).toMatchObject({ success: true, result: { orderState: next } });
      // Either request may be the one that does the work, so the flags are sorted before
      // comparing; false sorts first.
      expect(answers.map((answer) => answer.replayed).sort()).toEqual([false, true]);
      // Exactly one new entry: two would mean that the step was worked twice behind identical
      // answers.
      expect(facts(id).logs).toHaveLength(before + 1);
    });
  });

  describe('submission keys', () => {
    it('keeps each user’s keys apart: the same key from another user is that user’s own submission', async () => {
      const key = randomUUID();
      const mine = fresh({ state: '2', type: '1', method: null });
      const theirs = fresh({ state: '4', type: '1', method: '3' });
      expect((await send('u-yw', await body('u-yw', mine, 'confirm', { deliveryMethod: '1' }), key)).envelope.result).toMatchObject({ orderState: '3' });
      // The body differs from the first one, so if keys were shared between users this would be
      // refused as a key used elsewhere.
      expect((await send('u-jh', await body('u-jh', theirs, 'confirm', { orderNo: 'XS-R2' }), key)).envelope.result).toMatchObject({ orderState: '5' });
    });

    it('leaves the key of a refused submission free for the corrected one', async () => {
      const id = fresh({ state: '7-a', type: '1', method: '1', driverId: 'u-sj' });
      const key = randomUUID();
      // The refusal is thrown inside the transaction before the answer would be kept, so the key
      // is not recorded.
      const tooFar = await send('u-sj', await body('u-sj', id, 'confirm', FAR_AWAY), key);
      expect(tooFar.envelope).toMatchObject({ success: false, code: 40003 });
      // The body is different now and the key the same; it is accepted only because the refused
      // attempt left nothing to compare with.
      const corrected = await send('u-sj', await body('u-sj', id, 'confirm', AT_SITE), key);
      expect(corrected.envelope).toMatchObject({ success: true, result: { orderState: '7-a-2' } });
    });

    // The third case is one character past the limit of 128. An empty key is refused as malformed
    // and not treated as a submission without one.
    it.each([
      ['an empty key', ''],
      ['a key with a space', 'two words'],
      ['a key past 128 characters', 'k'.repeat(129)],
      ['a key with characters beyond ASCII', '请求一'],
    ])('refuses %s and works nothing', async (_case, key) => {
      const id = fresh({ state: '2', type: '1', method: null });
      const before = facts(id);
      const answer = await send('u-yw', await body('u-yw', id, 'confirm', { deliveryMethod: '1' }), key);
      expect(answer.envelope).toMatchObject({ success: false, message: BAD_KEY });
      expect(facts(id)).toEqual(before);
    });
  });

  describe('the time and position captured at the tap', () => {
    const logOf = (id: string) => db.prepare('SELECT created_at AS at, received_at AS receivedAt FROM order_logs WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(id) as {
      at: string;
      receivedAt: string | null;
    };
    // Replacing the space with a T gives the ISO form that `Date` reads as local time. The result
    // has no sign: 08:00:00 and 08:01:30 are 1.5 minutes apart in either order.
    const minutesApart = (a: string, b: string) => Math.abs(new Date(a.replace(' ', 'T')).getTime() - new Date(b.replace(' ', 'T')).getTime()) / MINUTE;

    // The receipt is noted only past a delay of five minutes, so ten minutes shows it and three
    // does not.
    it.each([
      ['two hours ago', 120, true],
      ['ten minutes ago', 10, true],
      ['three minutes ago', 3, false],
    ])('logs a departure taken %s at its own time, with the receipt time only past five minutes', async (_case, minutesAgo, showsReceipt) => {
      const id = fresh({ state: '6-a', type: '1', method: '1', driverId: 'u-sj' });
      // Kept in a variable because the expected log time is built from this same instant; a second
      // clock reading could land in another second.
      const capturedAt = Date.now() - minutesAgo * MINUTE;
      const answer = await send('u-sj', await body('u-sj', id, 'confirm', { capturedAt }), randomUUID());
      expect(answer.envelope, answer.envelope.message).toMatchObject({ success: true, result: { orderState: '7-a' } });
      const taken = dateTimeText(new Date(capturedAt));
      expect(logOf(id).at).toBe(taken);
      expect((facts(id).row as { sendTime: string }).sendTime).toBe(taken);
      const { receivedAt } = logOf(id);
      // The server reads its own clock for the receipt, so the test allows up to a minute instead
      // of an exact match.
      if (showsReceipt) expect(minutesApart(receivedAt as string, dateTimeText())).toBeLessThan(1);
      else expect(receivedAt).toBeNull();
    });

    it('logs a step from a phone whose clock runs half a minute fast at its receipt, not after it', async () => {
      const id = fresh({ state: '6-a', type: '1', method: '1', driverId: 'u-sj' });
      const sentAt = dateTimeText();
      // Thirty seconds ahead is within the minute of skew allowed, so the step is accepted, but
      // its time is cut back to the server's now.
      const answer = await send('u-sj', await body('u-sj', id, 'confirm', { capturedAt: Date.now() + 30 * 1000 }), randomUUID());
      const receivedBy = dateTimeText();
      expect(answer.envelope, answer.envelope.message).toMatchObject({ success: true, result: { orderState: '7-a' } });
      // The timestamps run from year to second at fixed width, so comparing them as text compares
      // them in time. With the time cut back to now the delay is zero, and no receipt is noted.
      expect([sentAt <= logOf(id).at, logOf(id).at <= receivedBy, logOf(id).receivedAt]).toEqual([true, true, null]);
    });

    it('shows the receipt time in the order’s process log beside the time the step was taken', async () => {
      const id = fresh({ state: '6-a', type: '1', method: '1', driverId: 'u-sj' });
      const capturedAt = Date.now() - 90 * MINUTE;
      // Sent without a key: the captured time is honoured whether or not the submission can be
      // replayed.
      await send('u-sj', await body('u-sj', id, 'confirm', { capturedAt }));
      const log = await call<{ orderLogs: Array<{ createTime: string; receiveTime: string | null }> }>(server.app, 'u-xm', 'GET', 'WxApi/order/orderLogs', { orderId: id, uid: 'u-xm' });
      const entries = log.result.orderLogs;
      expect(entries.at(-1)?.createTime).toBe(dateTimeText(new Date(capturedAt)));
      expect(minutesApart(entries.at(-1)?.receiveTime as string, dateTimeText())).toBeLessThan(1);
      // Leaves out the last entry, the late one; the entries before it have no receipt time of
      // their own.
      expect(entries.slice(0, -1).every((entry) => entry.receiveTime === null)).toBe(true);
    });

    // Three minutes is beyond the one minute of skew allowed. Seven days are 10,080 minutes, so
    // the second case lies one minute past the limit.
    it.each([
      ['ahead of the server by more than a minute', 3 * MINUTE, CAPTURED_IN_FUTURE],
      ['more than seven days old', -(7 * 24 * 60 + 1) * MINUTE, CAPTURED_TOO_LONG_AGO],
    ])('refuses a step whose time is %s and works nothing', async (_case, offset, message) => {
      const id = fresh({ state: '6-a', type: '1', method: '1', driverId: 'u-sj' });
      const before = facts(id);
      const answer = await send('u-sj', await body('u-sj', id, 'confirm', { capturedAt: Date.now() + offset }), randomUUID());
      expect(answer.envelope).toMatchObject({ success: false, message });
      expect(facts(id)).toEqual(before);
    });

    // Both cases are equally late, so the position alone decides between acceptance and refusal.
    it.each([
      ['at the site, taken an hour ago', AT_SITE, true],
      ['13 km away, taken an hour ago', FAR_AWAY, false],
    ])('checks the signing distance against the position captured %s', async (_case, position, accepted) => {
      const id = fresh({ state: '7-a', type: '1', method: '1', driverId: 'u-sj' });
      const capturedAt = Date.now() - 60 * MINUTE;
      const answer = await send('u-sj', await body('u-sj', id, 'confirm', { ...position, capturedAt, signBill: 'signBill/day-1/s2.jpg' }), randomUUID());
      const stored = facts(id).row as { state: string; signTime: string | null; record: string };
      if (accepted) {
        expect(answer.envelope).toMatchObject({ success: true, result: { orderState: '7-a-2' } });
        // The signing time stored on the order is that of the tap an hour ago, not of the arrival
        // at the server.
        expect(stored.signTime).toBe(dateTimeText(new Date(capturedAt)));
        expect(JSON.parse(stored.record)).toMatchObject(position);
      } else {
        expect(answer.envelope).toMatchObject({ success: false, code: 40003 });
        // About 0.12 degrees of latitude is roughly 13.4 km; less the 500 m range, some 12.9 km is
        // reported.
        expect(JSON.parse(answer.envelope.message).distanceSide).toBeGreaterThan(12_000);
        expect(stored.state).toBe('7-a');
      }
    });

    it('keeps the captured time out of the order, so the next step is not taken at it', async () => {
      const id = fresh({ state: '6-a', type: '1', method: '1', driverId: 'u-sj' });
      await send('u-sj', await body('u-sj', id, 'confirm', { capturedAt: Date.now() - 30 * MINUTE }));
      const order = (await call<OrderView>(server.app, 'u-sj', 'GET', 'WxApi/order/orderDetails', { orderId: id, uid: 'u-sj' })).result;
      // The app sends the whole loaded order back with the next step. A captured time stored in
      // the order would travel along and date that step wrongly, so the route separates it from
      // the fields it keeps.
      expect(order).not.toHaveProperty('capturedAt');
    });
  });
});
