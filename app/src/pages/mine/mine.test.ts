/*
 * Mounts the mine screen in the shell over a fresh store and a fake platform, then checks what it
 * draws, requests and opens, first for a signed-in user and then for a signed-out one. A signed-in
 * case fills the store, opens the screen, taps something and lets `settle` run the pending work
 * before it looks at the result. The row and figure helpers read the shared `harness`, so they
 * work only after `openMine` has set it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '@/AJAX/records';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { commit, getters } from '@/store';
import { roleMenus } from '@/store/menus';
import { freshWorld, openScreen, settle, stubScreen, useScreens, type Harness } from '@/pages/login/screenHarness';
import Mine from './mine.vue';
import { eventually } from '@/test/eventually';

// Runs once for all the tests here. The mine screen is the real component; the screens it leads to
// are stubs, so a test can check where a tap goes without their content or requests.
useScreens({
  'pages/mine/mine': Mine,
  'pages/todo/todo': stubScreen('todo'),
  'pages/login/login': stubScreen('login'),
  'main/user/userInfo/userInfo': stubScreen('profile'),
  'main/user/changePwd/changePwd': stubScreen('change password'),
  'subPages/orderInquiry/orderInquiry': stubScreen('summary'),
});

const leader: UserRecord = { id: 'u-ld', phone: '13900000009', realname: '钱领导', entityId: 'e-ld' };
const driver: UserRecord = { id: 'u-sj', phone: '13900000005', realname: '孙司机', carId: 'car-1', carNo: '鄂A12345', entityId: 'e-sj' };

let fakes: Fakes;
let harness: Harness;

/**
 * Puts the user straight into the store, with no login request. Without `driverState` the user is
 * not marked as a driver, so `mineHeader` gives neither a state label nor a car line.
 */
function signIn(record: UserRecord, roles: string[], driverState?: number) {
  commit('SET_USERINFO', record);
  commit('SET_ISLOGIN', true);
  const { todoMenus, mineMenus } = roleMenus(roles);
  commit('SET_MENUS', { todoMenus, mineMenus });
  if (driverState !== undefined) {
    commit('SET_IS_DRIVER', true);
    commit('SET_DRIVER_INFO', { driverState });
  }
}

async function openMine() {
  harness = await openScreen(fakes, 'pages/mine/mine');
  return harness.wrapper;
}

const rowNames = () => harness.wrapper.findAll('.mine__row-name').map((row) => row.text());
/**
 * Matches the whole text of the row, not a part. The `!` checks nothing at run time: a name that
 * is not in the menu gives undefined, and the following `trigger` throws.
 */
const row = (name: string) => harness.wrapper.findAll('.mine__row').find((item) => item.text() === name)!;
/**
 * Value and label come out as one string with nothing between them: 1250.5 and "账户余额(元)" read
 * "1250.5账户余额(元)".
 */
const figureValues = () => harness.wrapper.findAll('.mine__figure').map((figure) => figure.text());

beforeEach(() => {
  fakes = freshWorld();
  // Must follow `freshWorld`, since the reply is registered on the fakes it has just returned. The
  // three values differ, so figures shown in the wrong place fail the test.
  fakes.http.on('WxApi/me/getDataByUid', envelopeReply({ balance: 1250.5, placeOrder: 3, sign: 2 }));
});

// Unmounting also resets the platform. The `?.` covers a first test that fails before `openMine`
// has assigned a harness.
afterEach(() => harness?.unmount());

describe('mine screen signed in', () => {
  it('shows the name, the figures fetched on showing and the menu of the roles', async () => {
    signIn(leader, ['qoriv_ld', 'qoriv_cx']);
    const wrapper = await openMine();
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('钱领导');
    expect(fakes.http.requestsTo('WxApi/me/getDataByUid')[0].query).toEqual({ uid: 'u-ld' });
    expect(figureValues()).toEqual(['1250.5账户余额(元)', '3今日下单', '2待签收订单']);
    expect(rowNames()).toEqual(['数据汇总', '个人资料', '修改密码', '打开权限设置', '隐私政策']);
    expect(wrapper.find('.mine__logout').text()).toBe('退出登录');
  });

  it('names a driver on leave with the label and the car number', async () => {
    // Only the number 3 is committed, while `mineHeader` reads `driverStateName`; the expected
    // "休假" therefore also covers the step from number to name.
    signIn(driver, ['qoriv_sj'], 3);
    const wrapper = await openMine();
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('孙司机（休假）');
    expect(wrapper.find('[data-testid="mine-car"]').text()).toBe('鄂A12345');
  });

  it('shows the stored avatar after the picture address', async () => {
    signIn({ ...leader, avatar: 'avatar/ld.png' }, []);
    const wrapper = await openMine();
    expect(wrapper.find('[data-testid="mine-avatar"]').attributes('src')).toBe(`${getters.BASE_IMG_URL}avatar/ld.png`);
  });

  it('asks before signing out and signs out on confirming, back to the login screen a second later', async () => {
    signIn(leader, ['qoriv_ld']);
    fakes.http.on('WxApi/order/orderOperate', envelopeReply(false)).on('WxApi/login/driverLogout', envelopeReply(null));
    // No answer is queued for the dialog, so the fake confirms it; the cancelling test has to
    // queue its own.
    const wrapper = await openMine();
    await wrapper.find('.mine__logout-button').trigger('click');
    await settle();
    expect(fakes.ui.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确认退出应用？', confirmText: '确认退出' });
    expect(fakes.http.requestsTo('WxApi/login/driverLogout')).toHaveLength(1);
    expect(getters.isLogin).toBe(false);
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('你的名字');
    // `settle` waits only for a zero-delay timer and a few rounds of promises, so the delayed move
    // to the login screen has to be polled for. The single route shows that the mine screen is no
    // longer underneath.
    await eventually(() => expect(harness.navigation.routes()).toEqual(['pages/login/login']));
  });

  it('stays signed in when the sign-out question is cancelled', async () => {
    signIn(leader, ['qoriv_ld']);
    fakes.http.on('WxApi/order/orderOperate', envelopeReply(false));
    // Queued before the tap, because the dialog takes its answer when it opens.
    fakes.ui.confirms.next('cancel');
    const wrapper = await openMine();
    await wrapper.find('.mine__logout-button').trigger('click');
    await settle();
    expect(fakes.http.requestsTo('WxApi/login/driverLogout')).toHaveLength(0);
    expect(getters.isLogin).toBe(true);
  });

  it('switches to the to-do tab from the orders waiting to be signed for', async () => {
    signIn(leader, ['qoriv_ld']);
    const wrapper = await openMine();
    await wrapper.find('[data-figure="sign"]').trigger('click');
    await settle();
    expect(harness.navigation.currentRoute()).toBe('pages/todo/todo');
  });

  it.each([
    ['数据汇总', 'subPages/orderInquiry/orderInquiry'],
    ['个人资料', 'main/user/userInfo/userInfo'],
    ['修改密码', 'main/user/changePwd/changePwd'],
  ])('opens "%s" on top', async (name, route) => {
    signIn(leader, ['qoriv_ld']);
    await openMine();
    await row(name).trigger('click');
    await settle();
    // Both routes are compared, so the entry must open above the mine screen and not replace it.
    expect(harness.navigation.routes()).toEqual(['pages/mine/mine', route]);
  });

  it('opens the privacy policy in the in-app web view', async () => {
    signIn(leader, []);
    await openMine();
    await row('隐私政策').trigger('click');
    await settle();
    expect(harness.navigation.currentRoute()).toBe('platform/webView/webView');
    // Only the end of the address is matched, as the host comes from the settings.
    expect(harness.navigation.view.value.top?.query.url).toMatch(/\/appPrivacy\/privacy\.html$/);
  });

  it.each<[string, 'granted' | 'denied', number]>([
    ['granted', 'granted', 0],
    ['missing', 'denied', 1],
  ])('leads to the app settings with the location permission %s, asking for a position only when it is missing', async (_case, state, asked) => {
    signIn(leader, []);
    // Set before the tap, since `openPermissionSettings` reads the permission at that moment:
    // granted gives 0 position requests, denied gives 1, and the settings open once either way.
    fakes.permissions.location = state;
    await openMine();
    await row('打开权限设置').trigger('click');
    await settle();
    expect(fakes.positionService.requests).toHaveLength(asked);
    expect(fakes.permissions.settingsOpened).toBe(1);
  });
});

describe('mine screen signed out', () => {
  it('shows the name placeholder and zero figures, without menu or sign-out button', async () => {
    const wrapper = await openMine();
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('你的名字');
    expect(figureValues()).toEqual(['0账户余额(元)', '0今日下单', '0待签收订单']);
    expect(wrapper.find('[data-testid="mine-menu"]').exists()).toBe(false);
    expect(wrapper.find('.mine__logout').exists()).toBe(false);
    expect(fakes.http.requestsTo('getDataByUid')).toHaveLength(0);
    expect(wrapper.find('[data-testid="mine-avatar"]').attributes('src')).toBe(getters.defaultAvatar);
  });

  it('asks the user to sign in first when the avatar is tapped', async () => {
    const wrapper = await openMine();
    await wrapper.find('[data-testid="mine-avatar"]').trigger('click');
    await settle();
    expect(fakes.ui.dialogs).toEqual([{ content: '请先登录' }]);
    expect(harness.navigation.currentRoute()).toBe('pages/login/login');
    // The profile route travels along as `toPage`, with the leading slash that `currentRoute`
    // leaves out.
    expect(harness.navigation.view.value.top?.query.toPage).toBe('/main/user/userInfo/userInfo');
  });

  it('fetches the figures once a sign-in completes while it is open', async () => {
    // Opened before `signIn`, the reverse of the other tests, so the fetch has to come from the
    // change in the store. Exactly one request also shows that opening signed out sent none.
    await openMine();
    signIn(leader, []);
    await settle();
    expect(fakes.http.requestsTo('WxApi/me/getDataByUid')).toHaveLength(1);
    expect(figureValues()[0]).toBe('1250.5账户余额(元)');
  });
});
