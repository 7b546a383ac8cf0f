/*
 * Drives the photo slot through a tap, an upload and a retry against the platform fakes, without a
 * real camera or server. Each case queues its upload answers first, then `pick` queues a photo and
 * taps the slot, and the checks read the emitted events, the page and the recorded uploads.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from '@/main/formComponents/testing';
import { envelopeReply, NO_REPLY, samplePhoto } from '@/platform/testing/fakes';
import PhotoSlot from './PhotoSlot.vue';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

async function pick(wrapper: ReturnType<typeof mount>) {
  // Queued before the tap, because the click is what asks for a photo.
  world.fakes.photos.picks.next({ kind: 'picked', photos: [samplePhoto('front.jpg', 2_000_000)] });
  await wrapper.get('.slot').trigger('click');
  await flushPromises();
}

describe('a certificate photo slot', () => {
  it('uploads the picked photo under its kind and hands back the stored path', async () => {
    // The stored path travels in the reply's `message`; the result stays null.
    world.fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'SF/20270101/front.jpg' }));
    const wrapper = mount(PhotoSlot, { props: { caption: '身份证正面', biz: 'SF' } });
    await pick(wrapper);
    expect(wrapper.emitted('filled')).toEqual([['SF/20270101/front.jpg']]);
    expect(world.fakes.http.uploads[0].formData).toEqual({ biz: 'SF' });
    expect(world.fakes.ui.loadingLog).toEqual([]);
  });

  // A refusal puts the server's message in brackets; with no reply the brackets are left out.
  it.each([
    ['refused', envelopeReply(null, { success: false, message: '图片过大' }), '身份证反面上传失败（图片过大），点击重试'],
    ['without a reply', NO_REPLY, '身份证反面上传失败，点击重试'],
  ])('keeps the photo when its upload failed %s, names the slot, and 重试 sends the same upload again', async (_, failure, message) => {
    // The first answer fails the pick's upload, the second serves the retry.
    world.fakes.http.uploadAnswers.next(failure, envelopeReply(null, { message: 'SF/20270101/back.jpg' }));
    const wrapper = mount(PhotoSlot, { props: { caption: '身份证反面', biz: 'SF' } });
    await pick(wrapper);
    expect(wrapper.emitted('filled')).toBeUndefined();
    expect(wrapper.get('[role="alert"]').text()).toBe(message);
    // The picture still comes from the picked `front.jpg`, not from a stored path.
    expect(wrapper.get('.slot__picture').attributes('src')).toContain('front.jpg');
    await wrapper.get('[role="alert"]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('filled')).toEqual([['SF/20270101/back.jpg']]);
    const [first, again] = world.fakes.http.uploads;
    // An unchanged key lets a server recognise the retry as the same upload.
    expect(again.headers?.['Idempotency-Key']).toBe(first.headers?.['Idempotency-Key']);
    expect(again.file).toBe(first.file);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});
