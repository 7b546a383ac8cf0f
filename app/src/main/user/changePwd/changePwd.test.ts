/*
 * Runs the change-password screen against fake storage, network and dialogs, from filling the form
 * to the request and what follows it. `beforeEach` builds a fresh world holding a remembered
 * password and phone number; a case registers the replies it needs, calls `openChangePwd`, then
 * `fill`, and reads the outcome from the fakes. The `fakes` and `harness` variables are shared, so
 * `field` and `fill` work only once the screen is open. Covered are a successful change, a refusal
 * by the server, input stopped before sending, and the eye buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { commit, getters } from '@/store';
import { freshWorld, openScreen, settle, stubScreen, useScreens, type Harness } from '@/pages/login/screenHarness';
import { eventually } from '@/test/eventually';
import { PASSWORD_RULE } from './changePwdRules';
import ChangePwd from './changePwd.vue';

useScreens({ 'main/user/changePwd/changePwd': ChangePwd, 'pages/login/login': stubScreen('login') });

let fakes: Fakes;
let harness: Harness;

async function openChangePwd() {
  commit('SET_USERINFO', { id: 'u-new', phone: '13900000016', realname: '韩新人' });
  // Signing in first gives the later check that `isLogin` is false its meaning: the screen must
  // have signed the user out.
  commit('SET_ISLOGIN', true);
  harness = await openScreen(fakes, 'main/user/changePwd/changePwd');
}

/** A field of the form, once the screen has drawn it (a moment after it opens on a busy machine). */
function field(selector: string) {
  // The lookup throws while the field is missing, which makes `eventually` try again until the
  // field is there.
  return eventually(() => {
    const found = harness.wrapper.find(selector);
    if (!found.exists()) throw new Error(`${selector} is not drawn yet`);
    return found;
  });
}

/**
 * Submits the form itself and then settles, so the request, dialog or toast has happened by the
 * time it returns. Empty strings are allowed and stand for fields left blank.
 */
async function fill(oldpassword: string, password: string, confirmpassword: string) {
  await (await field('input[name="oldpassword"]')).setValue(oldpassword);
  await (await field('input[name="password"]')).setValue(password);
  await (await field('input[name="confirmpassword"]')).setValue(confirmpassword);
  await (await field('form')).trigger('submit');
  await settle();
}

beforeEach(() => {
  fakes = freshWorld();
  fakes.secureStorage.values.set('myPwd', '123456');
  fakes.storage.set('myMobile', '13900000016');
});

// Optional chaining covers a case that failed before any screen was opened.
afterEach(() => harness?.unmount());

describe('change password', () => {
  it('sends the phone number with the three passwords, then signs out and forgets the remembered password', async () => {
    // Two replies are needed, since a successful change is followed by a sign-out request.
    fakes.http.on('WxApi/login/updatePassword', envelopeReply(null)).on('WxApi/login/driverLogout', envelopeReply(null));
    await openChangePwd();
    await fill('123456', 'newpass2026', 'newpass2026');
    const [change] = fakes.http.requestsTo('WxApi/login/updatePassword');
    expect(change.body).toEqual({
      kind: 'json',
      value: { mobile: '13900000016', oldpassword: '123456', password: 'newpass2026', confirmpassword: 'newpass2026' },
    });
    expect(fakes.ui.dialogs).toEqual([{ title: '温馨提示', content: '修改成功，请重新登录！', showCancel: false }]);
    // The remembered password no longer fits after the change and must go, while the phone number
    // on the next line stays.
    expect(fakes.secureStorage.values.has('myPwd')).toBe(false);
    expect(fakes.storage.get('myMobile')).toBe('13900000016');
    expect(fakes.http.requestsTo('WxApi/login/driverLogout')).toHaveLength(1);
    expect(getters.isLogin).toBe(false);
    // the sign-out opens the login screen a second later, within this case rather than the next one's
    await eventually(() => expect(harness.navigation.routes()).toEqual(['pages/login/login']));
  });

  it('shows the refusal in the dialog and stays with the fields filled', async () => {
    fakes.http.on('WxApi/login/updatePassword', envelopeReply(null, { success: false, message: '旧密码错误' }));
    await openChangePwd();
    // The old password is checked on the phone only for being empty, so this wrong one passes
    // `changePwdCheck` and the refusal comes from the server.
    await fill('wrong-old1', 'newpass2026', 'newpass2026');
    expect(fakes.ui.dialogs).toEqual([{ title: '温馨提示', content: '旧密码错误', showCancel: false }]);
    // A refused change leaves the remembered password as it was and, as the next check shows,
    // sends no sign-out.
    expect(fakes.secureStorage.values.get('myPwd')).toBe('123456');
    expect(fakes.http.requestsTo('driverLogout')).toHaveLength(0);
    expect(harness.wrapper.find<HTMLInputElement>('input[name="oldpassword"]').element.value).toBe('wrong-old1');
  });

  // The rows follow the order of the checks in `changePwdCheck`, each passing the ones before it:
  // 'abcdefgh' is long enough but has no digit, so it stops at the password rule before the
  // confirmation is looked at. Each row expects either a toast or a dialog.
  it.each<[string, [string, string, string], { toast?: string; dialog?: string }]>([
    ['no old password', ['', 'newpass2026', 'newpass2026'], { toast: '请输入旧密码' }],
    ['a new password of 8 letters', ['123456', 'abcdefgh', 'abcdefgh'], { dialog: PASSWORD_RULE }],
    ['no confirmation', ['123456', 'newpass2026', ''], { toast: '请再次输入新密码' }],
    ['a differing confirmation', ['123456', 'newpass2026', 'newpass2025'], { toast: '两次密码不一致' }],
  ])('stops at %s and sends nothing', async (_case, [oldpassword, password, confirmpassword], expected) => {
    await openChangePwd();
    await fill(oldpassword, password, confirmpassword);
    // No reply is registered in this case, and the request log must stay empty.
    expect(fakes.http.requests).toHaveLength(0);
    // The channel a row does not name must be empty, so a message shown both as toast and dialog
    // fails too.
    expect(fakes.ui.toastMessages).toEqual(expected.toast ? [expected.toast] : []);
    expect(fakes.ui.dialogs.map((dialog) => dialog.content)).toEqual(expected.dialog ? [expected.dialog] : []);
  });

  it('shows and hides each password on its own', async () => {
    await openChangePwd();
    const { wrapper } = harness;
    // Waits for the first eye to be drawn, because `findAll` on the next line does not wait and
    // could come back empty.
    await field('[data-testid="password-eye"]');
    // Index 1 is the new password's eye; the two neighbours must keep their type, which shows that
    // the fields do not share one visibility flag.
    await wrapper.findAll('[data-testid="password-eye"]')[1].trigger('click');
    expect(wrapper.find('input[name="oldpassword"]').attributes('type')).toBe('password');
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('text');
    expect(wrapper.find('input[name="confirmpassword"]').attributes('type')).toBe('password');
  });
});
