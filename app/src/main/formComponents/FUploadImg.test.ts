/*
 * Checks how the picture field builds its list and what it reports to the screen. Pictures come in
 * from the comma-separated `imgStr`, at creation or when the prop changes, and from the fake photo
 * picker, where large ones may be compressed first. Additions and removals lead to a `choose`
 * event with the whole current list, which `lastChoice` reads. Stored paths are drawn with the
 * image base address in front but reported bare, so `pictures` and `lastChoice` can differ for the
 * same list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getters } from '@/store';
import { samplePhoto } from '@/platform/testing/fakes';
import FUploadImg from './FUploadImg.vue';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

const MB = 1024 * 1024;
type Checked = { formVali(): boolean };

const pictures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.f-upload-img__picture img').map((image) => image.attributes('src'));
/**
 * Gives the list in the latest event, or undefined when no event was sent.
 */
const lastChoice = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('choose')?.at(-1)?.[0];

async function add(wrapper: ReturnType<typeof mount>) {
  // Triggering on an element that does not exist throws, so this also fails if the add tile is
  // hidden.
  await wrapper.find('.f-upload-img__add').trigger('click');
  await flushPromises();
}

describe('the picture field', () => {
  it('shows stored paths given at creation through the image base address and reports the paths as they are', () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: 'outboundBill/a.jpg,outboundBill/b.jpg' } });
    const base = getters.BASE_IMG_URL;
    expect(pictures(wrapper)).toEqual([`${base}outboundBill/a.jpg`, `${base}outboundBill/b.jpg`]);
    // Creation alone already reports the held paths, without the base address.
    expect(wrapper.emitted('choose')).toEqual([[['outboundBill/a.jpg', 'outboundBill/b.jpg']]]);
  });

  it('takes a new held text when the screen sets one, and ignores an empty one', async () => {
    const wrapper = mount(FUploadImg, { props: { imgStr: '' } });
    expect(wrapper.emitted('choose')).toBeUndefined();
    // A full address is drawn as it stands, with no base address in front.
    await wrapper.setProps({ imgStr: 'https://img.example.cn/x.jpg' });
    expect(pictures(wrapper)).toEqual(['https://img.example.cn/x.jpg']);
    await wrapper.setProps({ imgStr: '' });
    expect(pictures(wrapper)).toHaveLength(1);
    // The empty text neither clears the pictures nor sends a second event.
    expect(wrapper.emitted('choose')).toHaveLength(1);
  });

  it('in multi mode compresses only large jpg and png pictures and appends every picture in turn', async () => {
    // The sizes sit on both sides of the compression limit: 2 MB stays as it is and 3 MB is
    // compressed. `upper.JPG` is left alone despite its 5 MB, because the upper-case extension
    // does not match.
    const small = samplePhoto('small.jpg', 2 * MB);
    const large = samplePhoto('large.jpg', 3 * MB);
    const upper = samplePhoto('upper.JPG', 5 * MB);
    const flat = samplePhoto('flat.png', 4 * MB);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [small, large, upper, flat] });
    const wrapper = mount(FUploadImg, { props: { imgStr: 'signBill/old.jpg' } });
    await add(wrapper);
    const compressions = world.fakes.photos.asked.filter((call) => call.method === 'compress').map((call) => call.options);
    // A jpg is reduced by quality alone, while a png is also bounded to 800 by 800.
    expect(compressions).toEqual([
      { photo: large, quality: 0.6, type: 'image/jpeg' },
      { photo: flat, maxWidth: 800, maxHeight: 800, type: 'image/png', quality: 0.6 },
    ]);
    // The indicator is shown and hidden once per compressed picture, hence two pairs for four
    // photos.
    expect(world.fakes.ui.loadingLog).toEqual(['show 图片压缩中', 'hide', 'show 图片压缩中', 'hide']);
    // New pictures go after the held one in the order picked. The fake marks its result with the
    // suffix `.compressed`, which shows which photos went through it.
    expect(lastChoice(wrapper)).toEqual(['signBill/old.jpg', small.path, `${large.path}.compressed`, upper.path, `${flat.path}.compressed`]);
  });

  it('keeps the pictures added before a failed compression, reports them and says it failed', async () => {
    const first = samplePhoto('first.jpg', 1024);
    const broken = samplePhoto('broken.jpg', 4 * MB);
    const after = samplePhoto('after.jpg', 1024);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [first, broken, after] });
    world.fakes.photos.compressions.next({ kind: 'failed', detail: 'cannot decode' });
    const wrapper = mount(FUploadImg);
    await add(wrapper);
    // The failure ends the whole pick: `after` is small and would need no compression, yet it is
    // not added.
    expect(lastChoice(wrapper)).toEqual([first.path]);
    expect(world.fakes.ui.loading).toBeNull();
    expect(world.fakes.ui.toastMessages).toEqual(['图片压缩失败，请重新选择']);
  });

  it('in single mode asks for one picture, replaces the first uncompressed and hides the add tile while one is held', async () => {
    // At 8 MB a jpg would be compressed in multi mode, so the absence of a compress call is due to
    // single mode and not to size.
    const one = samplePhoto('one.jpg', 8 * MB);
    const two = samplePhoto('two.jpg', 8 * MB);
    world.fakes.photos.picks.next({ kind: 'picked', photos: [one] }, { kind: 'picked', photos: [two] });
    const wrapper = mount(FUploadImg, { props: { isMulti: false } });
    await add(wrapper);
    expect(world.fakes.photos.asked[0].options).toEqual({ count: 1 });
    expect(lastChoice(wrapper)).toEqual([one.path]);
    expect(wrapper.find('.f-upload-img__add').exists()).toBe(false);
    // Hands the reported path back as a screen with a bound text would, since the wrapper does not
    // do so by itself.
    await wrapper.setProps({ imgStr: one.path });
    // Deleting the held picture brings the add tile back, which the next step needs.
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
    // Exactly two previews for two taps, in tap order: the eye of the second picture starts at 1,
    // the first picture at 0. Tapping the eye must not count as a picture tap too, or there would
    // be a third.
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
    // Previewing is the one action left when the field is disabled.
    await wrapper.find('.f-upload-img__picture').trigger('click');
    expect(world.fakes.photos.previews).toHaveLength(1);
  });

  it('when required and empty asks for the picture by its title', async () => {
    const wrapper = mount(FUploadImg, { props: { title: '出库单', required: true } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    expect(world.fakes.ui.toastMessages).toEqual(['请上传出库单']);
    // Setting the held text fills the field, so the same check now passes with no photo picked.
    await wrapper.setProps({ imgStr: 'outboundBill/a.jpg' });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
  });

  it('says so when the phone refuses access to the pictures', async () => {
    world.fakes.photos.picks.next({ kind: 'denied' });
    const wrapper = mount(FUploadImg);
    await add(wrapper);
    expect(world.fakes.ui.toastMessages).toEqual(['未获得相册或相机权限，请在设置中允许']);
    // A refused permission leaves the list untouched, so nothing is reported.
    expect(wrapper.emitted('choose')).toBeUndefined();
  });
});
