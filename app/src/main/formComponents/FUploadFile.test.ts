/*
 * Runs the attachment field against faked HTTP, files and UI, from choosing a file to previewing
 * it. A test queues what the picker and the server will answer, clicks in the mounted field, then
 * reads the rendered rows, the `chooseFile` events and what the fakes recorded. Answers must be
 * queued before the click that consumes them. `world` is set up anew before each test, so nothing
 * queued or recorded is meant to carry over. Tests about order, progress or cancelling hold their
 * uploads open; the others queue ready replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { DownloadOutcome, HttpOutcome, UploadOptions } from '@/platform/http/definitions';
import { envelopeReply, NO_REPLY } from '@/platform/testing/fakes';
import type { LocalFile } from '@/platform/shared/localFile';
import { getters, useUserStore } from '@/store';
import { navigation } from '@/platform/navigation';
import FUploadFile from './FUploadFile.vue';
import { deferred, enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';
import { eventually } from '@/test/eventually';

/**
 * The helpers below read this when they are called, so they work only inside a test, after
 * `beforeEach` has filled it.
 */
let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

/**
 * The one member the tests need from the mounted component, reached by casting `wrapper.vm`.
 */
type Checked = { formVali(): boolean };

/**
 * `size` is only stated: the blob holds a single character, so a test can pose a file of any size
 * without allocating it.
 */
function localFile(name: string, size = 2048): LocalFile {
  return { path: `blob:fake/${name}#${name}`, name, size, type: '', blob: new Blob(['x']) };
}

/**
 * A successful upload reply carries the stored path in `message`, not in the result, which is null
 * here.
 */
const stored = (path: string) => envelopeReply(null, { message: path });

/** Holds each upload until the test answers it, so uploads can finish in any order. */
function heldUploads() {
  // Keyed by file name, so files held in the same test need different names; a second one would
  // replace the first.
  const held = new Map<string, ReturnType<typeof deferred<HttpOutcome>>>();
  // Answers every upload from here on and reports 40 of 100 bytes at once, so a held file shows
  // 40% before it is settled.
  world.fakes.http.uploadAnswers.always((options: UploadOptions) => {
    const answer = deferred<HttpOutcome>();
    held.set(options.fileName ?? '', answer);
    options.onProgress?.({ sent: 40, total: 100 });
    return answer.promise;
  });
  // Settles one file and waits for the field to react. A name that was never uploaded is passed
  // over silently, leaving the real upload pending.
  return async (name: string, outcome: HttpOutcome) => {
    held.get(name)?.resolve(outcome);
    await flushPromises();
  };
}

/**
 * The pick is queued before the click because the click asks for it. After the flush, uploads with
 * queued replies have settled, while held ones are still on their way.
 */
async function choose(wrapper: ReturnType<typeof mount>, ...files: LocalFile[]) {
  world.fakes.files.picks.next({ kind: 'picked', files });
  await wrapper.find('.f-file-uploader').trigger('click');
  await flushPromises();
}

/**
 * Finished files only: pending and failed ones are rendered under classes of their own.
 */
const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.f-upload-file__name').map((link) => link.text());

describe('the attachment field', () => {
  it('shows its title with a red star and the button 选择文件上传', () => {
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    // `required` is left at its default of false, so the star does not depend on the check being
    // enabled.
    expect(wrapper.find('.f-upload-file__title').text()).toBe('附件*');
    expect(wrapper.find('.f-file-uploader').text()).toBe('选择文件上传');
  });

  it('uploads each chosen file at once as an attachment and reports the paths when all are done', async () => {
    const answer = heldUploads();
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile('合同.pdf'), localFile('清单.xlsx'));
    // Each file shows its own progress with 取消; no indicator covers them.
    expect(world.fakes.ui.loadingLog).toEqual([]);
    expect(wrapper.findAll('.f-upload-file__cancel')).toHaveLength(2);
    const uploads = world.fakes.http.uploads;
    expect(uploads.map((upload) => [upload.url, upload.fieldName, upload.fileName, upload.formData])).toEqual([
      [`${getters.BASE_URL}sys/common/upload`, 'file', '合同.pdf', { biz: 'enclosure' }],
      [`${getters.BASE_URL}sys/common/upload`, 'file', '清单.xlsx', { biz: 'enclosure' }],
    ]);
    expect(uploads[0].headers?.uid).toBeUndefined();

    expect(wrapper.findAll('.f-upload-file__percent').map((percent) => percent.text())).toEqual(['40%', '40%']);

    // The file chosen second is answered first. With the other still pending, nothing may be
    // reported yet.
    await answer('清单.xlsx', stored('enclosure/清单_2.xlsx'));
    expect(wrapper.emitted('chooseFile')).toBeUndefined();
    expect(wrapper.findAll('.f-upload-file__pending').map((pending) => pending.text())).toEqual(['合同.pdf']);

    await answer('合同.pdf', stored('enclosure/合同_1.pdf'));
    // One event for the whole round, in the order of choosing rather than of finishing: 合同 comes
    // first although 清单 was stored before it.
    expect(wrapper.emitted('chooseFile')).toEqual([[['enclosure/合同_1.pdf', 'enclosure/清单_2.xlsx']]]);
    expect(wrapper.find('.f-upload-file__pending').exists()).toBe(false);
    expect(names(wrapper)).toEqual(['合同.pdf', '清单.xlsx']);
  });

  it('adds files chosen later to those already uploaded', async () => {
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    world.fakes.http.uploadAnswers.next(stored('enclosure/a.pdf'), stored('enclosure/b.pdf'));
    await choose(wrapper, localFile('a.pdf'));
    await choose(wrapper, localFile('b.pdf'));
    // Each event carries the full list, so the second one repeats a.pdf beside b.pdf and a
    // listener can replace what it holds.
    expect(wrapper.emitted('chooseFile')).toEqual([[['enclosure/a.pdf']], [['enclosure/a.pdf', 'enclosure/b.pdf']]]);
  });

  it('removes the second of three attachments with its trash icon and reports the two others', async () => {
    world.fakes.http.uploadAnswers.next(stored('enclosure/a.pdf'), stored('enclosure/b.pdf'), stored('enclosure/c.pdf'));
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile('a.pdf'), localFile('b.pdf'), localFile('c.pdf'));
    await wrapper.findAll('.f-upload-file__trash')[1].trigger('click');
    // The upload round already emitted an event, so the removal is the last one.
    expect(wrapper.emitted('chooseFile')?.at(-1)).toEqual([['enclosure/a.pdf', 'enclosure/c.pdf']]);
    expect(names(wrapper)).toEqual(['a.pdf', 'c.pdf']);
  });

  it('keeps a file the server refuses aside with a message naming it, still reports the others, and drops it with its trash icon', async () => {
    world.fakes.http.uploadAnswers.next(stored('enclosure/a.pdf'), envelopeReply(null, { success: false, message: '文件类型不允许' }));
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile('a.pdf'), localFile('b.exe'));
    // A refused file counts as settled: it does not hold back the event, and its path is simply
    // absent.
    expect(wrapper.emitted('chooseFile')).toEqual([[['enclosure/a.pdf']]]);
    expect(wrapper.get('.f-upload-file__failure').text()).toBe('b.exe上传失败（文件类型不允许），点击重试');
    expect(names(wrapper)).toEqual(['a.pdf']);
    // a.pdf has a trash icon too, so the selector is narrowed to the failed row.
    await wrapper.get('.f-upload-file__item--failed .f-upload-file__trash').trigger('click');
    expect(wrapper.find('.f-upload-file__failure').exists()).toBe(false);
  });

  it('says which file got no reply, reports nothing, and 重试 uploads it again under the same key', async () => {
    // The first answer goes to the first attempt, the second to the retry.
    world.fakes.http.uploadAnswers.next(NO_REPLY, stored('enclosure/a.pdf'));
    const wrapper = mount(FUploadFile, { props: { title: '附件', required: true } });
    await choose(wrapper, localFile('a.pdf'));
    expect(wrapper.get('.f-upload-file__failure').text()).toBe('a.pdf上传失败，点击重试');
    expect(wrapper.emitted('chooseFile')).toBeUndefined();
    // A failed file does not satisfy the required check.
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    await wrapper.get('.f-upload-file__failure').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('chooseFile')).toEqual([[['enclosure/a.pdf']]]);
    // A lost reply does not prove the upload was lost. Repeating the key lets a server recognise
    // the second attempt as the same upload instead of storing it twice.
    const [first, again] = world.fakes.http.uploads.map((upload) => upload.headers?.['Idempotency-Key']);
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(again).toBe(first);
    expect(wrapper.find('.f-upload-file__failure').exists()).toBe(false);
  });

  it('cancels a file on its way with 取消 and says so', async () => {
    // Called only to keep the upload open; no answer is ever given, so the cancel alone must end
    // it.
    heldUploads();
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile('大图纸.pdf'));
    await wrapper.get('.f-upload-file__cancel').trigger('click');
    await flushPromises();
    expect(wrapper.get('.f-upload-file__failure').text()).toBe('大图纸.pdf已取消上传，点击重试');
    expect(wrapper.find('.f-upload-file__pending').exists()).toBe(false);
  });

  it('refuses files over 30 MB before sending them', async () => {
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    // One byte over the limit: 30 × 1024 × 1024 is 31,457,280, and this file states 31,457,281.
    await choose(wrapper, localFile('huge.zip', 30 * 1024 * 1024 + 1));
    expect(world.fakes.http.uploads).toEqual([]);
    expect(world.fakes.ui.toastMessages).toEqual(['文件大小不能超过30M']);
  });

  it('when required asks for the attachment by its title until a file is uploaded', async () => {
    const wrapper = mount(FUploadFile, { props: { title: '附件', required: true } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    expect(world.fakes.ui.toastMessages).toEqual(['请上传附件']);
    world.fakes.http.uploadAnswers.next(stored('enclosure/a.pdf'));
    await choose(wrapper, localFile('a.pdf'));
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
  });
});

describe('an attachment upload whose session is refused', () => {
  it('sends the session token and counts a 401 as a lost sign-in, after showing the refusal', async () => {
    // Replaced by a stub so that the lost sign-in is recorded without really leaving the screen.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('token-of-u17-abcdefgh');
    const answer = heldUploads();
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile('合同.pdf'));
    expect(world.fakes.http.uploads[0].headers?.authorization).toBe('Bearer token-of-u17-abcdefgh');

    // Written out in full because the HTTP status matters here as well as the code in the body.
    await answer('合同.pdf', {
      kind: 'reply',
      status: 401,
      bodyText: JSON.stringify({ success: false, message: '登录已失效，请重新登录', result: null, code: 401 }),
    });

    // Polled rather than checked at once, since the relaunch follows the showing of the refusal
    // and may need more than one flush.
    await eventually(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' }));
    expect([getters.uid, user.token]).toEqual([null, null]);
    expect(names(wrapper)).toEqual([]);
    relaunch.mockRestore();
  });
});

describe('previewing an attachment', () => {
  // Uploads a file named after the last part of the path ("enclosure/合同.pdf" gives "合同.pdf") and
  // taps its name to preview it. A download answer must therefore be queued before this is called.
  async function uploadedWith(path: string) {
    world.fakes.http.uploadAnswers.next(stored(path));
    const wrapper = mount(FUploadFile, { props: { title: '附件' } });
    await choose(wrapper, localFile(path.split('/').pop() ?? path));
    await wrapper.find('.f-upload-file__name').trigger('click');
    await flushPromises();
    return wrapper;
  }

  it('downloads a pdf and opens it in the document viewer', async () => {
    await uploadedWith('enclosure/合同.pdf');
    const address = `${getters.BASE_IMG_URL}enclosure/合同.pdf`;
    expect(world.fakes.http.downloads.map((download) => download.url)).toEqual([address]);
    // The viewer gets both the remote address and the local copy, whose address the fake derives
    // from the remote one.
    expect(world.fakes.files.opened).toEqual([{ url: address, localUrl: `blob:fake/${encodeURIComponent(address)}` }]);
    // Only the last two entries belong to the preview; anything logged earlier is left aside.
    expect(world.fakes.ui.loadingLog.slice(-2)).toEqual(['show 加载中', 'hide']);
  });

  it('opens a picture in the image previewer', async () => {
    await uploadedWith('enclosure/现场.jpg');
    expect(world.fakes.photos.previews).toEqual([{ urls: [`${getters.BASE_IMG_URL}enclosure/现场.jpg`] }]);
  });

  it('says a plain-text document cannot be previewed', async () => {
    await uploadedWith('enclosure/说明.txt');
    expect(world.fakes.ui.toastMessages).toEqual(['该文件格式暂不支持预览']);
    expect(world.fakes.files.opened).toEqual([]);
  });

  // Two ways to fail: no answer at all, and a download that completes but with status 404. The
  // second shows that the outcome's kind alone does not decide success.
  it.each<[string, DownloadOutcome]>([
    ['no reply', { kind: 'no-reply', reason: 'network', detail: 'offline' }],
    ['a missing file', { kind: 'downloaded', status: 404, blob: new Blob([]), localUrl: 'blob:x' }],
  ])('says the preview failed on %s', async (_case, outcome) => {
    world.fakes.http.downloadAnswers.next(outcome);
    await uploadedWith('enclosure/合同.pdf');
    expect(world.fakes.ui.toastMessages).toEqual(['预览失败']);
    expect(world.fakes.files.opened).toEqual([]);
  });
});
