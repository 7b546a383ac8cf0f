/*
 * Drives the upload helpers and the dictionary cache against a fake platform, so no network,
 * picker or real storage is touched. A test queues the answers of the fake HTTP, file picker or
 * storage, calls a helper, then checks both what the helper answered and what the fakes recorded:
 * requests, uploads, toasts and stored texts. Answers have to be queued before the call that uses
 * them. The fakes and the user store are shared within one test and made anew for the next, so a
 * sign-in or cached dictionary does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import type { HttpOutcome, UploadOptions } from '@/platform/http/definitions';
import { envelopeReply, FakeStorage, installFakes, NO_REPLY, samplePhoto, type Fakes } from '@/platform/testing/fakes';
import { installPlatform } from '@/platform';
import { getters, useUserStore } from '@/store';
import { navigation } from '@/platform/navigation';
import { chooseAllUpload, getDictData, uploadFile, uploadImgMulti } from './commonAjax';

let fakes: Fakes;
/**
 * The helpers take a screen as their first argument but read nothing from it, so one empty object
 * serves all the tests.
 */
const screen = {};

beforeEach(() => {
  // New fakes and a new Pinia go in before the test body, because the tests call useUserStore()
  // and read the fakes straight away.
  fakes = installFakes();
  setActivePinia(createPinia());
  // A missing upload reply and a failed cache write are both reported through console.warn, which
  // would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the spies on console, navigation and storage, which would otherwise stay in force for
  // the following tests.
  vi.restoreAllMocks();
  resetPlatform();
});

/** Answers every upload with a stored path made from its business tag and file name. */
function storeUploads(): void {
  // A standing answer, used where no single answer was queued with next(). The path shows which
  // tag and name were sent: biz "signBill" with "new.jpg" gives "signBill/20240305/x_new.jpg", and
  // an upload without a name ends in "x_file".
  fakes.http.uploadAnswers.always((options: UploadOptions) =>
    envelopeReply(null, { message: `${options.formData?.biz}/20240305/x_${options.fileName ?? 'file'}` }),
  );
}

/** An upload answer the test releases when it wants, to control the order uploads finish in. */
function heldUpload() {
  // Does nothing until answer() has run, so a test must wait for the upload to start before
  // releasing it; an earlier release would be lost and the upload would hang.
  let release: (outcome: HttpOutcome) => void = () => undefined;
  const answer = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
  // The wrapper looks up the variable when called. Returning the variable itself would hand out
  // the initial empty function.
  return { answer, release: (outcome: HttpOutcome) => release(outcome) };
}

describe('uploading one file', () => {
  it('sends the file and its business tag to the upload address, without the uid header, and answers the stored path', async () => {
    // With a user id in the store, the missing uid header checked below cannot be put down to
    // there being no id to send.
    useUserStore().SET_USERINFO({ id: 'u-1' });
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'avatar/20240305/ab_me.jpg' }));
    const photo = samplePhoto('me.jpg');

    await expect(uploadFile(screen, photo.path, 'avatar')).resolves.toBe('avatar/20240305/ab_me.jpg');

    const [sent] = fakes.http.uploads;
    expect(sent.url).toMatch(/\/qoriv\/sys\/common\/upload$/);
    // The source is a plain address here, so the file name is the part nameInAddress reads after
    // "#".
    expect(sent).toMatchObject({ file: photo.path, fieldName: 'file', fileName: 'me.jpg', formData: { biz: 'avatar' } });
    expect(sent.headers?.uid).toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
  });

  // The HTML page cannot be parsed as JSON, so readEnvelope makes up a failure whose message
  // carries the status, 502. NO_REPLY never reaches an envelope and therefore leaves no text to
  // show.
  it.each<[string, HttpOutcome, string[]]>([
    ['a refusal shows the server’s message', envelopeReply(null, { success: false, message: '文件大小不能超过30MB' }), ['文件大小不能超过30MB']],
    ['an unreadable reply shows a server fault', { kind: 'reply', status: 502, bodyText: '<html>Bad Gateway</html>' }, ['服务器异常，请稍后重试（502）']],
    ['no reply shows nothing', NO_REPLY, []],
  ])('answers nothing when the upload fails: %s', async (_case, outcome, toasts) => {
    fakes.http.uploadAnswers.next(outcome);
    await expect(uploadFile(screen, 'blob:x/1#a.jpg', 'SF')).resolves.toBeUndefined();
    expect(fakes.ui.toastMessages).toEqual(toasts);
  });

  it('uploads a picked file from the bytes in hand, under its own name', async () => {
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    await uploadFile(screen, { path: 'blob:x/2#licence.jpg', name: 'licence.jpg', size: 10, type: 'image/jpeg', blob }, 'JS');
    // A picked file that holds a blob sends the blob in place of its path, and its name comes from
    // the name field, not from the address.
    expect(fakes.http.uploads[0]).toMatchObject({ file: blob, fileName: 'licence.jpg', formData: { biz: 'JS' } });
  });
});

describe('an upload whose session is refused', () => {
  // The code in the envelope and the HTTP status are set separately, so a case can refuse the
  // session through either one: refused(401, 200) is a normal HTTP reply whose envelope says 401.
  const refused = (code: number, status: number): HttpOutcome => ({
    kind: 'reply',
    status,
    bodyText: JSON.stringify({ success: false, message: '登录已失效，请重新登录', result: null, code }),
  });

  it.each([
    ['HTTP 401', refused(401, 401)],
    ['an envelope with code 401', refused(401, 200)],
  ])('counts as a lost sign-in on %s, after the server’s message, like any other call', async (_case, outcome) => {
    // Stands in for the real navigation, so that the jump to the login page is recorded and not
    // carried out.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    // The token must be in the store before the upload starts, since send() takes its session
    // first and judges the reply against that session.
    user.SET_TOKEN('token-of-u17-abcdefgh');
    fakes.http.uploadAnswers.next(outcome);

    await expect(uploadFile(screen, 'blob:x/1#a.jpg', 'SF')).resolves.toBeUndefined();

    expect(fakes.http.uploads[0].headers?.authorization).toBe('Bearer token-of-u17-abcdefgh');
    expect(fakes.ui.toastMessages).toEqual(['登录已失效，请重新登录']);
    // The upload's answer does not wait for the relaunch, so the check is repeated until the call
    // is seen; the user id and token are examined after it.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' }));
    expect([getters.uid, user.token]).toEqual([null, null]);
  });

  // Both conditions for a lost sign-in are taken away in turn: first the 401 with a token held,
  // then the token with a 401 received.
  it.each([
    ['a refusal of the file itself', refused(500, 200)],
    ['a 401 while no token is held', refused(401, 401)],
  ])('leaves the sign-in alone on %s', async (caseName, outcome) => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    // The case name decides whether a token is held, so rewording the first case must keep its "a
    // refusal" beginning.
    if (caseName.startsWith('a refusal')) user.SET_TOKEN('token-of-u17-abcdefgh');
    fakes.http.uploadAnswers.next(outcome);

    await uploadFile(screen, 'blob:x/1#a.jpg', 'SF');
    // That something does not happen cannot be waited for, so a late relaunch gets 20 ms to show
    // itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(getters.uid).toBe('u-17');
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('uploading several pictures', () => {
  it('uploads every local picture and answers their stored paths joined by ","', async () => {
    storeUploads();
    const photos = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => samplePhoto(name).path);
    await expect(uploadImgMulti(screen, photos, 'outboundBill')).resolves.toBe(
      'outboundBill/20240305/x_a.jpg,outboundBill/20240305/x_b.jpg,outboundBill/20240305/x_c.jpg',
    );
    expect(fakes.http.uploads).toHaveLength(3);
    // One indicator is shown for the whole batch, and the log holds no hiding because that is left
    // to the caller.
    expect(fakes.ui.loadingLog).toEqual(['show 加载中']);
  });

  it('keeps what is already on the server, in front and unchanged, and uploads only the new pictures', async () => {
    storeUploads();
    const kept = ['signBill/20240301/aa_old.jpg', 'https://img.example.cn/signBill/b.jpg'];
    // The new picture stands first in the list yet last in the answer: kept entries are added
    // while the loop runs, uploaded ones only once their promise resolves.
    const answer = await uploadImgMulti(screen, [samplePhoto('new.jpg').path, kept[0], kept[1]], 'signBill');
    expect(answer).toBe(`${kept[0]},${kept[1]},signBill/20240305/x_new.jpg`);
    expect(fakes.http.uploads.map((upload) => upload.fileName)).toEqual(['new.jpg']);
  });

  it('takes the paths as one text joined by ","', async () => {
    storeUploads();
    const answer = await uploadImgMulti(screen, `turnBill/1/a.jpg,http://tmp/b.jpg`, 'turnBill');
    expect(answer).toBe('turnBill/1/a.jpg,turnBill/20240305/x_file');
    expect(fakes.http.uploads.map((upload) => upload.file)).toEqual(['http://tmp/b.jpg']);
  });

  it('starts every upload at once and lists the stored paths in the order the uploads finish', async () => {
    const first = heldUpload();
    const second = heldUpload();
    fakes.http.uploadAnswers.next(first.answer, second.answer);
    const answer = uploadImgMulti(screen, [samplePhoto('1.jpg').path, samplePhoto('2.jpg').path], 'priceScreenshot');
    // Both uploads are on record while neither has been answered, which proves that the second
    // does not wait for the first. It also makes both release functions ready for use.
    await vi.waitFor(() => expect(fakes.http.uploads).toHaveLength(2));

    // Releasing the second upload first puts p2 ahead of p1 in the joined text, although the list
    // gave them the other way round.
    second.release(envelopeReply(null, { message: 'priceScreenshot/p2.jpg' }));
    first.release(envelopeReply(null, { message: 'priceScreenshot/p1.jpg' }));
    await expect(answer).resolves.toBe('priceScreenshot/p2.jpg,priceScreenshot/p1.jpg');
  });

  it('answers nothing when one upload fails, after its message, so the waiting action stops', async () => {
    storeUploads();
    // Queued answers go before the standing one: the first upload succeeds and the second is
    // refused. Both were already sent, and the path stored for a.jpg is dropped because one
    // failure voids the whole answer.
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'allocationProof/a.jpg' }), envelopeReply(null, { success: false, message: '上传失败' }));
    const answer = await uploadImgMulti(screen, [samplePhoto('a.jpg').path, samplePhoto('b.jpg').path], 'allocationProof');
    expect(answer).toBeUndefined();
    expect(fakes.ui.toastMessages).toEqual(['上传失败']);
    expect(fakes.http.uploads).toHaveLength(2);
  });

  it('answers nothing, without a message, when an upload gets no reply', async () => {
    fakes.http.uploadAnswers.next(NO_REPLY);
    await expect(uploadImgMulti(screen, [samplePhoto().path], 'signBill')).resolves.toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
  });

  it('uploads under the tag "image" unless given one', async () => {
    await uploadImgMulti(screen, [samplePhoto().path]);
    // Comparing the whole form data also shows that a picture goes without the name field, which
    // is sent for attachments.
    expect(fakes.http.uploads[0].formData).toEqual({ biz: 'image' });
  });
});

describe('picking and uploading an attachment', () => {
  // There is no blob here, so the upload falls back to the path as its file.
  const contract = { path: 'blob:x/9#合同.pdf', name: '合同.pdf', size: 2048, type: 'application/pdf' };

  it('uploads the picked file as an attachment under its name and answers the reply with the file name', async () => {
    fakes.files.picks.next({ kind: 'picked', files: [contract] });
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'enclosure/20240305/ab_合同.pdf' }));
    // The whole envelope comes back, not just the stored path as with uploadFile, and fileName is
    // added from the picked file.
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
    await expect(chooseAllUpload(screen)).resolves.toBe(false);
    // No pick was queued, so the helper returns before it reaches the upload.
    expect(fakes.http.uploads).toEqual([]);
  });

  it('answers false after the server’s message when the upload is refused', async () => {
    fakes.files.picks.next({ kind: 'picked', files: [contract] });
    fakes.http.uploadAnswers.next(envelopeReply(null, { success: false, message: '文件名不合法' }));
    await expect(chooseAllUpload(screen)).resolves.toBe(false);
    expect(fakes.ui.toastMessages).toEqual(['文件名不合法']);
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
    // Reads the fake's underlying map, to see the stored text itself and not a value that get()
    // may have converted.
    expect(JSON.parse(fakes.storage.values.get('register_role') ?? 'null')).toEqual(roles);

    // Plays a restart: a new storage receives nothing but the stored texts, so the second read has
    // to rebuild the list from JSON. The single request counted below covers both reads.
    const restarted = new FakeStorage();
    fakes.storage.values.forEach((text, key) => restarted.values.set(key, text));
    installPlatform({ storage: restarted });
    await expect(getDictData(screen, 'register_role')).resolves.toEqual(roles);
    expect(fakes.http.requestsTo('sys/dict/')).toHaveLength(1);
  });

  it('asks the second source when told to', async () => {
    fakes.http.on('sys/dict/getRideWindDictItems', envelopeReply(roles));
    await expect(getDictData(screen, 'car_type', true)).resolves.toEqual(roles);
    // The third argument switches the address; the first source must not be asked as well.
    expect(fakes.http.requestsTo('sys/dict/queryAllDictItems')).toEqual([]);
  });

  // An empty list must not be cached: cachedDictionary would return it as a valid array and the
  // server would not be asked again. Two calls therefore have to make two requests.
  it.each<[string, HttpOutcome | null]>([
    ['an empty answer', envelopeReply([])],
    ['an answer without a list', envelopeReply(null)],
    ['a failure', envelopeReply(null, { success: false, message: '字典不存在' })],
    ['no reply', null],
  ])('gives an empty list for %s, stores nothing and asks again next time', async (_case, outcome) => {
    // For "no reply" no answer is registered for the address at all.
    if (outcome) fakes.http.on('sys/dict/queryAllDictItems', outcome);
    await expect(getDictData(screen, 'order_type')).resolves.toEqual([]);
    await expect(getDictData(screen, 'order_type')).resolves.toEqual([]);
    expect(fakes.http.requestsTo('sys/dict/queryAllDictItems')).toHaveLength(2);
    expect(fakes.storage.values.has('order_type')).toBe(false);
    // A dictionary that fails to load stays quiet: the server's message must not turn up as a
    // toast.
    expect(fakes.ui.toastMessages.filter((message) => message === '字典不存在')).toEqual([]);
  });

  it('reads a list stored as JSON text', async () => {
    fakes.storage.set('reconcile_state', JSON.stringify(roles));
    await expect(getDictData(screen, 'reconcile_state')).resolves.toEqual(roles);
    expect(fakes.http.requests).toEqual([]);
  });

  it('fetches again when what is stored cannot be read', async () => {
    // Written straight into the map to plant broken text, which counts as nothing cached and leads
    // to a new request.
    fakes.storage.values.set('reconcile_state', '{not json');
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
    await expect(getDictData(screen, 'reconcile_state')).resolves.toEqual(roles);
  });

  it('still answers the list when storage is full', async () => {
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
    // The write throws after the list has arrived; getDictData catches the error and still returns
    // the items.
    vi.spyOn(fakes.storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(getDictData(screen, 'register_role')).resolves.toEqual(roles);
  });
});
