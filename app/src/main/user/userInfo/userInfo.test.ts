/*
 * Mounts the profile screen on faked platform services and checks what it shows, uploads, saves
 * and refuses. Each case starts from the fresh `fakes` of `beforeEach`, opens the screen through
 * `openProfile`, which fills `harness`, then drives the inputs and the button and reads back the
 * requests, toasts and route the fakes recorded. Replies and photo picks have to be scripted
 * before the step that uses them, and `input` and `save` work only once `openProfile` has
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '@/AJAX/records';
import { envelopeReply, samplePhoto, type Fakes } from '@/platform/testing/fakes';
import { commit, getters } from '@/store';
import { freshWorld, openScreen, settle, stubScreen, useScreens, type Harness } from '@/pages/login/screenHarness';
import UserInfo from './userInfo.vue';
import { eventually } from '@/test/eventually';

// A successful save leads to the mine tab, so that route needs a screen to land on; a stub keeps
// the real tab out of these cases.
useScreens({ 'main/user/userInfo/userInfo': UserInfo, 'pages/mine/mine': stubScreen('mine') });

const planner: UserRecord = { id: 'u-jh', phone: '13900000001', realname: '张计划', nickname: '小张', avatar: 'avatar/jh.png', entityId: 'e-jh' };

let fakes: Fakes;
let harness: Harness;

/**
 * The store holds the record and the login flag before the screen opens, so the screen can read
 * them from its first render.
 */
async function openProfile(record: UserRecord = planner) {
  commit('SET_USERINFO', record);
  commit('SET_ISLOGIN', true);
  harness = await openScreen(fakes, 'main/user/userInfo/userInfo');
  return harness.wrapper;
}

const input = (name: string) => harness.wrapper.find<HTMLInputElement>(`input[name="${name}"]`);

/**
 * Awaiting the click covers just the next render; `settle` then gives the faked replies time to
 * land before a case asserts.
 */
async function save() {
  await harness.wrapper.find('.van-button').trigger('click');
  await settle();
}

/**
 * The edit itself answers with a null result, so `record` reaches the screen only through the
 * fetch that follows the edit.
 */
function answerSave(record: UserRecord) {
  fakes.http
    .on('WxApi/me/editByUid', envelopeReply(null))
    .on('WxApi/me/getWxUserByUid', envelopeReply(record))
    .on('WxApi/matter/getRoleListByUid', envelopeReply([]))
    .on('WxApi/matter/getRoleByUid', envelopeReply([]));
}

beforeEach(() => {
  fakes = freshWorld();
});

afterEach(() => harness?.unmount());

describe('profile screen', () => {
  it('fills in the record: phone read-only, nickname, real name and the stored avatar', async () => {
    const wrapper = await openProfile();
    expect(input('phone').element.value).toBe('13900000001');
    // A boolean attribute that is present reads as an empty string, so the check is for defined,
    // not truthy.
    expect(input('phone').attributes('readonly')).toBeDefined();
    expect(input('nickname').element.value).toBe('小张');
    expect(input('realname').element.value).toBe('张计划');
    // The record stores a path relative to `BASE_IMG_URL`; the prefix is added for display, and
    // the save below sends the bare path again.
    expect(wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toBe(`${getters.BASE_IMG_URL}avatar/jh.png`);
  });

  it('saves without an upload when the avatar stays, fetches the record again and returns to the mine tab', async () => {
    answerSave({ ...planner, realname: '张新名' });
    await openProfile();
    await input('realname').setValue('张新名');
    await save();
    expect(fakes.http.uploads).toHaveLength(0);
    // The body is compared as a whole: the record's phone and `entityId` must not travel with the
    // edit.
    expect(fakes.http.requestsTo('WxApi/me/editByUid')[0].body).toEqual({
      kind: 'json',
      value: { id: 'u-jh', nickname: '小张', avatar: 'avatar/jh.png', realname: '张新名' },
    });
    expect(fakes.ui.toastMessages).toEqual(['修改成功']);
    expect(fakes.ui.loadingLog).toEqual(['show 加载中', 'hide']);
    expect(fakes.http.requestsTo('WxApi/me/getWxUserByUid')).toHaveLength(1);
    // The return to the tab comes later than `settle` waits, hence the retried check.
    await eventually(() => expect(harness.navigation.currentRoute()).toBe('pages/mine/mine'));
  });

  it('uploads a newly chosen picture under "avatar" and saves its stored path', async () => {
    answerSave(planner);
    fakes.photos.picks.next({ kind: 'picked', photos: [samplePhoto('me.jpg')] });
    // An upload answers with the stored path in `message`, while its result is null.
    fakes.http.uploadAnswers.next(envelopeReply(null, { message: 'avatar/me_1.jpg' }));
    const wrapper = await openProfile();
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click');
    await settle();
    // `avatar/me_1.jpg` does not contain `me.jpg`, so this passes for the picked picture and not
    // for the stored one.
    expect(wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toContain('me.jpg');
    await save();
    expect(fakes.http.uploads[0].formData).toEqual({ biz: 'avatar' });
    expect(fakes.http.requestsTo('WxApi/me/editByUid')[0].body).toMatchObject({ value: { avatar: 'avatar/me_1.jpg' } });
    // the saved profile returns to the mine tab a moment later, within this case rather than the next one's
    await eventually(() => expect(harness.navigation.currentRoute()).toBe('pages/mine/mine'));
  });

  it('shows a refused upload and saves nothing', async () => {
    fakes.photos.picks.next({ kind: 'picked', photos: [samplePhoto('me.jpg')] });
    fakes.http.uploadAnswers.next(envelopeReply(null, { success: false, message: '文件类型不允许' }));
    const wrapper = await openProfile();
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click');
    await settle();
    await save();
    expect(fakes.ui.toastMessages).toEqual(['头像上传失败（文件类型不允许），点击重试']);
    expect(fakes.http.requestsTo('editByUid')).toHaveLength(0);
    // A failed upload must take the loading indicator down too, or the screen would stay covered.
    expect(fakes.ui.loading).toBeNull();
  });

  it('shows the refusal of the save and keeps what was typed', async () => {
    fakes.http.on('WxApi/me/editByUid', envelopeReply(null, { success: false, message: '昵称过长' }));
    await openProfile();
    await input('nickname').setValue('很长的昵称');
    await save();
    expect(fakes.ui.toastMessages).toEqual(['昵称过长']);
    expect(input('nickname').element.value).toBe('很长的昵称');
    // Fetching the record after a refused save could put the stored nickname back over the typed
    // one.
    expect(fakes.http.requestsTo('getWxUserByUid')).toHaveLength(0);
  });

  // Each record spreads `planner` and empties one field, so just one check can stop the save and
  // its message is unambiguous.
  it.each<[string, UserRecord, string]>([
    ['no avatar', { ...planner, avatar: '' }, '请选择头像'],
    ['no real name', { ...planner, realname: '' }, '请输入真实姓名'],
  ])('stops at %s and sends nothing', async (_case, record, message) => {
    await openProfile(record);
    await save();
    expect(fakes.ui.toastMessages).toEqual([message]);
    // The whole request log is empty, which also pins that opening the screen sends nothing.
    expect(fakes.http.requests).toHaveLength(0);
  });
});
