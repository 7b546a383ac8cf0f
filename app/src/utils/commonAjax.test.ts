/*
 * Runs the upload helpers and the dictionary cache of `commonAjax` against a fake platform, with
 * no real network, storage or interface. A test queues or registers the fake's answers, calls a
 * helper, then checks the typed result together with what the fake recorded as sent, shown or
 * stored. Queued answers are used up in call order, so the order of `next` arguments has to match
 * the order in which a test starts its uploads. The fakes and the store are made anew before each
 * test, so the signed-in user, recorded requests and stored lists do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import type { HttpOutcome, UploadOptions } from '@/platform/http/definitions';
import { envelopeReply, FakeStorage, installFakes, NO_REPLY, samplePhoto, type Fakes } from '@/platform/testing/fakes';
import { installPlatform } from '@/platform';
import { getters, useUserStore } from '@/store';
import { navigation } from '@/platform/navigation';
import { chooseAllUpload, getDictData, idempotencyKeyOf, uploadFailureMessage, uploadFile, uploadImgMulti, type UploadFailure } from './commonAjax';
import { eventually } from '@/test/eventually';
import { sessionLossHandled } from '@/test/sessionLost';

/**
 * Replaced before each test, so it may be read only inside tests and the helpers they call; a
 * `describe` body runs before the first value is assigned.
 */
let fakes: Fakes;
/**
 * The helpers take the calling screen as their first argument; an empty object is enough for the
 * cases here.
 */
const screen = {};

beforeEach(() => {
  fakes = installFakes();
  // A new Pinia drops the user id and token that an earlier test put into the user store. Without
  // it, the case of a 401 with no token held could find one.
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back `console.warn` and the spies single tests set. `navigation` is an object shared by
  // the whole module graph, so a stubbed `reLaunch` would otherwise stay in place for the tests
  // that follow.
  vi.restoreAllMocks();
  resetPlatform();
});

/** Answers every upload with a stored path made from its business tag and file name. */
function storeUploads(): void {
  // The tag "signBill" with the file name "new.jpg" gives "signBill/20240305/x_new.jpg"; an upload
  // sent without a file name ends in "x_file". Answers a test queues with `next` are used before
  // this standing one.
  fakes.http.uploadAnswers.always((options: UploadOptions) =>
    envelopeReply(null, { message: `${options.formData?.biz}/20240305/x_${options.fileName ?? 'file'}` }),
  );
}

/** An upload answer the test releases when it wants, to control the order uploads finish in. */
function heldUpload() {
  // Does nothing until the upload asks for its answer: only then does the promise exist and its
  // `resolve` take this place. An outcome released earlier is lost and the upload stays pending,
  // so a test must first see that the upload has started.
  let release: (outcome: HttpOutcome) => void = () => undefined;
  const answer = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
  // The wrapper looks up `release` when it is called. Returning the variable directly would hand
  // out the initial function that does nothing.
  return { answer, release: (outcome: HttpOutcome) => release(outcome) };
}

describe('uploading one file', () => {
  it('sends the file and its business tag to the upload address, without the uid header, and answers the stored path', async () => {
    // With a user id in the store, the check for a missing `uid` header shows that the header is
    // left out, not merely that there was no id to send.
    useUserStore().SET_USERINFO({ id: 'u-1' });
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'avatar/20240305/ab_me.jpg' }));
    const photo = samplePhoto('me.jpg');

    await expect(uploadFile(screen, photo.path, 'avatar')).resolves.toEqual({ kind: 'stored', path: 'avatar/20240305/ab_me.jpg' });

    const [sent] = fakes.http.uploads;
    expect(sent.url).toMatch(/\/qoriv\/sys\/common\/upload$/);
    expect(sent).toMatchObject({ file: photo.path, fieldName: 'file', fileName: 'me.jpg', formData: { biz: 'avatar' } });
    expect(sent.headers?.uid).toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
  });

  // Each row gives the transport's outcome, the failure it becomes and the text for the field. The
  // detail appears in brackets only for a refusal that has one: "no network (fake)" stays in the
  // failure for the caller, but the user reads just the plain retry text. An `aborted` transport
  // outcome becomes the reason `cancelled`, which has a wording of its own.
  it.each<[string, HttpOutcome, UploadFailure, string]>([
    [
      'a refusal, with the server’s message',
      envelopeReply(null, { success: false, message: '文件大小不能超过30MB' }),
      { kind: 'failed', reason: 'refused', detail: '文件大小不能超过30MB' },
      '身份证照片上传失败（文件大小不能超过30MB），点击重试',
    ],
    [
      'a reply that is no envelope, as a server fault',
      { kind: 'reply', status: 502, bodyText: '<html>Bad Gateway</html>' },
      { kind: 'failed', reason: 'refused', detail: '服务器异常，请稍后重试（502）' },
      '身份证照片上传失败（服务器异常，请稍后重试（502）），点击重试',
    ],
    ['an accepted reply without a path', envelopeReply(null, { message: '' }), { kind: 'failed', reason: 'refused', detail: '' }, '身份证照片上传失败，点击重试'],
    ['no reply', NO_REPLY, { kind: 'failed', reason: 'no-reply', detail: 'no network (fake)' }, '身份证照片上传失败，点击重试'],
    ['a time-out', { kind: 'no-reply', reason: 'timeout', detail: 'no reply within 60000 ms' }, { kind: 'failed', reason: 'timeout', detail: 'no reply within 60000 ms' }, '身份证照片上传失败，点击重试'],
    ['an unreadable file', { kind: 'no-reply', reason: 'unreadable', detail: 'gone' }, { kind: 'failed', reason: 'unreadable', detail: 'gone' }, '身份证照片上传失败，点击重试'],
    ['a cancel', { kind: 'no-reply', reason: 'aborted', detail: 'aborted' }, { kind: 'failed', reason: 'cancelled', detail: 'aborted' }, '身份证照片已取消上传，点击重试'],
  ])('answers a typed failure for %s, shows nothing itself, and the field’s message names the field', async (_case, outcome, failure, message) => {
    fakes.http.uploadAnswers.next(outcome);
    const answer = await uploadFile(screen, 'blob:x/1#a.jpg', 'SF');
    expect(answer).toEqual(failure);
    // Showing the failure is left to the caller, which knows the field's name; a message from the
    // upload itself would tell the user twice.
    expect(fakes.ui.toastMessages).toEqual([]);
    expect(uploadFailureMessage('身份证照片', failure)).toBe(message);
  });

  it('fails as unreadable, sending nothing, when the photo can no longer be read', async () => {
    // The photo is prepared before any request is made, so a failure at that step ends the upload
    // with the request list still empty.
    fakes.photos.forUploads.next({ kind: 'unreadable', detail: 'the file could not be read (status 404)' });
    await expect(uploadFile(screen, 'bills/outbound.svg', 'outboundBill')).resolves.toMatchObject({ kind: 'failed', reason: 'unreadable' });
    expect(fakes.http.uploads).toEqual([]);
  });

  it('sends the shrunk photo, reports its bytes as they go, and sends attachments as they are', async () => {
    const shrunk = new Blob(['small'], { type: 'image/jpeg' });
    fakes.photos.forUploads.next({ kind: 'shrunk', photo: { path: 'blob:x/s#big.jpg', name: 'big.jpg', size: 5, type: 'image/jpeg', blob: shrunk }, originalSize: 4_000_000 });
    const progress: unknown[] = [];
    await uploadFile(screen, samplePhoto('big.jpg', 4_000_000).path, 'signBill', { onProgress: (sent) => progress.push(sent) });
    expect(fakes.http.uploads[0]).toMatchObject({ file: shrunk, fileName: 'big.jpg' });
    // The total is the 5 bytes of the shrunk picture ("small"), not the 4,000,000 of the original,
    // so progress can reach its end.
    expect(progress).toEqual([{ sent: 5, total: 5 }]);
    await uploadFile(screen, 'blob:x/9#合同.pdf', 'enclosure');
    // Still one after two uploads: only the picture went through preparation, while the PDF's path
    // was handed to the request unchanged.
    expect(fakes.photos.asked.filter((asked) => asked.method === 'forUpload')).toHaveLength(1);
    expect(fakes.http.uploads[1].file).toBe('blob:x/9#合同.pdf');
  });

  it('sends each file under a key of its own, and every retry of it under the same key with the same bytes, until it is stored', async () => {
    const [first, second] = [samplePhoto('1.jpg').path, samplePhoto('2.jpg').path];
    // Used in call order: the first file fails, the second fails, and the repeat of the first is
    // stored.
    fakes.http.uploadAnswers.next(NO_REPLY, NO_REPLY, envelopeReply(null, { message: 'signBill/1.jpg' }));
    await uploadFile(screen, first, 'signBill');
    await uploadFile(screen, second, 'signBill');
    await uploadFile(screen, first, 'signBill');
    const sentKeys = fakes.http.uploads.map((upload) => upload.headers?.['Idempotency-Key']);
    expect(sentKeys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(sentKeys[2]).toBe(sentKeys[0]);
    expect(sentKeys[1]).not.toBe(sentKeys[0]);
    // Three uploads but two preparations: the retry reuses the bytes prepared for the first
    // attempt. Preparing again could yield different bytes under a key already sent.
    expect(fakes.photos.asked.filter((asked) => asked.method === 'forUpload')).toHaveLength(2);
    // Once stored, a file gives up its key, so sending the same path later counts as a new upload.
    // The second file has not been stored yet and therefore keeps its key for the next retry.
    expect(idempotencyKeyOf(first)).not.toBe(sentKeys[0]);
    expect(idempotencyKeyOf(second)).toBe(sentKeys[1]);
  });

  it('takes the key the caller gives (a step waiting to go out keeps its own)', async () => {
    await uploadFile(screen, samplePhoto().path, 'signBill', { idempotencyKey: 'step-7-photo-1' });
    expect(fakes.http.uploads[0].headers?.['Idempotency-Key']).toBe('step-7-photo-1');
  });

  it('passes the cancel signal on, and a cancelled upload fails as cancelled', async () => {
    const controller = new AbortController();
    // Aborted before the upload begins, so the result does not depend on timing.
    controller.abort();
    await expect(uploadFile(screen, samplePhoto().path, 'signBill', { signal: controller.signal })).resolves.toMatchObject({ kind: 'failed', reason: 'cancelled' });
  });

  it('uploads a picked file from the bytes in hand, under its own name', async () => {
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    await uploadFile(screen, { path: 'blob:x/2#licence.jpg', name: 'licence.jpg', size: 10, type: 'image/jpeg', blob }, 'JS');
    expect(fakes.http.uploads[0]).toMatchObject({ file: blob, fileName: 'licence.jpg', formData: { biz: 'JS' } });
  });
});

describe('an upload whose session is refused', () => {
  // The envelope's code and the HTTP status are set apart because a lost session can show in
  // either: status 401, or status 200 with code 401 in the body.
  const refused = (code: number, status: number): HttpOutcome => ({
    kind: 'reply',
    status,
    bodyText: JSON.stringify({ success: false, message: '登录已失效，请重新登录', result: null, code }),
  });

  it.each([
    ['HTTP 401', refused(401, 401)],
    ['an envelope with code 401', refused(401, 200)],
  ])('counts as a lost sign-in on %s, after the server’s message, like any other call', async (_case, outcome) => {
    // Stubbed so that signing out does not start a real navigation; the call itself is what the
    // test looks for.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('token-of-u17-abcdefgh');
    fakes.http.uploadAnswers.next(outcome);

    await expect(uploadFile(screen, 'blob:x/1#a.jpg', 'SF')).resolves.toEqual({ kind: 'failed', reason: 'refused', detail: '登录已失效，请重新登录' });

    expect(fakes.http.uploads[0].headers?.authorization).toBe('Bearer token-of-u17-abcdefgh');
    // The upload answers without waiting for the sign-out, whose module is loaded on demand, so
    // the relaunch has to be waited for. The user id and token are read only after it has been
    // seen.
    await eventually(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' }));
    expect([getters.uid, user.token]).toEqual([null, null]);
  });

  // The second row has a user id but no token: there is no session to lose, so even a 401 must
  // leave the id in place.
  it.each([
    ['a refusal of the file itself', refused(500, 200)],
    ['a 401 while no token is held', refused(401, 401)],
  ])('leaves the sign-in alone on %s', async (caseName, outcome) => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    // The row is recognised by the start of its name, so rewording that name would drop the token
    // and change what the row tests.
    if (caseName.startsWith('a refusal')) user.SET_TOKEN('token-of-u17-abcdefgh');
    fakes.http.uploadAnswers.next(outcome);

    await uploadFile(screen, 'blob:x/1#a.jpg', 'SF');
    // Gives a sign-out time to happen before the test says there was none; checked straight away,
    // the expectations below would pass even if one were on its way.
    await sessionLossHandled();

    expect(getters.uid).toBe('u-17');
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('uploading several pictures', () => {
  it('uploads every local picture and answers their stored paths joined by ","', async () => {
    storeUploads();
    const photos = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => samplePhoto(name).path);
    await expect(uploadImgMulti(screen, photos, 'outboundBill')).resolves.toEqual({
      kind: 'stored',
      paths: 'outboundBill/20240305/x_a.jpg,outboundBill/20240305/x_b.jpg,outboundBill/20240305/x_c.jpg',
    });
    expect(fakes.http.uploads).toHaveLength(3);
    // The pictures show their own bytes with 取消: an indicator over the screen would hide them and block 取消.
    expect(fakes.ui.loadingLog).toEqual([]);
  });

  it('keeps what is already on the server, in front and unchanged, and uploads only the new pictures', async () => {
    storeUploads();
    // One stored path and one full address: both count as already on the server. They stand after
    // the new picture in the list passed in, yet come first in the answer.
    const kept = ['signBill/20240301/aa_old.jpg', 'https://img.example.cn/signBill/b.jpg'];
    const answer = await uploadImgMulti(screen, [samplePhoto('new.jpg').path, kept[0], kept[1]], 'signBill');
    expect(answer).toEqual({ kind: 'stored', paths: `${kept[0]},${kept[1]},signBill/20240305/x_new.jpg` });
    expect(fakes.http.uploads.map((upload) => upload.fileName)).toEqual(['new.jpg']);
  });

  it('takes the paths as one text joined by ","', async () => {
    storeUploads();
    const answer = await uploadImgMulti(screen, `turnBill/1/a.jpg,http://tmp/b.jpg`, 'turnBill');
    expect(answer).toEqual({ kind: 'stored', paths: 'turnBill/1/a.jpg,turnBill/20240305/x_file' });
    expect(fakes.http.uploads.map((upload) => upload.file)).toEqual(['http://tmp/b.jpg']);
  });

  it('starts every upload at once and lists the stored paths in the order the uploads finish', async () => {
    const first = heldUpload();
    const second = heldUpload();
    fakes.http.uploadAnswers.next(first.answer, second.answer);
    const answer = uploadImgMulti(screen, [samplePhoto('1.jpg').path, samplePhoto('2.jpg').path], 'priceScreenshot');
    // Both uploads must have started before either is released, as `release` has no effect
    // earlier. It also proves they run side by side: one after the other, the second would never
    // start while the first is held.
    await eventually(() => expect(fakes.http.uploads).toHaveLength(2));

    second.release(envelopeReply(null, { message: 'priceScreenshot/p2.jpg' }));
    first.release(envelopeReply(null, { message: 'priceScreenshot/p1.jpg' }));
    // The second picture finished first and so is listed first. A caller therefore cannot match
    // the stored paths to its pictures by position.
    await expect(answer).resolves.toEqual({ kind: 'stored', paths: 'priceScreenshot/p2.jpg,priceScreenshot/p1.jpg' });
  });

  it('answers the failure and the picture it befell when one upload fails, so the waiting action stops', async () => {
    storeUploads();
    // These two are used before the standing answer: a.jpg is stored and b.jpg is refused.
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'allocationProof/a.jpg' }), envelopeReply(null, { success: false, message: '上传失败' }));
    const second = samplePhoto('b.jpg').path;
    const answer = await uploadImgMulti(screen, [samplePhoto('a.jpg').path, second], 'allocationProof');
    // `entry` is the path as the caller passed it, so the failed picture can be marked. The path
    // already stored for a.jpg is not part of a failed answer.
    expect(answer).toEqual({ kind: 'failed', reason: 'refused', detail: '上传失败', entry: second });
    expect(fakes.http.uploads).toHaveLength(2);
  });

  it('answers a no-reply failure when an upload gets no reply', async () => {
    fakes.http.uploadAnswers.next(NO_REPLY);
    await expect(uploadImgMulti(screen, [samplePhoto().path], 'signBill')).resolves.toMatchObject({ kind: 'failed', reason: 'no-reply' });
  });

  it("reports each picture's bytes by its place in the list", async () => {
    storeUploads();
    const heard: [number, unknown][] = [];
    await uploadImgMulti(screen, ['signBill/kept.jpg', samplePhoto('a.jpg').path], 'signBill', { onProgress: (at, sent) => heard.push([at, sent]) });
    // The place is 1 because the kept picture at 0 is counted, although it is not uploaded and
    // reports nothing. The expected size is the length of the path text, since here the path
    // itself is what is sent.
    expect(heard).toEqual([[1, { sent: samplePhoto('a.jpg').path.length, total: samplePhoto('a.jpg').path.length }]]);
  });

  it('uploads under the tag "image" unless given one', async () => {
    await uploadImgMulti(screen, [samplePhoto().path]);
    expect(fakes.http.uploads[0].formData).toEqual({ biz: 'image' });
  });
});

describe('picking and uploading an attachment', () => {
  const contract = { path: 'blob:x/9#合同.pdf', name: '合同.pdf', size: 2048, type: 'application/pdf' };

  it('uploads the picked file as an attachment under its name and answers the reply with the file name', async () => {
    fakes.files.picks.next({ kind: 'picked', files: [contract] });
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'enclosure/20240305/ab_合同.pdf' }));
    // The answer is the server's whole envelope with `fileName` added; the stored path is in
    // `message`, not in `result`.
    await expect(chooseAllUpload(screen)).resolves.toEqual({
      success: true,
      message: 'enclosure/20240305/ab_合同.pdf',
      result: null,
      code: 200,
      fileName: '合同.pdf',
    });
    expect(fakes.http.uploads[0]).toMatchObject({ file: contract.path, fileName: '合同.pdf', formData: { biz: 'enclosure', name: '合同.pdf' } });
  });

  it('answers false when the user picks nothing', async () => {
    // No pick is queued, which the fake treats as the user choosing nothing.
    await expect(chooseAllUpload(screen)).resolves.toBe(false);
    expect(fakes.http.uploads).toEqual([]);
  });

  it('answers false after a message naming the file and the server’s reason when the upload is refused', async () => {
    fakes.files.picks.next({ kind: 'picked', files: [contract] });
    fakes.http.uploadAnswers.next(envelopeReply(null, { success: false, message: '文件名不合法' }));
    // Both a refusal and an empty pick answer `false`. The caller cannot tell them apart and need
    // not report the refusal, because the message has already been shown.
    await expect(chooseAllUpload(screen)).resolves.toBe(false);
    expect(fakes.ui.toastMessages).toEqual(['合同.pdf上传失败（文件名不合法），点击重试']);
  });
});

describe('the dictionary cache', () => {
  const roles = [
    { label: '项目材料员', value: 'qoriv_cly', sort: 1 },
    { label: '司机', value: 'qoriv_sj', sort: 2 },
  ];

  it('fetches a dictionary once, stores it as JSON text, and reads storage from then on, even after a restart', async () => {
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
    await expect(getDictData(screen, 'register_role')).resolves.toEqual(roles);
    const [asked] = fakes.http.requestsTo('sys/dict/queryAllDictItems');
    expect(asked).toMatchObject({ method: 'GET', query: { dictCode: 'register_role', pageNo: 1, pageSize: 100 } });
    // The dictionary code itself is the storage key, so a code must not match a key used for
    // something else.
    expect(JSON.parse(fakes.storage.values.get('register_role') ?? 'null')).toEqual(roles);

    // Stands for a restart: a new storage object that receives only the saved texts, so the list
    // has to be read back from its JSON form.
    const restarted = new FakeStorage();
    fakes.storage.values.forEach((text, key) => restarted.values.set(key, text));
    installPlatform({ storage: restarted });
    await expect(getDictData(screen, 'register_role')).resolves.toEqual(roles);
    // The shorter address covers both dictionary sources, so the count of one shows that neither
    // was asked again.
    expect(fakes.http.requestsTo('sys/dict/')).toHaveLength(1);
  });

  it('asks the second source when told to', async () => {
    fakes.http.on('sys/dict/getRideWindDictItems', envelopeReply(roles));
    await expect(getDictData(screen, 'car_type', true)).resolves.toEqual(roles);
    expect(fakes.http.requestsTo('sys/dict/queryAllDictItems')).toEqual([]);
  });

  // In the last row `null` means that no answer is registered, which leaves the request without a
  // reply.
  it.each<[string, HttpOutcome | null]>([
    ['an empty answer', envelopeReply([])],
    ['an answer without a list', envelopeReply(null)],
    ['a failure', envelopeReply(null, { success: false, message: '字典不存在' })],
    ['no reply', null],
  ])('gives an empty list for %s, stores nothing and asks again next time', async (_case, outcome) => {
    if (outcome) fakes.http.on('sys/dict/queryAllDictItems', outcome);
    await expect(getDictData(screen, 'order_type')).resolves.toEqual([]);
    await expect(getDictData(screen, 'order_type')).resolves.toEqual([]);
    // Two calls make two requests. Had the empty list been stored, later calls would read it from
    // storage and the dictionary would stay empty.
    expect(fakes.http.requestsTo('sys/dict/queryAllDictItems')).toHaveLength(2);
    expect(fakes.storage.values.has('order_type')).toBe(false);
    // Looks only for the server's own text, so the other rows are not held to showing no message
    // at all.
    expect(fakes.ui.toastMessages.filter((message) => message === '字典不存在')).toEqual([]);
  });

  it('reads a list stored as JSON text', async () => {
    fakes.storage.set('reconcile_state', JSON.stringify(roles));
    await expect(getDictData(screen, 'reconcile_state')).resolves.toEqual(roles);
    expect(fakes.http.requests).toEqual([]);
  });

  it('fetches again when what is stored cannot be read', async () => {
    // Written straight into the fake's map. The text is not valid JSON, and such an entry must
    // count as absent instead of making the call fail.
    fakes.storage.values.set('reconcile_state', '{not json');
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
    await expect(getDictData(screen, 'reconcile_state')).resolves.toEqual(roles);
  });

  it('still answers the list when storage is full', async () => {
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
    // Every write throws, as a browser's storage does when its quota is used up. Storing only
    // saves a later request, so its failure must not cost the caller the list already fetched.
    vi.spyOn(fakes.storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(getDictData(screen, 'register_role')).resolves.toEqual(roles);
  });
});
