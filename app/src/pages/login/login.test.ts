/*
 * Drives the login screen through opening, form sign-in, reloads and deep links, and checks what
 * it sends, remembers and shows and where it lands. `beforeEach` renews `fakes`; a case first puts
 * credentials into the fake storages and scripts replies, then opens the screen with `openLogin`
 * or `reloadOn`, which set the shared `harness`, `navigation` and `wrapper` that `field`, `fill`
 * and `tapSignIn` rely on. That order matters because the screen may sign in by itself as soon as
 * it opens. Later replies for the same path replace earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigationRuntime } from '@/platform/navigation';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import type { VueWrapper } from '@vue/test-utils';
import { getters } from '@/store';
import Login from './login.vue';
import { freshWorld, openScreen, settle, stubScreen, useScreens, type Harness } from './screenHarness';

// The other routes are the places a sign-in or reload can lead to, stubbed so that only the
// arrival is tested.
useScreens({
  'pages/login/login': Login,
  'pages/index/index': stubScreen('home'),
  'main/user/changePwd/changePwd': stubScreen('change password'),
  'pages/order/order': stubScreen('order tracking'),
  'main/todo/todoDetail/todoDetail': stubScreen('approval'),
});

/**
 * A complete record, `entityId` included; cases that need an incomplete one cut this down.
 */
const planner = { id: 'u-jh', phone: '13900000001', realname: '张计划', entityId: 'entity-u-jh' };

let fakes: Fakes;
let harness: Harness;
let navigation: NavigationRuntime;
let wrapper: VueWrapper;

/**
 * Scripts a whole successful sign-in: the login, the record fetch and both role requests. The
 * login reply carries no token or device proof, so cases about those register the login path again
 * after calling this.
 */
function answerSignIn(userInfo: object = planner) {
  fakes.http
    .on('WxApi/login/driverPassLogin', envelopeReply({ userInfo }))
    .on('WxApi/me/getWxUserByUid', envelopeReply(userInfo))
    .on('WxApi/matter/getRoleListByUid', envelopeReply(['qoriv_jh']))
    .on('WxApi/matter/getRoleByUid', envelopeReply([{ roleCode: 'qoriv_jh', quantity: 2 }]));
}

async function openLogin() {
  harness = await openScreen(fakes, 'pages/login/login');
  // The parentheses are required: a statement starting with `{` would be parsed as a block, not as
  // destructuring into existing variables.
  ({ navigation, wrapper } = harness);
}

const field = (name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`);

async function fill(mobile: string, password: string, consent = true) {
  await field('mobile').setValue(mobile);
  await field('password').setValue(password);
  const box = wrapper.find('.login__check');
  // A click toggles the box, so it is clicked only when its state differs from `consent`. With
  // remembered credentials the box is already ticked, and a blind click would withdraw the
  // consent. A box without the `van-checkbox` class is left alone.
  if (box.classes().includes('van-checkbox') && consent !== (box.find('.van-checkbox__icon--checked').exists())) {
    await box.find('.van-checkbox__icon').trigger('click');
  }
}

async function tapSignIn() {
  // Submits the form directly, so the helper does not depend on which button triggers it.
  await wrapper.find('form.login__form').trigger('submit');
  await settle();
}

beforeEach(() => {
  fakes = freshWorld();
});

afterEach(() => harness?.unmount());

describe('login screen on opening', () => {
  // Phone and password are remembered here but no `userInfo` record; that missing record is what
  // keeps the screen from signing in by itself, as the empty request log shows.
  it('fills in the remembered phone number and password, ticks the consent box and waits after a sign-out', async () => {
    fakes.storage.set('myMobile', '13900000001');
    fakes.secureStorage.values.set('myPwd', 'velloran2026');
    await openLogin();
    expect(field('mobile').element.value).toBe('13900000001');
    expect(field('password').element.value).toBe('velloran2026');
    expect(wrapper.find('.login__check .van-checkbox__icon--checked').exists()).toBe(true);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('signs in by itself when the credentials and the stored record are there', async () => {
    fakes.storage.set('myMobile', '13900000001');
    fakes.secureStorage.values.set('myPwd', 'velloran2026');
    // This stored record is the only difference in storage from the case above, and it turns the
    // filled-in form into an automatic sign-in.
    fakes.storage.set('userInfo', planner);
    answerSignIn();
    await openLogin();
    await settle();
    const [login] = fakes.http.requestsTo('WxApi/login/driverPassLogin');
    expect(login.body).toEqual({ kind: 'json', value: { mobile: '13900000001', password: 'velloran2026', checked: true, clientId: '' } });
    expect(navigation.currentRoute()).toBe('pages/index/index');
  });

  it('shows the server refusal when the remembered password no longer holds', async () => {
    fakes.storage.set('myMobile', '13900000001');
    fakes.secureStorage.values.set('myPwd', 'old-password1');
    fakes.storage.set('userInfo', planner);
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply(null, { success: false, message: '手机号或密码错误' }));
    await openLogin();
    await settle();
    // The full list is compared, so the automatic attempt must fail with one toast, without a
    // success message or a second try.
    expect(fakes.ui.toastMessages).toEqual(['手机号或密码错误']);
    expect(navigation.currentRoute()).toBe('pages/login/login');
  });

  it('starts empty with nothing remembered', async () => {
    await openLogin();
    expect(field('mobile').element.value).toBe('');
    expect(field('password').element.value).toBe('');
    expect(wrapper.find('.login__check .van-checkbox__icon--checked').exists()).toBe(false);
  });
});

describe('signing in with the form', () => {
  it('remembers the credentials, sends the push client id and lands on the home screen', async () => {
    // Stored before the screen opens; the same value must go out as `clientId` in the sign-in
    // body.
    fakes.storage.set('CLIENTID', 'client-7');
    answerSignIn();
    await openLogin();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    const [login] = fakes.http.requestsTo('WxApi/login/driverPassLogin');
    expect(login.body).toEqual({ kind: 'json', value: { mobile: '13900000001', password: 'velloran2026', checked: true, clientId: 'client-7' } });
    expect(fakes.storage.get('myMobile')).toBe('13900000001');
    expect(fakes.secureStorage.values.get('myPwd')).toBe('velloran2026');
    // The password may be kept only in secure storage; the phone number, by contrast, sits in the
    // ordinary one.
    expect(fakes.storage.get('myPwd')).toBeNull();
    expect(fakes.ui.toastMessages).toContain('登录成功！');
    expect(getters.uid).toBe('u-jh');
    expect(navigation.currentRoute()).toBe('pages/index/index');
  });

  it('keeps the session token of the sign-in in secure storage and sends it with the requests that follow', async () => {
    answerSignIn();
    // Has to follow `answerSignIn`, whose own login reply has no token and would otherwise replace
    // this one. The replies for the role requests stay in force.
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply({ userInfo: planner, token: 'session-token-jh-0001' }));
    await openLogin();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    expect(fakes.secureStorage.values.get('sessionToken')).toBe('session-token-jh-0001');
    expect(fakes.storage.get('sessionToken')).toBeNull();
    // The role list is asked for after the login is answered, so its header shows whether the new
    // token is already in use.
    const [roles] = fakes.http.requestsTo('WxApi/matter/getRoleListByUid');
    expect(roles.headers?.authorization).toBe('Bearer session-token-jh-0001');
  });

  // The number is how many record fetches must follow the login. The planner's record is whole, so
  // 0; with only an id, or with `entityId` emptied, the screen has to ask once.
  it.each([
    ['a whole record', planner, 0],
    ['only the user id', { id: 'u-jh' }, 1],
    ['a record without its track entity', { ...planner, entityId: '' }, 1],
  ])('completes the sign-in from the reply when it carries %s, and asks for the record otherwise', async (_case, userInfo, asked) => {
    // Called without the case's record, so the fetch answers with the complete planner even when
    // the login reply is partial.
    answerSignIn();
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply({ userInfo }));
    await openLogin();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    await settle();
    expect(fakes.http.requestsTo('WxApi/me/getWxUserByUid')).toHaveLength(asked);
    expect(navigation.currentRoute()).toBe('pages/index/index');
  });

  it.each([
    ['a phone without a proof', null],
    ['a phone with the proof of its last sign-in', 'P'.repeat(43)],
  ])('sends the device proof held by %s and keeps the one the server hands out', async (_case, held) => {
    answerSignIn();
    // Made of another letter than the held proof, so the last check cannot pass with the old value
    // still in place.
    const handed = 'N'.repeat(43);
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply({ userInfo: planner, token: 'session-token-jh-0001', deviceProof: handed }));
    if (held) await fakes.secureStorage.set('deviceProof', held);
    await openLogin();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    await settle();
    const [login] = fakes.http.requestsTo('WxApi/login/driverPassLogin');
    // With nothing held the field must be missing from the body, not sent as null; `?? undefined`
    // turns the table's null into that expectation.
    expect((login.body as { value: Record<string, unknown> }).value.deviceProof).toBe(held ?? undefined);
    expect(fakes.secureStorage.values.get('deviceProof')).toBe(handed);
  });

  // Each row breaks one requirement and meets the others, so exactly one message can appear. In
  // the last row `fill` finds the box unticked, as wanted, and does not touch it.
  it.each<[string, string, string, boolean, string]>([
    ['no phone number', '', 'velloran2026', true, '请输入手机号'],
    ['a 10-character phone number', '1390000000', 'velloran2026', true, '请输入11位手机号'],
    ['no password', '13900000001', '', true, '请输入密码'],
    ['no consent', '13900000001', 'velloran2026', false, '请勾选同意用户协议和隐私政策'],
  ])('stops at %s with its message and sends nothing', async (_case, mobile, password, consent, message) => {
    await openLogin();
    await fill(mobile, password, consent);
    await tapSignIn();
    expect(fakes.ui.toastMessages).toEqual([message]);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('shows the refusal, keeps the fields and remembers nothing', async () => {
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply(null, { success: false, message: '手机号或密码错误' }));
    await openLogin();
    await fill('13900000001', 'wrong-pass1');
    await tapSignIn();
    expect(fakes.ui.toastMessages).toEqual(['手机号或密码错误']);
    expect(field('mobile').element.value).toBe('13900000001');
    expect(field('password').element.value).toBe('wrong-pass1');
    // Credentials may be written only after the server has accepted them; otherwise a wrong
    // password would be offered at the next opening.
    expect(fakes.storage.get('myMobile')).toBeNull();
    expect(fakes.secureStorage.values.has('myPwd')).toBe(false);
  });

  it('sends a user on an initial password to the change-password screen without remembering anything', async () => {
    const newcomer = { id: 'u-new', phone: '13900000016', realname: '韩新人', entityId: 'entity-u-new' };
    // The reply has no field marking an initial password, and the record is as complete as the
    // planner's, so nothing in it tells the screen to divert the user.
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply({ userInfo: newcomer }));
    await openLogin();
    await fill('13900000016', '123456');
    await tapSignIn();
    expect(fakes.ui.dialogs).toEqual([{ title: '温馨提示', content: '请修改密码！', showCancel: false }]);
    expect(fakes.ui.toastMessages).toEqual(['登录成功！']);
    // The stack holds this single screen: the login screen is replaced, so there is nothing below
    // to go back to.
    expect(navigation.routes()).toEqual(['main/user/changePwd/changePwd']);
    // The user does enter the store; only the credentials are kept back, and the sign-in stops
    // before any record fetch.
    expect((getters.userInfo as { phone?: string } | null)?.phone).toBe('13900000016');
    expect(fakes.storage.get('myMobile')).toBeNull();
    expect(fakes.secureStorage.values.has('myPwd')).toBe(false);
    expect(fakes.http.requestsTo('getWxUserByUid')).toHaveLength(0);
  });

  it('ends quietly without a reply and takes the next tap', async () => {
    await openLogin();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    // No login reply is scripted yet, so the request ends without an answer and the network toast
    // is the only message.
    expect(fakes.ui.toastMessages).toEqual(['似乎没网了？请确认后重试。']);
    expect(fakes.storage.get('myMobile')).toBeNull();
    answerSignIn();
    // Tapped without filling in again: the fields must have survived, and the failed attempt must
    // have released whatever blocks a second request.
    await tapSignIn();
    expect(navigation.currentRoute()).toBe('pages/index/index');
  });

  it('sends one request for a double tap', async () => {
    answerSignIn();
    await openLogin();
    await fill('13900000001', 'velloran2026');
    const form = wrapper.find('form.login__form');
    // Both events are dispatched before either promise is awaited, so the second submit arrives
    // while the first is still unanswered.
    await Promise.all([form.trigger('submit'), form.trigger('submit')]);
    await settle();
    expect(fakes.http.requestsTo('WxApi/login/driverPassLogin')).toHaveLength(1);
  });

  it('signs in once when a login screen built afresh signs in by itself while a tapped sign-in is answered', async () => {
    answerSignIn();
    await openLogin();
    const { signIn } = await import('./loginFlow');
    const params = { mobile: '13900000001', password: 'velloran2026', checked: true };
    // The two calls pass different first arguments, as two separate screens would. A guard held by
    // each screen would let both through, so the one expected request needs a guard shared between
    // them.
    await Promise.all([signIn({ name: 'login' }, params), signIn({ name: 'login again' }, params, true)]);
    await settle();
    expect(fakes.http.requestsTo('WxApi/login/driverPassLogin')).toHaveLength(1);
    expect(navigation.view.value.top?.route).toBe('pages/index/index');
  });
});

describe('a reload or a deep link with a remembered user', () => {
  // The `item` value is URL-encoded JSON; decoded it reads `{"id":"order-11"}`, which is what the
  // screen must receive as its query.
  const APPROVAL = 'main/todo/todoDetail/todoDetail?item=%7B%22id%22%3A%22order-11%22%7D&roleCode=qoriv_jh';

  // Stores all three things an automatic sign-in needs: phone, password and user record. Another
  // password stands for one the server no longer accepts.
  function remember(password = 'velloran2026') {
    fakes.storage.set('myMobile', '13900000001');
    fakes.secureStorage.values.set('myPwd', password);
    fakes.storage.set('userInfo', planner);
  }

  async function reloadOn(address: string) {
    // Passes `true`, which `openLogin` leaves out, to open the address the way a reload does. The
    // extra `settle` below leaves time for the automatic sign-in and the navigation after it.
    harness = await openScreen(fakes, address, true);
    ({ navigation, wrapper } = harness);
    await settle();
  }

  // The last column is the whole stack, bottom first. Order tracking stands alone, whereas the
  // approval screen gets home below it so that going back has a target. The login address and an
  // unknown one both fall back to home.
  it.each<[string, string, string[]]>([
    ['order tracking', 'pages/order/order', ['pages/order/order']],
    ['a screen above the tabs, with home below it', APPROVAL, ['pages/index/index', 'main/todo/todoDetail/todoDetail']],
    ['home, when the address names the login screen', 'pages/login/login', ['pages/index/index']],
    ['home, when the address names no screen', 'no/such/screen', ['pages/index/index']],
  ])('signs in again by itself and lands on %s', async (_case, address, stack) => {
    remember();
    answerSignIn();
    await reloadOn(address);
    expect(fakes.http.requestsTo('WxApi/login/driverPassLogin')).toHaveLength(1);
    expect(getters.uid).toBe('u-jh');
    expect(navigation.routes()).toEqual(stack);
  });

  it('keeps the named screen\'s query', async () => {
    remember();
    answerSignIn();
    await reloadOn(APPROVAL);
    expect(navigation.view.value.top?.query).toEqual({ item: '{"id":"order-11"}', roleCode: 'qoriv_jh' });
  });

  it('stays on the login screen when the automatic sign-in is refused, and goes home once the user signs in', async () => {
    remember('old-password1');
    fakes.http.on('WxApi/login/driverPassLogin', envelopeReply(null, { success: false, message: '手机号或密码错误' }));
    await reloadOn('pages/order/order');
    // The named screen must not be in the stack, not even under the login screen, while the user
    // is refused.
    expect(navigation.routes()).toEqual(['pages/login/login']);
    answerSignIn();
    await fill('13900000001', 'velloran2026');
    await tapSignIn();
    // After the refusal the address is given up: a manual sign-in ends on home, not on the order
    // tracking first asked for.
    expect(navigation.routes()).toEqual(['pages/index/index']);
  });

  it('opens the named screen itself when no signed-in user is remembered', async () => {
    await reloadOn('pages/order/order');
    expect(navigation.routes()).toEqual(['pages/order/order']);
    // With nothing remembered there is no sign-in to try, so the address opens directly with no
    // detour through the login screen.
    expect(fakes.http.requestsTo('WxApi/login/driverPassLogin')).toHaveLength(0);
  });
});

describe('login screen links and texts', () => {
  it.each([
    ['《用户协议》', '/appPrivacy/service.html'],
    ['《隐私政策》', '/appPrivacy/privacy.html'],
  ])('opens %s in the in-app web view', async (text, path) => {
    await openLogin();
    // The text has to match with its brackets; the `!` holds as long as the screen shows a link
    // with exactly this label.
    const link = wrapper.findAll('.login__link').find((item) => item.text() === text)!;
    await link.trigger('click');
    await settle();
    expect(navigation.currentRoute()).toBe('platform/webView/webView');
    // Leaves the host open but pins the path: `[^/]+` stops at the first slash, so the document
    // must sit directly under the host and end the address.
    expect(navigation.view.value.top?.query.url).toMatch(new RegExp(`^https?://[^/]+${path}$`));
  });

  it('shows the version', async () => {
    await openLogin();
    // Read from the store rather than written out, so a new version number does not break the
    // case.
    expect(wrapper.find('.login__version').text()).toBe(`当前版本：V${getters.version}`);
  });
});
