/*
 * Drives the order tracking screen from the outside: a fake server answers the two order requests,
 * the screen is opened in a test world, and what it renders and what it asked for are compared.
 * Each test opens its own world through the shared variable, which the helpers read when they are
 * called, so they work only after that assignment. After an action a test must let the world
 * settle before it looks, because replies arrive asynchronously. The expected paging, tabs and
 * counts follow the rules in orderRules.ts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequestOptions } from '@/platform/http/definitions';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import OrderList from '@/components/order/orderList.vue';
import { commit, getters } from '@/store';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';

const ROUTE = 'pages/order/order';
const LOGIN = 'pages/login/login';
const DETAIL = 'main/order/orderDetail/orderDetail';
/**
 * Collects the options each opening of the stubbed screen received, so the last entry tells what
 * the latest navigation passed on.
 */
const loginOpened = stubScreen(LOGIN);
const detailOpened = stubScreen(DETAIL);

/** A page of orders named by tab and page, so that a test can tell the lists apart. */
function page(state: string, pageNo: number, size: number) {
  // The id and customer name carry state, page and position: the first order of page 1 is
  // "sall-p1-0" on the tab for all orders, while state 2 gives the name "项目2-1-0".
  return Array.from({ length: size }, (_, at) => ({
    id: `s${state || 'all'}-p${pageNo}-${at}`,
    orderState_dictText: '计划岗审核',
    customerName: `项目${state}-${pageNo}-${at}`,
    qorivOrderProductList: [{ stockName: '螺纹钢', specifications: 'Φ12', quantity: 2 }],
  }));
}

interface ServerOptions {
  /** Orders per tab state; a full page is 10. */
  sizes?: Record<string, number>;
  failList?: string;
}

function server(fakes: Fakes, { sizes = {}, failList }: ServerOptions = {}) {
  // The keys are the tabs' state groups, with the empty key standing for all orders. States 3 and
  // 4 are left out of orderMap and state 2 is zero, so both kinds of "no orders" are covered.
  fakes.http
    .on('WxApi/order/countOrderByUid', envelopeReply({ orderMap: { '': 46, '1': 13, '2': 0, '5': 1 }, logMap: { '': 8, '2': 3 } }))
    .on('WxApi/order/getOrderByUid', (request: HttpRequestOptions) => {
      if (failList) return envelopeReply(null, { success: false, message: failList });
      const state = String(request.query?.orderState ?? '');
      const pageNo = Number(request.query?.pageNo);
      const total = sizes[state] ?? 100;
      // The rest of the total, held between 0 and a full page: a total of 100 gives 10 on page 1,
      // a total of 13 gives 3 on page 2, and a total of 10 gives 0 on page 2. Without the lower
      // bound a page past the end would get a negative size.
      const size = Math.max(0, Math.min(10, total - (pageNo - 1) * 10));
      return envelopeReply({ records: page(state, pageNo, size), total });
    });
}

async function open(options: { uid?: string | null; roles?: string[]; server?: ServerOptions } = {}) {
  // Only an omitted uid falls back to the default user; an explicit null has to pass through,
  // since it means signed out.
  return openScreens(ROUTE, {
    signedIn: options.uid === undefined ? 'u-jh' : options.uid,
    prepare: (fakes) => {
      server(fakes, options.server);
      commit('SET_USER_ROLE', options.roles ?? ['qoriv_jh']);
    },
  });
}

let world: ScreenWorld;
// The optional call covers a first test that failed before it had a world to close.
afterEach(() => world?.close());

/**
 * Requests stand in the order they were sent, so at(-1) is the latest page asked for.
 */
const listRequests = () => world.fakes.http.requestsTo('getOrderByUid').map((request) => request.query ?? {});
const tabTitles = () => world.top().findAll('.van-tab').map((tab) => tab.find('.van-tab__text').text());
const cards = () => world.top().findAll('[data-testid="order-card"]');
/**
 * A tab without a badge yields an empty string instead of being dropped, which keeps the positions
 * in line with the tabs.
 */
const badges = () => world.top().findAll('.van-tab').map((tab) => tab.find('.van-badge').exists() ? tab.find('.van-badge').text() : '');

const scroller = () => world.top().find('[data-testid="order-list"]').element as HTMLElement;

async function switchTab(index: number) {
  await world.top().findAll('.van-tab')[index].trigger('click');
  await world.settle(ROUTE);
}

async function reachBottom() {
  // Emits the list's own load event in place of real scrolling, so the test doesn't depend on
  // layout or element heights.
  world.top().findComponent(OrderList).vm.$emit('load');
  await world.settle(ROUTE);
}

describe('order tracking tabs', () => {
  it.each([
    ['a planner', ['qoriv_jh'], 6],
    ['logistics staff', ['qoriv_wl', 'qoriv_wlsl'], 5],
    ['a driver', ['qoriv_sj'], 5],
    ['a user without roles', [], 5],
  ])('shows %s (roles %j) %i state tabs', async (_case, roles, count) => {
    world = await open({ roles });
    // The settled tab comes last, so cutting the full row to 5 removes just that one. It needs a
    // role outside the field roles; a user with no roles has none, and therefore gets 5.
    expect(tabTitles()).toEqual(['全部', '已下单', '配货中', '配送中', '已签收', '已结算'].slice(0, count));
  });

  it('loads the counts and the first page of all orders on opening, and shows the counts on the tabs', async () => {
    world = await open();
    expect(world.fakes.http.requestsTo('countOrderByUid')).toHaveLength(1);
    expect(listRequests()).toEqual([{ uid: 'u-jh', pageNo: 1, pageSize: 10, keyword: '', orderState: '' }]);
    // Zero and missing counts both show no badge: state 2 is 0, states 3 and 4 are absent from the
    // reply.
    expect(badges()).toEqual(['46', '13', '', '', '', '1']);
    expect(world.top().find('[data-testid="handled-banner"]').text()).toBe('今日已处理的订单8个');
    expect(cards()).toHaveLength(10);
  });

  it('keeps a visited tab\'s list and scroll position without asking again, and loads a tab never visited from the top', async () => {
    world = await open();
    await reachBottom();
    expect(cards()).toHaveLength(20);
    // An arbitrary offset other than 0, so that a restored position can be told from a reset one.
    scroller().scrollTop = 640;
    await switchTab(2);
    expect(listRequests().at(-1)).toMatchObject({ orderState: '2', pageNo: 1 });
    expect(scroller().scrollTop).toBe(0);
    expect(cards()[0].text()).toContain('项目2-1-0');
    expect(world.top().find('[data-testid="handled-banner"]').text()).toBe('今日已处理的订单3个');
    const asked = listRequests().length;
    await switchTab(0);
    // The same number of requests as before the return proves that the list came from the tab's
    // own state.
    expect(listRequests()).toHaveLength(asked);
    expect(cards()).toHaveLength(20);
    expect(scroller().scrollTop).toBe(640);
    await reachBottom();
    // Two pages were loaded before the tab was left, so the next load asks for 2 + 1 = 3; a lost
    // page number would show up here as 2.
    expect(listRequests().at(-1)).toMatchObject({ orderState: '', pageNo: 3 });
  });

  it('ends the paging at the first page that is not full', async () => {
    // Exactly one full page is the edge case: 10 records look as if more may follow, so page 2 is
    // still requested, and its empty reply ends the paging.
    world = await open({ server: { sizes: { '': 10 } } });
    await reachBottom();
    expect(listRequests().map((query) => query.pageNo)).toEqual([1, 2]);
    await reachBottom();
    expect(listRequests()).toHaveLength(2);
    expect(cards()).toHaveLength(10);
  });

  it('shows the server\'s message when a page fails and keeps the list', async () => {
    world = await open();
    // Set after opening, so page 1 has already arrived and only the next page fails.
    world.fakes.http.on('WxApi/order/getOrderByUid', envelopeReply(null, { success: false, message: '查询失败' }));
    await reachBottom();
    expect(world.fakes.ui.toastMessages).toContain('查询失败');
    expect(cards()).toHaveLength(10);
  });
});

describe('order tracking search and filter', () => {
  it('reloads the current tab from page 1 with the keyword submitted', async () => {
    world = await open();
    await switchTab(1);
    const search = world.top().find('[data-testid="tracking-search"] input');
    await search.setValue('螺纹');
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await world.settle(ROUTE);
    expect(listRequests().at(-1)).toEqual({ uid: 'u-jh', pageNo: 1, pageSize: 10, keyword: '螺纹', orderState: '1' });
  });

  it('sends no filters before the panel is confirmed, and the six filters empty after "重置" and "确认"', async () => {
    world = await open();
    // The filter fields are absent here, not empty; they join the query with the first
    // confirmation.
    expect(listRequests()[0]).not.toHaveProperty('orderType');
    await world.top().find('[data-testid="filter-toggle"]').trigger('click');
    await world.settle(ROUTE);
    // Looked up in the whole document, so the test holds wherever the popup is rendered.
    (document.querySelector('[data-testid="filter-reset"]') as HTMLElement).click();
    (document.querySelector('[data-testid="filter-confirm"]') as HTMLElement).click();
    await world.settle(ROUTE);
    expect(listRequests().at(-1)).toEqual({
      uid: 'u-jh',
      pageNo: 1,
      pageSize: 10,
      keyword: '',
      orderState: '',
      orderDateStart: '',
      orderDateEnd: '',
      deliveryPeriodStart: '',
      deliveryPeriodEnd: '',
      orderType: '',
      saleType: '',
    });
    // The closed panel stays in the document and is merely hidden, hence the check of its style
    // instead of its absence.
    expect(document.querySelector('.van-popup--right')?.getAttribute('style')).toContain('display: none');
  });
});

describe('order tracking reload signals', () => {
  it('reloads the counts and the current tab once when the order-refresh flag is raised, and lowers it', async () => {
    world = await open();
    await switchTab(3);
    // Taken after the tab switch, so the comparison below counts only what the flag caused.
    const counts = world.fakes.http.requestsTo('countOrderByUid').length;
    commit('SET_REFRESH_ORDER', true);
    await world.settle(ROUTE);
    expect(world.fakes.http.requestsTo('countOrderByUid')).toHaveLength(counts + 1);
    expect(listRequests().at(-1)).toMatchObject({ orderState: '3', pageNo: 1 });
    expect(getters.refreshOrderPage).toBe(false);
  });

  it('meets a flag raised before the screen was made with its first load alone', async () => {
    // Opens the screens directly because the flag has to be raised during preparation, which the
    // open helper offers no way to do.
    world = await openScreens(ROUTE, {
      prepare: (fakes) => {
        server(fakes);
        commit('SET_USER_ROLE', ['qoriv_jh']);
        commit('SET_REFRESH_ORDER', true);
      },
    });
    expect(world.fakes.http.requestsTo('countOrderByUid')).toHaveLength(1);
    expect(listRequests()).toHaveLength(1);
    expect(getters.refreshOrderPage).toBe(false);
  });

  it('reloads on pull-down', async () => {
    world = await open();
    world.top().findComponent(OrderList).vm.$emit('refresh');
    await world.settle(ROUTE);
    expect(world.fakes.http.requestsTo('countOrderByUid')).toHaveLength(2);
    // Page 1 twice: a pull-down starts the list again, where reaching the bottom would have asked
    // for page 2.
    expect(listRequests().map((query) => query.pageNo)).toEqual([1, 1]);
  });

  it('shows a signed-out visitor an empty list whose button opens the login screen', async () => {
    world = await open({ uid: null });
    expect(listRequests()).toEqual([]);
    // The helper still commits an office role here, yet the settled tab is missing, because it
    // also requires a signed-in user.
    expect(tabTitles()).toHaveLength(5);
    await world.top().find('[data-testid="empty-action"]').trigger('click');
    await world.settle(LOGIN);
    expect(world.topRoute()).toBe('pages/login/login');
    expect(loginOpened.at(-1)).toEqual({ toPage: ROUTE });
    expect(world.fakes.ui.dialogs).toEqual([]);
  });

  it('opens the detail of a card with the record', async () => {
    world = await open();
    await cards()[0].trigger('click');
    await world.settle(DETAIL);
    expect(world.topRoute()).toBe('main/order/orderDetail/orderDetail');
    // The record travels as JSON text in the item option. If it were missing, the fallback object
    // would have no id and the comparison would fail plainly instead of the parser throwing.
    expect(JSON.parse(detailOpened.at(-1)?.item ?? '{}').id).toBe('sall-p1-0');
  });
});
