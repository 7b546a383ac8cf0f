/*
 * Runs the picture field against faked photos, HTTP and UI, first by itself and then while a
 * screen uploads its pictures. The field holds a list of paths, fed by `imgStr` and by the picker,
 * and reports the whole list through `choose` when it changes. In the second group the test plays
 * the screen and calls `uploadImgMulti` itself; the mounted field follows that upload by the
 * picture's path and shows its progress or failure. Picks, compressions and replies must be queued
 * before the action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getters } from '@/store';
import type { HttpOutcome, UploadOptions } from '@/platform/http/definitions';
import { envelopeReply, NO_REPLY, samplePhoto } from '@/platform/testing/fakes';
import { uploadImgMulti } from '@/utils/commonAjax';
import FUploadImg from './FUploadImg.vue';
import { deferred, enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

/**
 * Filled before each test, so code that runs while the tests are still being collected must not
 * read it.
 */
let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

const MB = 1024 * 1024;
type Checked = { formVali(): boolean };

/**
 * The addresses as rendered, which differ from the reported paths: stored paths gain the image
 * base address here.
 */
const pictures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.f-upload-img__picture img').map((image) => image.attributes('src'));
/**
 * The newest reported list, or undefined while nothing has been reported.
 */
const lastChoice = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('choose')?.at(-1)?.[0];

/**
 * Queue the pick before calling this. The flush lets picking and any compression finish.
 */
async function add(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.f-upload-img__add').trigger('click');
  await flushPromises();
}

describe('the picture field', () => {
  it('shows stored paths given at creation through the image base address and reports the paths as they are', () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: 'outboundBill/a.jpg,outboundBill/b.jpg' } });
    const base = getters.BASE_IMG_URL;
    expect(pictures(wrapper)).toEqual([`${base}outboundBill/a.jpg`, `${base}outboundBill/b.jpg`]);
    // Given pictures are reported once at creation, without the base address, so the screen gets
    // back what it can store.
    expect(wrapper.emitted('choose')).toEqual([[['outboundBill/a.jpg', 'outboundBill/b.jpg']]]);
  });

  it('takes a new held text when the screen sets one, and ignores an empty one', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: '' } });
    expect(wrapper.emitted('choose')).toBeUndefined();
    await wrapper.setProps({ imgStr: 'https://img.example.cn/x.jpg' });
    expect(pictures(wrapper)).toEqual(['https://img.example.cn/x.jpg']);
    await wrapper.setProps({ imgStr: '' });
    // An emptied text neither removes the picture nor reports again; the one event comes from the
    // text set before.
    expect(pictures(wrapper)).toHaveLength(1);
    expect(wrapper.emitted('choose')).toHaveLength(1);
  });

  it('in multi mode compresses only large jpg and png pictures and appends every picture in turn', async () => {
    // The sizes lie on both sides of the limit: 2 MB goes through as it is, 3 MB is compressed.
    // The 5 MB upper.JPG is also left alone, its upper-case ending setting it apart from
    // large.jpg.
    const small = samplePhoto('small.jpg', 2 * MB);
    const large = samplePhoto('large.jpg', 3 * MB);
    const upper = samplePhoto('upper.JPG', 5 * MB);
    const flat = samplePhoto('flat.png', 4 * MB);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [small, large, upper, flat] });
    const wrapper = mount(FUploadImg, { props: { imgStr: 'signBill/old.jpg' } });
    await add(wrapper);
    const compressions = world.fakes.photos.asked.filter((call) => call.method === 'compress').map((call) => call.options);
    // A jpg only loses quality, while a png is also bounded to 800 by 800.
    expect(compressions).toEqual([
      { photo: large, quality: 0.6, type: 'image/jpeg' },
      { photo: flat, maxWidth: 800, maxHeight: 800, type: 'image/png', quality: 0.6 },
    ]);
    // The indicator is raised and lowered for each compressed picture, so four picks with two
    // compressions give two pairs.
    expect(world.fakes.ui.loadingLog).toEqual(['show 图片压缩中', 'hide', 'show 图片压缩中', 'hide']);
    // The held picture stays in front and the new ones follow in picking order, compressed or not.
    // The ending ".compressed" marks the fake's output.
    expect(lastChoice(wrapper)).toEqual(['signBill/old.jpg', small.path, `${large.path}.compressed`, upper.path, `${flat.path}.compressed`]);
  });

  it('keeps the pictures added before a failed compression, reports them and says it failed', async () => {
    const first = samplePhoto('first.jpg', 1024);
    const broken = samplePhoto('broken.jpg', 4 * MB);
    const after = samplePhoto('after.jpg', 1024);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [first, broken, after] });
    // At 1024 bytes first.jpg needs no compression, so this single answer falls to broken.jpg.
    world.fakes.photos.compressions.next({ kind: 'failed', detail: 'cannot decode' });
    const wrapper = mount(FUploadImg);
    await add(wrapper);
    // The failure ends the round: after.jpg is not added, though it needed no compression.
    expect(lastChoice(wrapper)).toEqual([first.path]);
    expect(world.fakes.ui.loading).toBeNull();
    expect(world.fakes.ui.toastMessages).toEqual(['图片压缩失败，请重新选择']);
  });

  it('in single mode asks for one picture, replaces the first uncompressed and hides the add tile while one is held', async () => {
    // Both are far above the size that multi mode compresses, so the absence of any compression
    // comes from single mode and not from small files.
    const one = samplePhoto('one.jpg', 8 * MB);
    const two = samplePhoto('two.jpg', 8 * MB);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [one] }, { kind: 'picked', photos: [two] });
    const wrapper = mount(FUploadImg, { props: { isMulti: false } });
    await add(wrapper);
    expect(world.fakes.photos.asked[0].options).toEqual({ count: 1 });
    expect(lastChoice(wrapper)).toEqual([one.path]);
    expect(wrapper.find('.f-upload-img__add').exists()).toBe(false);
    // Plays the screen writing the reported path back. The prop then still names the first picture
    // when the second is chosen, and the second must win.
    await wrapper.setProps({ imgStr: one.path });
    await wrapper.find('.f-upload-img__delete').trigger('click');
    await add(wrapper);
    expect(lastChoice(wrapper)).toEqual([two.path]);
    expect(world.fakes.photos.asked.some((call) => call.method === 'compress')).toBe(false);
  });

  it('removes a picture with its delete mark and reports the rest', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: 'signBill/a.jpg,signBill/b.jpg,signBill/c.jpg' } });
    await wrapper.findAll('.f-upload-img__delete')[1].trigger('click');
    expect(lastChoice(wrapper)).toEqual(['signBill/a.jpg', 'signBill/c.jpg']);
    expect(pictures(wrapper)).toHaveLength(2);
  });

  it('previews the whole list at the tapped picture, from the picture or its eye mark', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: 'signBill/a.jpg,https://img.example.cn/b.jpg' } });
    await wrapper.findAll('.f-upload-img__eye')[1].trigger('click');
    await wrapper.findAll('.f-upload-img__picture')[0].trigger('click');
    // Exactly two previews for two taps, so a tap on the eye mark opens the previewer once. The
    // start index follows the tapped picture, and the full address is passed on unchanged.
    expect(world.fakes.photos.previews).toEqual([
      { urls: [`${getters.BASE_IMG_URL}signBill/a.jpg`, 'https://img.example.cn/b.jpg'], startIndex: 1 },
      { urls: [`${getters.BASE_IMG_URL}signBill/a.jpg`, 'https://img.example.cn/b.jpg'], startIndex: 0 },
    ]);
  });

  it('when disabled shows the pictures for preview only', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: 'signBill/a.jpg', disabled: true } });
    expect(wrapper.find('.f-upload-img__add').exists()).toBe(false);
    expect(wrapper.find('.f-upload-img__delete').exists()).toBe(false);
    expect(wrapper.find('.f-upload-img__eye').exists()).toBe(false);
    await wrapper.find('.f-upload-img__picture').trigger('click');
    expect(world.fakes.photos.previews).toHaveLength(1);
  });

  it('when required and empty asks for the picture by its title', async () => {
    const wrapper = mount(FUploadImg, { props: { title: '出库单', required: true } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    expect(world.fakes.ui.toastMessages).toEqual(['请上传出库单']);
    // A path set by the screen satisfies the check just as a newly picked picture would.
    await wrapper.setProps({ imgStr: 'outboundBill/a.jpg' });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
  });

  it('says so when the phone refuses access to the pictures', async () => {
    world.fakes.photos.picks.next({ kind: 'denied' });
    const wrapper = mount(FUploadImg);
    await add(wrapper);
    expect(world.fakes.ui.toastMessages).toEqual(['未获得相册或相机权限，请在设置中允许']);
    expect(wrapper.emitted('choose')).toBeUndefined();
  });
});

describe('the picture field while the screen uploads its pictures', () => {
  // Evaluated while the tests are collected, so it relies on the sample photo alone and not on
  // `world`.
  const local = samplePhoto('bill.jpg', 300_000).path;

  /** Holds the next upload: the test reports bytes and answers when it wants. */
  function heldUpload() {
    // `options` is filled only when the upload reaches the fake, so start the upload and flush
    // before calling `progress`.
    const held = deferred<HttpOutcome>();
    let options!: UploadOptions;
    world.fakes.http.uploadAnswers.next((given: UploadOptions) => {
      options = given;
      return held.promise;
    });
    return {
      progress: async (sent: number, total: number) => {
        options.onProgress?.({ sent, total });
        await flushPromises();
      },
      answer: async (outcome: HttpOutcome) => {
        held.resolve(outcome);
        await flushPromises();
      },
      options: () => options,
    };
  }

  it('shows each picture’s bytes rising as they are sent', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: `signBill/kept.jpg,${local}`, title: '签收单' } });
    const upload = heldUpload();
    // The screen starts the upload, not the field. Only the local picture is sent; the stored one
    // keeps its path, which is why a single progress display is expected.
    const done = uploadImgMulti({}, `signBill/kept.jpg,${local}`, 'signBill');
    await flushPromises();
    await upload.progress(61_440, 204_800);
    expect(wrapper.findAll('.f-upload-img__progress')).toHaveLength(1);
    // 61,440 of 204,800 bytes is 30%, and divided by 1024 these are 60 KB and 200 KB. The later
    // 163,840 bytes make 80%.
    expect(wrapper.get('.f-upload-img__percent').text()).toBe('30%');
    expect(wrapper.get('.f-upload-img__bytes').text()).toBe('60 KB / 200 KB');
    await upload.progress(163_840, 204_800);
    expect(wrapper.get('.f-upload-img__percent').text()).toBe('80%');
    await upload.answer(envelopeReply(null, { message: 'signBill/new.jpg' }));
    // The new path takes the place of the local one, so the order of the pictures is kept.
    expect(await done).toEqual({ kind: 'stored', paths: 'signBill/kept.jpg,signBill/new.jpg' });
    expect(wrapper.find('.f-upload-img__progress').exists()).toBe(false);
  });

  // The brackets with a reason appear only when the server gave one; without a reply the message
  // goes straight to the retry hint.
  it.each([
    ['refused', envelopeReply(null, { success: false, message: '图片格式不支持' }), '签收单上传失败（图片格式不支持），点击重试'],
    ['without a reply', NO_REPLY, '签收单上传失败，点击重试'],
  ])('names the field when an upload failed %s and, with 重试, stores the picture once and puts its path in the list', async (_, failure, message) => {
    // With `biz` given the field can repeat the upload itself, so a tap on the message is enough.
    const wrapper = mount(FUploadImg, { props: { imgStr: local, title: '签收单', biz: 'signBill' } });
    world.fakes.http.uploadAnswers.next(failure);
    expect((await uploadImgMulti({}, local, 'signBill')).kind).toBe('failed');
    await flushPromises();
    expect(wrapper.get('.f-upload-img__message').text()).toBe(message);
    world.fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'signBill/again.jpg' }));
    await wrapper.get('.f-upload-img__message').trigger('click');
    await flushPromises();
    expect(lastChoice(wrapper)).toEqual(['signBill/again.jpg']);
    // The first attempt came from the screen and the second from the field, yet both carry the
    // same key, so they count as one upload.
    const [first, second] = world.fakes.http.uploads.map((sent) => sent.headers?.['Idempotency-Key']);
    expect(second).toBe(first);
    expect(wrapper.find('.f-upload-img__message').exists()).toBe(false);
  });

  it('cancels a picture on its way with 取消, says so, and without a tag leaves 重试 to the screen', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: local, title: '出库单' } });
    heldUpload();
    const done = uploadImgMulti({}, local, 'outboundBill');
    await flushPromises();
    await wrapper.get('.f-upload-img__cancel').trigger('click');
    // A cancelled upload resolves as a failure with its own reason instead of rejecting, so the
    // screen can await it like any other outcome.
    expect(await done).toMatchObject({ kind: 'failed', reason: 'cancelled' });
    await flushPromises();
    expect(wrapper.get('.f-upload-img__message').text()).toBe('出库单已取消上传，点击重试');
    // Without `biz` the field sends nothing; it hands the local path to the screen through
    // `retry`.
    await wrapper.get('.f-upload-img__failed').trigger('click');
    expect(wrapper.emitted('retry')).toEqual([[local]]);
  });

  it('lets the person remove a failed picture, and its message goes with it', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: `signBill/kept.jpg,${local}`, title: '出库单' } });
    world.fakes.http.uploadAnswers.next(NO_REPLY);
    await uploadImgMulti({}, local, 'outboundBill');
    await flushPromises();
    expect(wrapper.find('.f-upload-img__message').exists()).toBe(true);
    // Index 1 is the failed local picture; the stored one at index 0 must stay.
    await wrapper.findAll('.f-upload-img__delete')[1].trigger('click');
    expect(lastChoice(wrapper)).toEqual(['signBill/kept.jpg']);
    expect(wrapper.find('.f-upload-img__message').exists()).toBe(false);
  });
});
