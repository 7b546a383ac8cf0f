/*
 * Runs the driver's step outbox against fake HTTP, storage, photos and file store. A test scripts
 * the server's answers, taps through `submitStep` or `keepStep`, and often changes the answers
 * before `sendSteps` makes a later round. It then compares what reached the server (bodies and
 * idempotency keys) with what stays behind in the queue and the file store. The cases move from an
 * online send through lost replies and late refusals to simultaneous taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import type { HttpRequestOptions, UploadOptions } from '@/platform/http/definitions';
import { envelopeReply, installFakes, NO_REPLY, type Fakes } from '@/platform/testing/fakes';
import type { Order } from '@/records/order';
import { dropStep, keepStep, queuedSteps, sendSteps, StepNotKept, submitStep, type StepInput } from './stepOutbox';

const UID = 'u-driver';
const FLOW = 'WxApi/order/flow';
/**
 * Replaced before each test, so the helpers below are functions that read it when called; a value
 * taken once would belong to an earlier test.
 */
let fakes: Fakes;

// The outbox module is loaded once for all these tests, so its own `outcomes` map and `keeping`
// chain live on between them. Fresh keys per step keep the leftovers from matching.
beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/** A 签收 of the order with the pictures given, tapped at `capturedAt`. */
function signing(orderId: string, capturedAt: number, signBill = 'blob:local/1#sign.jpg'): StepInput {
  // The text after "#" becomes the kept file name: `blob:local/1#sign.jpg` is kept as `sign.jpg`.
  // The request carries the same local address as `photos`, so a sent body shows whether it was
  // swapped for the stored path.
  const request = { id: orderId, orderNo: `XS-${orderId}`, action: 'confirm', orderState: '7-a', driverLat: '30.5', driverLng: '114.3', signBill } as Order;
  return { uid: UID, state: '7-a', request, capturedAt, photos: [{ field: 'signBill', title: '签收单', paths: signBill }] };
}

/**
 * Bodies come in the order the requests were made, which the oldest-first test depends on.
 */
const flowBodies = () => fakes.http.requestsTo(FLOW).map((request) => (request.body as { kind: 'json'; value: Order }).value);
const flowKeys = () => fakes.http.requestsTo(FLOW).map((request) => request.headers?.['idempotency-key']);
const uploadKeys = () => fakes.http.uploads.map((upload) => upload.headers?.['idempotency-key']);

/** Uploads answer a stored path named after the picture; the flow change answers as told. */
function serverAnswers(flow: (request: HttpRequestOptions) => ReturnType<typeof envelopeReply> = () => envelopeReply(null, { message: '操作成功' })): void {
  // A standing answer, so calling this in the middle of a test replaces an earlier `NO_REPLY` and
  // plays the network coming back.
  fakes.http.uploadAnswers.always((upload: UploadOptions) => envelopeReply(null, { message: `signBill/${upload.fileName}` }));
  fakes.http.on(FLOW, flow);
}

describe('a driver’s step sent at once', () => {
  it('uploads the picture under its own key, then sends the step under the step’s key with the captured time, and keeps nothing', async () => {
    serverAnswers();
    const { step, outcome } = await submitStep(signing('o-16', 5_000));
    expect(outcome.kind).toBe('taken');
    expect(fakes.http.uploads).toHaveLength(1);
    expect(uploadKeys()[0]).toMatch(/^[\w-]{16,}$/);
    // `keepField` makes the picture's key and `keepNow` the step's. Each request can then be
    // repeated without being taken for the other.
    expect(uploadKeys()[0]).not.toBe(step.key);
    expect(flowKeys()).toEqual([step.key]);
    expect(flowBodies()[0]).toMatchObject({ id: 'o-16', signBill: 'signBill/sign.jpg', capturedAt: 5_000, driverLat: '30.5' });
    expect(queuedSteps()).toEqual([]);
    // `uploadPictures` removes a file as soon as its stored path is saved in the step, so a taken
    // step leaves none behind.
    expect(fakes.fileStore.entries.size).toBe(0);
  });

  it('keeps pictures already on the server as they are and uploads only the phone’s', async () => {
    serverAnswers();
    // Comma-joined entries are split and handled in turn: the first already has a server path and
    // is only recorded, the second is kept and uploaded. Their order survives into the joined
    // value sent.
    await submitStep(signing('o-16', 5_000, 'signBill/earlier.jpg,blob:local/2#new.jpg'));
    expect(fakes.http.uploads).toHaveLength(1);
    expect(flowBodies()[0]!.signBill).toBe('signBill/earlier.jpg,signBill/new.jpg');
  });

  // The first case fails at `fileStore.put`, the second already at `photos.forUpload`, before
  // anything is written. Both surface as `StepNotKept` with the field's title in front of the
  // detail.
  it.each([
    ['the phone is full', () => (fakes.fileStore.failNextPut = '存储空间不足'), '签收单未能保存：存储空间不足'],
    ['the picture cannot be read', () => fakes.photos.forUploads.next({ kind: 'unreadable', detail: '图片已损坏' }), '签收单未能保存：图片已损坏'],
  ])('refuses to keep a step whose picture cannot be kept (%s), and keeps nothing of it', async (_, fail, message) => {
    fail();
    // One attempt, held as a promise so that both its class and its message can be checked without
    // tapping again.
    const refused = keepStep(signing('o-16', 5_000));
    await expect(refused).rejects.toBeInstanceOf(StepNotKept);
    await expect(refused).rejects.toThrow(message);
    // `keepStep` chains each call on the one before and swallows that one's failure in the chain.
    // Without this, one unreadable picture would make later taps fail too.
    await expect(keepStep({ ...signing('o-17', 5_000), photos: [] })).resolves.toMatchObject({ orderId: 'o-17' });
    expect(queuedSteps().map((step) => step.orderId)).toEqual(['o-17']);
    expect(fakes.fileStore.entries.size).toBe(0);
  });
});

describe('a driver’s step without a network', () => {
  it('waits with its picture on the phone, then goes out once, oldest first, when the server answers', async () => {
    fakes.http.uploadAnswers.always(NO_REPLY);
    fakes.http.on(FLOW, NO_REPLY);
    // The newer tap is submitted first, so the queue's storage order is the reverse of the capture
    // order. On the second submit the pump tries o-1 (8,000), gets no answer and stops, and o-2
    // still reports `waiting`.
    expect((await submitStep(signing('o-2', 9_000))).outcome.kind).toBe('waiting');
    expect((await submitStep(signing('o-1', 8_000))).outcome.kind).toBe('waiting');
    expect(queuedSteps().map((step) => step.orderId).sort()).toEqual(['o-1', 'o-2']);
    expect(fakes.fileStore.entries.size).toBe(2);
    // A step whose picture got no answer ends its round in `uploadPictures`, so the flow change is
    // not tried.
    expect(fakes.http.requestsTo(FLOW)).toEqual([]);

    serverAnswers();
    await sendSteps(UID);
    expect(flowBodies().map((body) => [body.id, body.capturedAt])).toEqual([
      ['o-1', 8_000],
      ['o-2', 9_000],
    ]);
    expect(queuedSteps()).toEqual([]);
    expect(fakes.fileStore.entries.size).toBe(0);
  });

  it('is the same step on a second tap: one key, one picture kept, one move', async () => {
    fakes.http.uploadAnswers.always(NO_REPLY);
    const first = await submitStep(signing('o-16', 1_000));
    // A kept step with a null `refusal` is returned as it stands, so this tap's picture and its
    // time of 2,000 are discarded and the first tap's 1,000 is what gets sent.
    const second = await submitStep(signing('o-16', 2_000, 'blob:local/other#again.jpg'));
    expect(second.step.key).toBe(first.step.key);
    expect(queuedSteps()).toHaveLength(1);
    serverAnswers();
    await sendSteps(UID);
    expect(flowKeys()).toEqual([first.step.key]);
    expect(flowBodies()[0]!.capturedAt).toBe(1_000);
  });

  it('does not upload a stored picture again when only the step’s reply was lost, and repeats the step under its key', async () => {
    fakes.http.uploadAnswers.always((upload: UploadOptions) => envelopeReply(null, { message: `signBill/${upload.fileName}` }));
    // Only the first flow change loses its reply. By then the stored path has replaced the kept
    // picture in the queue, so the next round goes straight to the change.
    fakes.http.once(FLOW, NO_REPLY);
    const { step, outcome } = await submitStep(signing('o-16', 1_000));
    expect(outcome.kind).toBe('waiting');
    fakes.http.on(FLOW, envelopeReply(null, { message: '操作成功' }));
    await sendSteps(UID);
    expect(fakes.http.uploads).toHaveLength(1);
    // The server may have moved the order before its reply was lost; the same key twice lets it
    // recognise the repeat.
    expect(flowKeys()).toEqual([step.key, step.key]);
    expect(queuedSteps()).toEqual([]);
  });

  it('waits, rather than counting as refused, when the server refuses the session for its picture or its change', async () => {
    // The session is refused first at the upload and later, below, at the flow change. Neither may
    // set `refusal`, because a refused step is skipped by later rounds and would not go out after
    // the next sign-in.
    fakes.http.uploadAnswers.always(envelopeReply(null, { success: false, message: '登录已失效', code: 401, status: 401 }));
    const { outcome } = await submitStep(signing('o-16', 1_000));
    expect(outcome.kind).toBe('waiting');
    fakes.http.uploadAnswers.always((upload: UploadOptions) => envelopeReply(null, { message: `signBill/${upload.fileName}` }));
    fakes.http.on(FLOW, envelopeReply(null, { success: false, message: '登录已失效', code: 401 }));
    await sendSteps(UID);
    expect(queuedSteps().map((step) => step.refusal)).toEqual([null]);
  });

  it('sends another user’s kept steps only under that user', async () => {
    fakes.http.uploadAnswers.always(NO_REPLY);
    // Kept and first tried under `u-other`; the later round for `UID` looks only at its own user's
    // steps.
    await submitStep({ ...signing('o-9', 1_000), uid: 'u-other' });
    serverAnswers();
    await sendSteps(UID);
    expect(fakes.http.requestsTo(FLOW)).toEqual([]);
    expect(queuedSteps()).toHaveLength(1);
  });
});

describe('a step the server refuses after the fact', () => {
  // Each row gives the server's refusal, the reason expected on the step and where its picture
  // ends up. In the second, code 40003 makes `refusalText` read 850 from the JSON message and
  // build the distance sentence; in the third the upload itself is refused, so the picture stays
  // on the phone.
  it.each([
    ['the order moved on', () => serverAnswers(() => envelopeReply(null, { success: false, message: '订单状态已变更，请刷新' })), '订单状态已变更，请刷新', 'stored'],
    [
      'signed too far from the site',
      () => serverAnswers(() => envelopeReply(null, { success: false, message: '{"distanceSide":850}', code: 40003 })),
      '请在签收范围内提交单据，您当前距离签收范围850米',
      'stored',
    ],
    [
      'the picture refused',
      () => fakes.http.uploadAnswers.always(envelopeReply(null, { success: false, message: '文件类型不支持' })),
      '签收单上传失败：文件类型不支持',
      'kept',
    ],
  ])('keeps it with its input and the reason (%s), and sends the steps behind it', async (_, refuse, reason, picture) => {
    fakes.http.uploadAnswers.always(NO_REPLY);
    await submitStep(signing('o-1', 1_000));
    // Without pictures o-2 could go out at once, but o-1 is older and gets no answer, which ends
    // the round before o-2 is reached.
    await submitStep({ ...signing('o-2', 2_000), photos: [] });
    refuse();
    // Set after `refuse`, so that o-2's change succeeds while the answer for o-1 stays a refusal.
    fakes.http.on((request) => request.url.includes(FLOW) && JSON.stringify(request.body).includes('"o-2"'), envelopeReply(null, { message: '操作成功' }));
    await sendSteps(UID);
    const kept = queuedSteps();
    // A refusal does not stop the pump as a missing answer does: o-1 is marked and skipped, then
    // o-2 is taken and leaves the queue.
    expect(kept.map((step) => [step.orderId, step.refusal])).toEqual([['o-1', reason]]);
    expect(kept[0]!.request.driverLat).toBe('30.5');
    // The picture stays for the correction: on the server once uploaded, else on the phone.
    expect(kept[0]!.fields[0]!.photos.map((photo) => photo.kind)).toEqual([picture]);
    expect(fakes.fileStore.entries.size).toBe(picture === 'kept' ? 1 : 0);
  });

  it('is replaced by the corrected tap under a new key, and dropped with its pictures when the person gives it up', async () => {
    serverAnswers(() => envelopeReply(null, { success: false, message: '距离签收地点过远' }));
    // Must follow `serverAnswers`, which sets uploads to succeed; the first submit has to end as
    // waiting, not refused.
    fakes.http.uploadAnswers.always(NO_REPLY);
    const refused = await submitStep(signing('o-1', 1_000));
    fakes.http.uploadAnswers.always((upload: UploadOptions) => envelopeReply(null, { message: `signBill/${upload.fileName}` }));
    await sendSteps(UID);
    expect(queuedSteps()[0]!.refusal).toBe('距离签收地点过远');

    // A refused step counts as open for correction, so this tap gets a new key and replaces it.
    // Reusing the old key could make the server treat the correction as a repeat.
    const corrected = await keepStep(signing('o-1', 3_000, 'blob:local/3#closer.jpg'));
    expect(corrected.key).not.toBe(refused.step.key);
    expect(queuedSteps().map((step) => [step.key, step.refusal])).toEqual([[corrected.key, null]]);
    // File ids have the form `step/<key>/signBill/0`, so the key inside tells which tap a picture
    // belongs to.
    expect([...fakes.fileStore.entries.keys()].every((id) => id.includes(corrected.key))).toBe(true);

    await dropStep(corrected.key);
    expect(queuedSteps()).toEqual([]);
    expect(fakes.fileStore.entries.size).toBe(0);
  });
});

describe('two taps in the same moment', () => {
  it('keep one step under one key', async () => {
    fakes.http.uploadAnswers.always(NO_REPLY);
    // The second call starts only after the first has saved its step. Run side by side, both would
    // find nothing kept, make their own keys and store a picture each.
    const [first, second] = await Promise.all([keepStep(signing('o-16', 1_000)), keepStep(signing('o-16', 1_001))]);
    expect(second.key).toBe(first.key);
    expect(queuedSteps()).toHaveLength(1);
    expect(fakes.fileStore.entries.size).toBe(1);
  });
});
