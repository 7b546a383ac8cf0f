/*
 * Runs the home screen inside the app's screen stack against scripted replies and checks its
 * badges, cards, request order, permission gate and sign-in detour. Each case builds `world` with
 * `openScreens`, whose `prepare` hook scripts the fakes before the first screen loads, then taps a
 * tile and waits with `world.settle` for the route that step should end on. `homeServer` gives the
 * usual replies; a case changes one by registering the same path again after it, since the later
 * registration wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { commit } from '@/store';
import { openScreens, stubScreen, type ScreenWorld } from './testing/screenWorld';

const NOTICES = 'subPages/noticeList/noticeList';
const GRAB = 'subPages/grab/grab';
const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index';
stubScreen(NOTICES);
/**
 * The returned array collects the query of each opening and lives as long as this module, so cases
 * compare against an earlier length or read the last entry instead of expecting it empty.
 */
const grabOpened = stubScreen(GRAB);
const loginOpened = stubScreen(LOGIN);

/** The reference replies of a signed-in planner's home screen. */
function homeServer(fakes: Fakes, { mayGrab = false, unread = 3 } = {}) {
  // The replies are uneven on purpose: one carousel item has no picture, the reconcile result is
  // empty, and figures exist only for order types 1 (钢材) and 4 (电缆), so one scripted server covers
  // both filled and untouched entries.
  fakes.http
    .on('WxApi/home/getCarousel', envelopeReply([{ img: 'banner/one.svg' }, { title: 'no picture' }, { img: 'banner/two.svg' }]))
    .on('WxApi/home/listMsgByUser', envelopeReply({ anntMsgTotal: unread }))
    .on('WxApi/home/getMsgData', envelopeReply({ material: 2 }))
    .on('WxApi/matter/getReconcileOrder', envelopeReply({}))
    .on(
      'WxApi/home/countHomeData',
      envelopeReply({ '1': { orderCount: 5, carCount: 3, totalWeight: 12.5 }, '4': { orderCount: 1, carCount: 0, totalWeight: 20 } }),
    )
    .on('WxApi/me/getWxUserPermission', envelopeReply(mayGrab));
}

let world: ScreenWorld;
afterEach(() => world?.close());

/**
 * The top screen is looked up at each call, so after a navigation the same helper reads the screen
 * now showing.
 */
const tileBadge = (name: string) => world.top().find(`[data-tile="${name}"] [data-testid="tile-badge"]`);
const card = (name: string) => world.top().find(`[data-card="${name}"]`);

describe('home screen', () => {
  it('shows the carousel pictures, the tile counts and the summary cards from the replies', async () => {
    world = await openScreens('pages/index/index', { prepare: (fakes) => homeServer(fakes) });
    const pictures = world.top().findAll('[data-testid="home-carousel"] img').map((img) => img.attributes('src'));
    // Only the path is pinned; whatever address stands before it depends on the configured image
    // base. The item without `img` leaves no gap, so three items give two pictures.
    expect(pictures).toEqual(['/qoriv/sys/common/static/banner/one.svg', '/qoriv/sys/common/static/banner/two.svg'].map((path) => expect.stringContaining(path)));
    expect(tileBadge('通知公告').text()).toBe('3');
    expect(tileBadge('材料计划').text()).toBe('2');
    // An empty result counts as 0, and `badgeText(0)` yields no text, so the tile has no badge at
    // all rather than one reading 0.
    expect(tileBadge('项目对账').exists()).toBe(false);
    expect(card('钢材').text()).toContain('5订单数');
    expect(card('钢材').find('[data-figure="carCount"]').text()).toBe('3辆');
    expect(card('钢材').find('[data-figure="totalWeight"]').text()).toBe('12.5吨');
    // The cable card starts without a vehicle count, but the reply sends `carCount: 0`, which is a
    // valid figure, so the line appears as 0辆. 其他 has no entry in the reply, keeps `carCount`
    // undefined and shows no line.
    expect(card('电缆').find('[data-figure="carCount"]').text()).toBe('0辆');
    expect(card('其他').find('[data-figure="carCount"]').exists()).toBe(false);
    expect(card('水泥').find('[data-figure="orderCount"]').text()).toBe('0');
    // A single show and hide pair must cover the whole load, however many requests it makes.
    expect(world.fakes.ui.loadingLog).toEqual(['show 数据正在加载中', 'hide']);
    expect(world.fakes.http.requestsTo('countHomeData')[0].query).toEqual({ uid: 'u-jh' });
  });

  it.each([
    { reply: 'its figures', figures: envelopeReply({ '1': { orderCount: 5, carCount: 3, totalWeight: 12.5 } }) },
    { reply: 'a refusal', figures: envelopeReply(null, { success: false, message: '统计失败' }) },
    { reply: 'no reply', figures: { kind: 'no-reply', reason: 'network', detail: 'offline' } as const },
  ])('asks for the figures first and alone, and the other requests once it has $reply', async ({ figures }) => {
    // The assignment happens inside the reply handler, so the function exists only once the screen
    // has asked for the figures; the `!` tells the compiler so.
    let answerFigures!: () => void;
    world = await openScreens('pages/index/index', {
      prepare: (fakes) => {
        homeServer(fakes);
        fakes.http.on('WxApi/home/countHomeData', () => new Promise((resolve) => (answerFigures = () => resolve(figures))));
      },
    });
    // Strips everything up to `WxApi/` and keeps the home screen's own paths, so that other
    // requests in the log cannot upset the order check.
    const homeRequests = () => world.fakes.http.requests.map((request) => request.url.replace(/^.*WxApi\//, '')).filter((path) => path.startsWith('home/') || path.startsWith('matter/getReconcile') || path.startsWith('me/getWxUserPermission'));
    // `openScreens` has already let several rounds of replies pass, so a single entry here means
    // the others are really waiting, not merely late.
    expect(homeRequests()).toEqual(['home/countHomeData']);
    answerFigures();
    await world.settle(HOME);
    // The five followers may go out in any order, so they are sorted; `slice(1)` drops the figures
    // request, which is checked by itself below.
    expect(homeRequests().slice(1).sort()).toEqual(['home/getCarousel', 'home/getMsgData', 'home/listMsgByUser', 'matter/getReconcileOrder', 'me/getWxUserPermission']);
    expect(homeRequests()[0]).toBe('home/countHomeData');
  });

  it('keeps the cards hidden while the figures get no reply, and the network toast stands', async () => {
    world = await openScreens('pages/index/index', {
      prepare: (fakes) => {
        homeServer(fakes);
        fakes.http.on('WxApi/home/countHomeData', { kind: 'no-reply', reason: 'network', detail: 'offline' });
      },
    });
    // Without a reply the cards stay away; a refusal, in the next case, still counts as a reply
    // and lets them show.
    expect(world.top().find('[data-testid="home-cards"]').exists()).toBe(false);
    expect(world.fakes.ui.loading).toBeNull();
    expect(world.fakes.ui.toastMessages).toContain('似乎没网了？请确认后重试。');
  });

  it('shows the cards with their opening figures after a failed figures reply', async () => {
    world = await openScreens('pages/index/index', {
      prepare: (fakes) => {
        homeServer(fakes);
        fakes.http.on('WxApi/home/countHomeData', envelopeReply(null, { success: false, message: '统计失败' }));
      },
    });
    expect(world.top().find('[data-testid="home-cards"]').exists()).toBe(true);
    // The refusal brings no figures, so the card shows the 0 it has from `initialCards`.
    expect(card('钢材').find('[data-figure="orderCount"]').text()).toBe('0');
  });

  it('fetches the counts again on coming back, so read notices leave the badge', async () => {
    world = await openScreens('pages/index/index', { prepare: (fakes) => homeServer(fakes) });
    await world.top().find('[data-tile="通知公告"]').trigger('click');
    await world.settle(NOTICES);
    expect(world.topRoute()).toBe(NOTICES);
    // Changed only after the home screen has loaded with 3, so a badge of 1 can come only from a
    // request made on coming back.
    world.fakes.http.on('WxApi/home/listMsgByUser', envelopeReply({ anntMsgTotal: 1 }));
    await world.navigation.navigateBack();
    await world.settle(HOME);
    expect(tileBadge('通知公告').text()).toBe('1');
    // The return refreshes the counts but must not ask for the carousel again.
    expect(world.fakes.http.requestsTo('getCarousel')).toHaveLength(1);
  });

  it('refuses the grab-order hall to a user without the permission', async () => {
    world = await openScreens('pages/index/index', { prepare: (fakes) => homeServer(fakes, { mayGrab: false }) });
    const before = grabOpened.length;
    await world.top().find('[data-tile="Korvan配送"]').trigger('click');
    // A refused tap leads nowhere, so the route to wait for is the home screen itself.
    await world.settle(HOME);
    expect(world.fakes.ui.toastMessages).toContain('抱歉！您没有权限');
    expect(world.topRoute()).toBe('pages/index/index');
    expect(grabOpened).toHaveLength(before);
    expect(world.fakes.http.requestsTo('getWxUserPermission')[0].query).toEqual({ uid: 'u-jh', permission: 'view_taldex' });
  });

  it('opens the grab-order hall for a user with the permission', async () => {
    world = await openScreens('pages/index/index', { prepare: (fakes) => homeServer(fakes, { mayGrab: true }) });
    await world.top().find('[data-tile="Korvan配送"]').trigger('click');
    await world.settle(GRAB);
    expect(world.topRoute()).toBe(GRAB);
  });

  it('toasts the permission failure and keeps the hall closed', async () => {
    world = await openScreens('pages/index/index', {
      prepare: (fakes) => {
        // The permission would be granted but for the override on the next line, so the closed
        // hall is due to the failed query: without a granting reply the tile stays denied.
        homeServer(fakes, { mayGrab: true });
        fakes.http.on('WxApi/me/getWxUserPermission', envelopeReply(null, { success: false, message: '权限查询失败' }));
      },
    });
    expect(world.fakes.ui.toastMessages).toContain('权限查询失败');
    await world.top().find('[data-tile="Korvan配送"]').trigger('click');
    await world.settle(HOME);
    expect(world.topRoute()).toBe('pages/index/index');
  });

  it('asks a signed-out user to sign in first and sends the tile route along', async () => {
    // `null` opens the stack signed out; leaving `signedIn` out would sign in `u-jh`.
    world = await openScreens('pages/index/index', { signedIn: null, prepare: (fakes) => homeServer(fakes) });
    expect(world.fakes.http.requestsTo('countHomeData')).toHaveLength(0);
    await world.top().find('[data-tile="项目对账"]').trigger('click');
    await world.settle(LOGIN);
    expect(world.fakes.ui.dialogs.map((dialog) => dialog.content)).toEqual(['请先登录']);
    expect(world.topRoute()).toBe(LOGIN);
    // The login screen receives the tile's whole url, leading slash included, under `toPage`.
    expect(loginOpened.at(-1)).toEqual({ toPage: '/main/reconcile/reconcileList' });
  });

  it('loads the counts as soon as a user signs in while the screen stands', async () => {
    world = await openScreens('pages/index/index', { signedIn: null, prepare: (fakes) => homeServer(fakes) });
    expect(world.fakes.http.requestsTo('listMsgByUser')).toHaveLength(0);
    // Only the user record is committed, not the login flag, so the record alone must set off the
    // loading.
    commit('SET_USERINFO', { id: 'u-jh' });
    await world.settle(HOME);
    // Exactly one request: the sign-in must not make the screen load twice.
    expect(world.fakes.http.requestsTo('listMsgByUser')).toHaveLength(1);
    expect(tileBadge('通知公告').text()).toBe('3');
  });
});
