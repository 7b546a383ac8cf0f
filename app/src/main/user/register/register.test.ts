/*
 * Runs both registration screens against fakes, from typed fields through the login request to the
 * store, the toast and the route reached. The two screens share one request path and differ in the
 * `type` they send, in their fields and in what they do when the answer lacks a user record. HTTP
 * answers have to be registered before the step that asks for them; the role dictionary is
 * answered for all tests in the setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { getters } from '@/store';
import { freshWorld, openScreen, settle, stubScreen, useScreens, type Harness } from '@/pages/login/screenHarness';
import Register from './register.vue';
import SelfRegister from './selfRegister.vue';

// Both registration screens are real because the link on the first opens the second. The places
// they lead to are stubs, since only the route reached matters.
useScreens({
  'main/user/register/register': Register,
  'main/user/register/selfRegister': SelfRegister,
  'pages/index/index': stubScreen('home'),
  'pages/order/order': stubScreen('orders'),
  'main/reconcile/reconcileList': stubScreen('reconcile'),
});

const newcomer = { id: 'u-99', phone: '13900000099', realname: '刘新' };
/**
 * Labels are what the radios show and values are what is sent, so choosing the second entry must
 * put '2' into the request.
 */
const roles = [
  { label: '项目人员', value: '1' },
  { label: '司机', value: '2' },
];

let fakes: Fakes;
let harness: Harness;

/**
 * Looks the element up on each call, so it reads the screen mounted for the current test and not
 * one left from an earlier test.
 */
const input = (name: string) => harness.wrapper.find<HTMLInputElement>(`input[name="${name}"]`);

async function submit() {
  await harness.wrapper.find('form').trigger('submit');
  await settle();
}

beforeEach(() => {
  fakes = freshWorld();
  // Default dictionary answer. A test can register the same path again before opening the screen;
  // the empty-dictionary test depends on that later answer taking effect.
  fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(roles));
});

afterEach(() => harness?.unmount());

describe('quick registration', () => {
  // Columns are the query, its target (not used in the body) and the expected route. Without a
  // target the home tab opens; '/pages/order/order' is in `TAB_ROUTES` and is switched to;
  // '/main/reconcile/reconcileList' is not, so it replaces the registration screen. In all three
  // cases one route is left on the stack.
  it.each<[string, string, string]>([
    ['', '', '/pages/index/index'],
    ['?toPage=/pages/order/order', '/pages/order/order', '/pages/order/order'],
    ['?toPage=/main/reconcile/reconcileList', '/main/reconcile/reconcileList', '/main/reconcile/reconcileList'],
  ])('registers, signs in on the phone and moves on (query "%s")', async (query, _toPage, route) => {
    fakes.http.on('WxApi/login/userLogin', envelopeReply({ userInfo: newcomer }));
    harness = await openScreen(fakes, `main/user/register/register${query}`);
    await input('phone').setValue('13900000099');
    await input('name').setValue('刘新');
    await submit();
    // `type: 0` marks the quick registration; the self registration sends 1 to the same path.
    expect(fakes.http.requestsTo('WxApi/login/userLogin')[0].body).toEqual({ kind: 'json', value: { type: 0, phone: '13900000099', name: '刘新' } });
    expect(getters.uid).toBe('u-99');
    expect(getters.isLogin).toBe(true);
    // Raised by the registration together with the sign-in flags, and only when a user record came
    // back.
    expect(getters.refreshOrderPage).toBe(true);
    expect(fakes.storage.get('userInfo')).toEqual(newcomer);
    expect(fakes.ui.toastMessages).toEqual(['登录成功！']);
    // Routes are listed without the leading slash that the expected value carries, hence the
    // `slice(1)`.
    expect(harness.navigation.routes()).toEqual([route.slice(1)]);
  });

  it('stays when the answer has no user record', async () => {
    // An empty object is still a result, so `register` gets past its failure branch and shows the
    // success toast. With no `userInfo` it commits nothing, and `nextMove` answers 'stay' for the
    // quick screen.
    fakes.http.on('WxApi/login/userLogin', envelopeReply({}));
    harness = await openScreen(fakes, 'main/user/register/register');
    await input('phone').setValue('13900000099');
    await input('name').setValue('刘新');
    await submit();
    expect(fakes.ui.toastMessages).toEqual(['登录成功！']);
    expect(harness.navigation.currentRoute()).toBe('main/user/register/register');
    expect(getters.isLogin).toBe(false);
  });

  it('shows the refusal and keeps the fields', async () => {
    // With `success: false` the flow shows the server's message and returns before any commit or
    // move, so the typed fields are still there to correct.
    fakes.http.on('WxApi/login/userLogin', envelopeReply(null, { success: false, message: '该手机号已注册' }));
    harness = await openScreen(fakes, 'main/user/register/register');
    await input('phone').setValue('13900000099');
    await input('name').setValue('刘新');
    await submit();
    expect(fakes.ui.toastMessages).toEqual(['该手机号已注册']);
    expect(input('phone').element.value).toBe('13900000099');
  });

  it('stops at the first failing check and sends nothing', async () => {
    harness = await openScreen(fakes, 'main/user/register/register');
    // Ten digits, with the name left empty as well. The phone is checked first and checking ends
    // at the first failure, so a single message is expected.
    await input('phone').setValue('1390000009');
    await submit();
    expect(fakes.ui.toastMessages).toEqual(['请输入11位手机号']);
    expect(fakes.http.requestsTo('userLogin')).toHaveLength(0);
  });

  it('opens the self registration, handing on where to go afterwards', async () => {
    harness = await openScreen(fakes, 'main/user/register/register?toPage=/pages/order/order');
    await harness.wrapper.find('.register__link').trigger('click');
    await settle();
    expect(harness.navigation.currentRoute()).toBe('main/user/register/selfRegister');
    // The target must survive the change of screen, otherwise the self registration would end at
    // the home tab and not where the user was heading.
    expect(harness.navigation.view.value.top?.query).toEqual({ toPage: '/pages/order/order' });
  });
});

describe('self registration', () => {
  it('offers the role types of the dictionary and sends the chosen one with the identity card number', async () => {
    fakes.http.on('WxApi/login/userLogin', envelopeReply({ userInfo: newcomer }));
    harness = await openScreen(fakes, 'main/user/register/selfRegister');
    const { wrapper } = harness;
    expect(wrapper.findAll('.van-radio').map((radio) => radio.text())).toEqual(['项目人员', '司机']);
    await input('name').setValue('刘新');
    await input('phone').setValue('13900000099');
    await input('idCard').setValue('42010119900307123X');
    // Index 1 is the second radio, whose value '2' must replace the '1' that is sent when nothing
    // is chosen.
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await submit();
    expect(fakes.http.requestsTo('WxApi/login/userLogin')[0].body).toEqual({
      kind: 'json',
      value: { type: 1, name: '刘新', phone: '13900000099', idCard: '42010119900307123X', roleType: '2' },
    });
    // The screen was opened without `toPage`, so the registration ends at the home tab.
    expect(harness.navigation.routes()).toEqual(['pages/index/index']);
  });

  it('goes to the home tab even when the answer has no user record', async () => {
    // The same reply keeps the quick registration in place. Here the kind is 'self', for which
    // `nextMove` returns the home tab, though nobody is signed in.
    fakes.http.on('WxApi/login/userLogin', envelopeReply({}));
    harness = await openScreen(fakes, 'main/user/register/selfRegister');
    await input('name').setValue('刘新');
    await input('phone').setValue('13900000099');
    await input('idCard').setValue('420101199003071234');
    await submit();
    expect(harness.navigation.routes()).toEqual(['pages/index/index']);
    expect(getters.isLogin).toBe(false);
  });

  it('refuses an identity card number with a lower-case x', async () => {
    harness = await openScreen(fakes, 'main/user/register/selfRegister');
    await input('name').setValue('刘新');
    await input('phone').setValue('13900000099');
    // Differs from the accepted number above only in the case of the final letter, so the refusal
    // comes from that letter alone.
    await input('idCard').setValue('42010119900307123x');
    await submit();
    expect(fakes.ui.toastMessages).toEqual(['请输入正确的身份证号码']);
    expect(fakes.http.requestsTo('userLogin')).toHaveLength(0);
  });

  it('keeps role type "1" with an empty dictionary', async () => {
    // Replaces the default roles and has to come before the screen opens, because the radios are
    // built from this answer.
    fakes.http.on('sys/dict/queryAllDictItems', envelopeReply([]));
    fakes.http.on('WxApi/login/userLogin', envelopeReply({ userInfo: newcomer }));
    harness = await openScreen(fakes, 'main/user/register/selfRegister');
    expect(harness.wrapper.findAll('.van-radio')).toHaveLength(0);
    await input('name').setValue('刘新');
    await input('phone').setValue('13900000099');
    await input('idCard').setValue('420101199003071234');
    await submit();
    // With no radio to choose from, the request must still carry a role type. Only that field is
    // compared here.
    expect(fakes.http.requestsTo('WxApi/login/userLogin')[0].body).toMatchObject({ value: { roleType: '1' } });
  });
});
