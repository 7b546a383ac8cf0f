/*
 * Checks the outbox's rules on steps built in memory, with no platform fakes or network. The cases
 * follow a step's life: whether its state queues, when its turn comes, what request it yields once
 * its pictures are stored, and what a reply makes of it. The last ones cover the texts and
 * pictures handed back to the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import {
  isQueuedState,
  nextStep,
  outcomeOf,
  requestOf,
  storedPictures,
  unsyncedOrders,
  unsyncedLine,
  uploadRefusal,
  waitingSteps,
  withStored,
  type QueuedField,
  type QueuedStep,
} from './stepOutboxRules';

/**
 * Overrides are spread last and win over the defaults. Order id and number derive from the key, so
 * `step('a')` is order `o-a`, shown as `XS-a` in the expected texts.
 */
function step(key: string, overrides: Partial<QueuedStep> = {}): QueuedStep {
  return {
    key,
    uid: 'u-driver',
    orderId: `o-${key}`,
    orderNo: `XS-${key}`,
    state: '7-a',
    capturedAt: 1000,
    request: { id: `o-${key}`, action: 'confirm', orderState: '7-a' } as Order,
    fields: [],
    refusal: null,
    ...overrides,
  };
}

/**
 * The file id seeds the name and upload key: `f1` gives `f1.jpg` and `k-f1`. `withStored` finds
 * the picture to replace by this id.
 */
const kept = (fileId: string) => ({ kind: 'kept' as const, fileId, name: `${fileId}.jpg`, uploadKey: `k-${fileId}` });
const signBill = (...photos: QueuedField['photos']): QueuedField => ({ field: 'signBill', title: '签收单', photos });

describe('which steps wait for the network', () => {
  // `7-a-2` shows that the state is matched whole; sharing the start of `7-a` is not enough to
  // queue.
  it.each([
    ['6-a', true],
    ['7-a', true],
    ['7-a-2', false],
    ['8', false],
    ['5', false],
  ])('state %s queues: %s', (state, queued) => {
    expect(isQueuedState(state)).toBe(queued);
  });
});

describe('the order steps go out in', () => {
  it.each<[string, QueuedStep[], string | undefined]>([
    ['the oldest tap first, whatever the order kept', [step('b', { capturedAt: 3000 }), step('a', { capturedAt: 2000 })], 'a'],
    ['a refused step waits for its correction', [step('a', { capturedAt: 1, refusal: '订单已流转' }), step('b', { capturedAt: 2 })], 'b'],
    ['another user’s step is not sent under this user', [step('a', { uid: 'u-other' }), step('b', { capturedAt: 9 })], 'b'],
    ['nothing when only refused steps are kept', [step('a', { refusal: '太远' })], undefined],
  ])('%s', (_, steps, expected) => {
    expect(nextStep(steps, 'u-driver')?.key).toBe(expected);
  });

  it('lists the waiting steps oldest first', () => {
    // The refused `b` lies between the other two in time, so the result shows both the sorting and
    // the skipping.
    const steps = [step('c', { capturedAt: 30 }), step('a', { capturedAt: 10 }), step('b', { capturedAt: 20, refusal: 'x' })];
    expect(waitingSteps(steps, 'u-driver').map((candidate) => candidate.key)).toEqual(['a', 'c']);
  });
});

describe('the orders marked "待同步"', () => {
  it('holds the user’s orders with a kept step, refused ones included, and no other user’s', () => {
    // Unlike the waiting list, this set counts refused steps: the server has not taken them
    // either, so their orders stay marked.
    const steps = [step('a'), step('b', { refusal: '太远' }), step('c', { uid: 'u-other' })];
    expect([...unsyncedOrders(steps, 'u-driver')].sort()).toEqual(['o-a', 'o-b']);
  });
});

describe('the request a kept step sends', () => {
  it('waits while a picture is still on the phone', () => {
    // One picture is stored and one is not; a half-uploaded step yields no request at all, rather
    // than one with a phone address in it.
    expect(requestOf(step('a', { fields: [signBill({ kind: 'stored', path: 'signBill/1.jpg' }, kept('f1'))] }))).toBeNull();
  });

  it('joins the stored paths in the order the person put them and carries the captured time', () => {
    const waiting = step('a', { capturedAt: 1_700, fields: [signBill(kept('f1'), { kind: 'stored', path: 'signBill/old.jpg' }, kept('f2'))] });
    // The pictures are stored in reverse, `f2` before `f1`, yet each path takes its picture's own
    // place, so upload order cannot reshuffle the field.
    const uploaded = withStored(withStored(waiting, 'f2', 'signBill/2.jpg'), 'f1', 'signBill/1.jpg');
    expect(requestOf(uploaded)).toMatchObject({ signBill: 'signBill/1.jpg,signBill/old.jpg,signBill/2.jpg', capturedAt: 1_700, orderState: '7-a' });
  });

  it('writes the record text of a confirm again with the stored paths, not the phone’s addresses', () => {
    // `params` holds a JSON copy of the request, made while the picture still had its local
    // address. Replacing `signBill` alone would leave that address in the copy, so the text is
    // rebuilt, without nesting the old `params` inside it.
    const request = { id: 'o-a', signBill: 'blob:x#a.jpg', params: '{"signBill":"blob:x#a.jpg"}' } as Order;
    const sent = requestOf(withStored(step('a', { request, fields: [signBill(kept('f1'))] }), 'f1', 'signBill/1.jpg'))!;
    const record = JSON.parse(sent.params as string) as Order;
    expect(record.signBill).toBe('signBill/1.jpg');
    expect(record.params).toBeUndefined();
  });

  // `uploadPictures` walks the original step's fields while collecting changes in a new one, and
  // `sendOne` later forgets files from that original. Both need it unchanged.
  it('leaves the step it was made from as it was', () => {
    const waiting = step('a', { fields: [signBill(kept('f1'))] });
    withStored(waiting, 'f1', 'signBill/1.jpg');
    expect(waiting.fields[0]!.photos[0]!.kind).toBe('kept');
  });
});

describe('what a reply makes of a step', () => {
  // Code 401 is the exception among failed replies: the step itself was not judged, so it waits,
  // whereas the 500 row needs a correction.
  it.each([
    ['no reply keeps it waiting', undefined, 'waiting'],
    ['a success takes it', { success: true, message: '操作成功', result: null, code: 200 }, 'taken'],
    ['a refusal keeps it for correction', { success: false, message: '订单状态已变更', result: null, code: 500 }, 'refused'],
    ['a refused session keeps it waiting for the next sign-in', { success: false, message: '登录已失效', result: null, code: 401 }, 'waiting'],
  ] as const)('%s', (_, reply, kind) => {
    expect(outcomeOf(reply).kind).toBe(kind);
  });

  // With an empty server message the colon is left out too.
  it.each([
    ['签收单', '文件过大', '签收单上传失败：文件过大'],
    ['出库单', '', '出库单上传失败'],
  ])('a refused picture names its field: %s', (title, message, expected) => {
    expect(uploadRefusal(title, message)).toBe(expected);
  });
});

describe('the line of unsynced steps', () => {
  // Each row gives the steps, the expected text and whether a refusal is among them. State `6-a`
  // reads 出车 and `7-a` reads 签收. In the last row the waiting part comes first although the refused
  // step was tapped earlier (10 against 20).
  it.each<[string, QueuedStep[], string | null, boolean]>([
    ['none kept', [], null, false],
    ['another user’s steps only', [step('a', { uid: 'u-other' })], null, false],
    [
      'two waiting, oldest first',
      [step('b', { state: '7-a', capturedAt: 20 }), step('a', { state: '6-a', capturedAt: 10 })],
      '待同步：出车 XS-a、签收 XS-b，联网后自动提交',
      false,
    ],
    [
      'one waiting and one refused',
      [step('a', { capturedAt: 10, refusal: '距离签收地点过远' }), step('b', { capturedAt: 20 })],
      '待同步：签收 XS-b，联网后自动提交；未通过：签收 XS-a（距离签收地点过远），请打开订单修改后重新提交',
      true,
    ],
  ])('%s', (_, steps, text, refused) => {
    // With no step of this user there is no line at all; the fallbacks below turn that into null
    // and false for the comparison.
    const line = unsyncedLine(steps, 'u-driver');
    expect(line?.text ?? null).toBe(text);
    expect(line?.refused ?? false).toBe(refused);
  });
});

describe('the pictures a refused step hands back to the screen', () => {
  it('names only the fields whose every picture reached the server', () => {
    // `outboundBill` still has `f1` on the phone, so the whole field is left out, its stored
    // picture included; a partial list would look complete to the screen.
    const refused = step('a', {
      fields: [
        signBill({ kind: 'stored', path: 'signBill/1.jpg' }, { kind: 'stored', path: 'signBill/2.jpg' }),
        { field: 'outboundBill', title: '出库单', photos: [{ kind: 'stored', path: 'outboundBill/1.jpg' }, kept('f1')] },
      ],
    });
    expect(storedPictures(refused)).toEqual({ signBill: 'signBill/1.jpg,signBill/2.jpg' });
  });
});
