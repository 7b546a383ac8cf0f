/*
 * Mounts a single order card and checks its header, its buttons and where a tap leads, for
 * different users, roles and page types. A test signs a user in through the store, mounts the card
 * with its props, clicks, and then reads the outcome from the fakes (requests, toasts, pickers,
 * previews), from the card's events or from the top of the navigation stack. The store, the fakes
 * and the navigation are built anew before each test, so the user must be signed in again each
 * time, ahead of mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import { commit } from '@/store';
import OrderItem from './orderItem.vue';
import type { CardOrder } from './types';

let fakes: Fakes;
let navigation: NavigationRuntime;

/**
 * Writes the user, the signed-in flag and the roles straight into the store, without a login
 * request. The id matters for comparison with an order's drivers, the roles for the buttons
 * offered.
 */
function signIn(uid: string, roles: string[]) {
  commit('SET_USERINFO', { id: uid, realname: '测试' });
  commit('SET_ISLOGIN', true);
  commit('SET_USER_ROLE', roles);
}

function card(item: CardOrder, props: Record<string, unknown> = {}) {
  return mount(OrderItem, { props: { item, ...props }, attachTo: document.body });
}

/**
 * A function rather than a constant, because the top page has to be read again after each
 * navigation.
 */
const top = () => navigation.view.value.top;
/**
 * Months count from 0 in this constructor, so 2 is March: the moment reads 2026-03-05 08:07:06 in
 * local time, the end date expected for unsigned deliveries.
 */
const NOW = new Date(2026, 2, 5, 8, 7, 6);

beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installFakes();
  // The history starts on the order page, so a test that expects nothing to open checks that the
  // top route is still 'pages/order/order'.
  navigation = createNavigation(memoryHistory('pages/order/order'));
  installNavigation(navigation);
  navigation.start();
});
afterEach(() => {
  // Two tests below fake the clock; restoring it here keeps the fixed date from leaking into the
  // next test even when one of them fails.
  vi.useRealTimers();
  resetPlatform();
});

const sixA: CardOrder = { id: 'order-22', orderState: '6-a', orderState_dictText: '司机出车', customerName: '鄂州花湖机场配套道路工程', driverId: 'u-sj' };
/**
 * Two vehicles with different departures, and pictures on the first one only, so a test can tell
 * which vehicle an answer came from. Neither has a sign time, so their tracks run up to now.
 */
const bulk: CardOrder = {
  id: 'order-38',
  orderType: 6,
  deliveryMethod: 1,
  customerName: '宜昌长江大桥引桥工程',
  driverId: 'u-sj',
  carNo: '鄂A12345',
  orderLogisticsDriver: [
    { carNo: '鄂A12345', driverId: 'u-sj', driverName: '孙司机', outboundBill: 'outboundBill/a.jpg,outboundBill/b.jpg', sendTime: '2026-03-01 06:00:00' },
    { carNo: '鄂B67890', driverId: 'u-sj2', driverName: '杨双车', sendTime: '2026-03-01 07:00:00' },
  ],
};

describe('order card header', () => {
  // The second column says whether the customer is shown. It is hidden only when the state is
  // '6-a' and the signed-in user is the order's driver or a driver among its vehicles; the last
  // row changes just the state to '6', and the name returns for the same driver.
  it.each([
    ['its own driver', false, sixA, 'u-sj'],
    ['anyone else', true, sixA, 'u-jh'],
    ['a driver named among the vehicles', false, { ...sixA, driverId: 'u-other', orderLogisticsDriver: [{ driverId: 'u-sj' }] }, 'u-sj'],
    ['the driver once the order moved on', true, { ...sixA, orderState: '6' }, 'u-sj'],
  ])('shows an order waiting for its driver to set out to %s with the customer: %s', (_case, shown, item, uid) => {
    signIn(uid, ['qoriv_sj']);
    const wrapper = card(item);
    expect(wrapper.find('[data-testid="card-customer"]').text()).toBe(shown ? item.customerName : '');
    expect(wrapper.find('[data-testid="card-customer"] img').exists()).toBe(shown);
  });

  // The card stays mounted while its order is replaced. The vehicle's driver changes from u-sj to
  // u-sj2, so the signed-in u-sj no longer counts as the driver and the name must appear; a header
  // worked out once at mounting would stay empty.
  it('shows the header of the new order when the card is given another one', async () => {
    signIn('u-sj', ['qoriv_sj']);
    const wrapper = card({ ...sixA, driverId: 'u-other', orderLogisticsDriver: [{ driverId: 'u-sj' }] });
    expect(wrapper.find('[data-testid="card-customer"]').text()).toBe('');
    await wrapper.setProps({ item: { ...sixA, id: 'order-99', driverId: 'u-other', orderLogisticsDriver: [{ driverId: 'u-sj2' }] } });
    expect(wrapper.find('[data-testid="card-customer"]').text()).toBe(sixA.customerName);
  });

  // The colour depends on the page as well as the label: '计划岗审核' is red on the order page but not
  // in the to-do list, for the same user.
  it.each([
    ['order', '计划岗审核', true],
    ['todo', '业务岗审核', true],
    ['todo', '计划岗审核', false],
  ])('draws the state on the %s page labelled %s in red: %s', (pageType, label, red) => {
    signIn('u-jh', ['qoriv_jh']);
    const state = card({ id: 'o', orderState_dictText: label }, { pageType }).find('[data-testid="card-state"]');
    expect(state.text()).toBe(label);
    expect(state.classes('order-card__state--red')).toBe(red);
  });

  // Both cards are mounted for the same signed-in user, so it is the roleCode prop, not the user's
  // own role, that decides whether the row is drawn.
  it('leaves out the contract row in the logistics view only', () => {
    signIn('u-wl', ['qoriv_wl']);
    const item = { id: 'o', contractCode: 'HT-2026-0008', saleType: '0002', saleType_dictText: '路桥项目' };
    expect(card(item, { pageType: 'todo', roleCode: 'qoriv_wl' }).find('[data-testid="card-contract"]').exists()).toBe(false);
    expect(card(item, { pageType: 'todo', roleCode: 'qoriv_jh' }).find('[data-testid="card-contract"]').text()).toBe('HT-2026-0008路桥项目');
  });
});

describe('order card buttons', () => {
  // Keeps the order on screen, so the expectations below fix the sequence of the buttons as well
  // as their presence.
  const buttons = (wrapper: ReturnType<typeof card>) => wrapper.findAll('footer button').map((button) => button.text());

  // The first row has no departure time and is still offered '定位信息': whether a position exists is
  // settled on the click, not when the button is drawn. The last two rows hold the same order, so
  // the role alone decides about the screenshots.
  it.each([
    ['a single-vehicle delivery', ['qoriv_jh'], { id: 'o', driverId: 'u-sj', carNo: '鄂A12345', outboundBill: ['outboundBill/a.jpg'] }, ['出库单据', '定位信息']],
    ['a bulk order carried by several vehicles', ['qoriv_jh'], bulk, ['出库单据', '定位信息']],
    ['price screenshots to a settlement clerk', ['qoriv_js'], { id: 'o', priceScreenshot: ['p.jpg'] }, ['网价截图']],
    ['price screenshots to logistics staff', ['qoriv_wl'], { id: 'o', priceScreenshot: ['p.jpg'] }, []],
  ])('offers its buttons on the tracking screen for %s (roles %j)', (_case, roles, item, expected) => {
    signIn('u-jh', roles);
    expect(buttons(card(item))).toEqual(expected);
  });

  it('offers pinning and sending to the end in a to-do list, whatever the order holds', () => {
    signIn('u-jh', ['qoriv_jh']);
    expect(buttons(card(bulk, { pageType: 'todo', roleCode: 'qoriv_jh' }))).toEqual(['置顶', '置尾']);
  });

  // Both directions use one request and differ only in the sort number, 999 for the top and 1 for
  // the end. The unchanged route at the end shows that the click on the button does not also count
  // as a tap on the card, which would open the order.
  it.each([
    ['top', '置顶', 999],
    ['end', '置尾', 1],
  ])('sends the order to the %s of the list and tells the list', async (testid, _label, sort) => {
    signIn('u-jh', ['qoriv_jh']);
    fakes.http.on('WxApi/matter/orderSetSort', envelopeReply(null, { message: '已置顶' }));
    const wrapper = card({ id: 'order-11' }, { pageType: 'todo' });
    await wrapper.find(`[data-testid="card-${testid}"]`).trigger('click');
    await flushPromises();
    const [request] = fakes.http.requestsTo('orderSetSort');
    expect(request.body).toEqual({ kind: 'json', value: { id: 'order-11', uid: 'u-jh', sort } });
    expect(fakes.ui.loadingLog).toEqual(['show 加载中', 'hide']);
    expect(wrapper.emitted('sort')).toHaveLength(1);
    expect(top()?.route).toBe('pages/order/order');
  });

  // The request itself succeeds but its envelope says success: false. The server's message must
  // reach the user, and no sort event may go out, since the list would reload for a change that
  // was not made.
  it('shows the refusal of a reordering and leaves the list alone', async () => {
    signIn('u-jh', ['qoriv_jh']);
    fakes.http.on('WxApi/matter/orderSetSort', envelopeReply(null, { success: false, message: '您无权操作该订单' }));
    const wrapper = card({ id: 'order-11' }, { pageType: 'todo' });
    await wrapper.find('[data-testid="card-top"]').trigger('click');
    await flushPromises();
    expect(fakes.ui.toastMessages).toEqual(['您无权操作该订单']);
    expect(wrapper.emitted('sort')).toBeUndefined();
  });

  it('previews the outbound bills with the picture address in front', async () => {
    signIn('u-jh', ['qoriv_jh']);
    await card({ id: 'o', outboundBill: ['outboundBill/a.jpg', 'https://cdn.example/b.jpg'] }).find('footer button').trigger('click');
    // Only the stored path is matched by its ending, so the test does not depend on the configured
    // host; the full web address must come through unchanged.
    expect(fakes.photos.previews).toEqual([{ urls: [expect.stringMatching(/\/qoriv\/sys\/common\/static\/outboundBill\/a\.jpg$/), 'https://cdn.example/b.jpg'] }]);
  });

  // Without outbound bills the position button is the first in the footer, which is why a plain
  // find reaches it here and in the next test.
  it('says there is no position before the driver set out, and opens nothing', async () => {
    signIn('u-jh', ['qoriv_jh']);
    await card({ id: 'o', driverId: 'u-sj', carNo: '鄂A12345' }).find('footer button').trigger('click');
    await flushPromises();
    expect(fakes.ui.toastMessages).toEqual(['暂无位置信息']);
    expect(top()?.route).toBe('pages/order/order');
  });

  it('opens the track of a delivery not yet signed up to the current time', async () => {
    // Only Date is faked. Timers stay real because flushPromises relies on them and would
    // otherwise never finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    signIn('u-jh', ['qoriv_jh']);
    await card({ id: 'order-15', driverId: 'u-sj', carNo: '鄂A12345', carNoUp: 0, sendTime: '2026-03-05 06:00:00' }).find('footer button').trigger('click');
    await flushPromises();
    expect(top()?.route).toBe('main/order/trajectoryMap/trajectoryMap');
    expect(top()?.query).toEqual({ carNo: '鄂A12345', beginDate: '2026-03-05 06:00:00', endDate: '2026-03-05 08:07:06', orderId: 'order-15' });
  });

  it('opens the track of the vehicle picked from a bulk order, timed by that vehicle', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    signIn('u-jh', ['qoriv_jh']);
    // The picked value is the vehicle's position in the order, so 1 means the second one. Its own
    // departure at 07:00 begins the track, not the 06:00 of the first vehicle.
    fakes.ui.lists.next({ kind: 'picked', value: { text: '杨双车', value: 1 } });
    const position = card(bulk).findAll('footer button').find((button) => button.text() === '定位信息');
    await position?.trigger('click');
    await flushPromises();
    expect(fakes.ui.asked[0]).toEqual({ picker: 'list', options: { title: '请选择司机', columns: [{ text: '孙司机', value: 0 }, { text: '杨双车', value: 1 }] } });
    expect(top()?.query).toEqual({ orderId: 'order-38', carNo: '鄂B67890', beginDate: '2026-03-01 07:00:00', endDate: '2026-03-05 08:07:06', driverId: 'u-sj2' });
  });

  it('previews the bills of the vehicle picked, and nothing when the picker is cancelled', async () => {
    signIn('u-jh', ['qoriv_jh']);
    // Two answers are queued for two clicks: the first picks vehicle 0 and previews its two bills,
    // the second cancels, so the number of previews must stay at 1.
    fakes.ui.lists.next({ kind: 'picked', value: { text: '孙司机', value: 0 } }, { kind: 'cancelled' });
    const outbound = () => card(bulk).findAll('footer button')[0];
    await outbound().trigger('click');
    await flushPromises();
    await outbound().trigger('click');
    await flushPromises();
    expect(fakes.photos.previews).toHaveLength(1);
    expect(fakes.photos.previews[0].urls.map((url) => url.split('/').pop())).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('order card tap', () => {
  // The user has no roles at all, which is what sets the common-user flag. Query values are text,
  // hence the record travels as JSON and the flag as 'true'.
  it('opens the order detail with the record and the common-user flag from the tracking screen', async () => {
    signIn('u-xm', []);
    await card({ id: 'order-45', orderNo: 'XS45' }).trigger('click');
    await flushPromises();
    expect(top()?.route).toBe('main/order/orderDetail/orderDetail');
    expect(JSON.parse(top()?.query.item ?? '')).toMatchObject({ id: 'order-45', orderNo: 'XS45' });
    expect(top()?.query.flag_common).toBe('true');
  });

  it('opens the approval screen with the entry and role code from a to-do list', async () => {
    signIn('u-jh', ['qoriv_jh']);
    await card({ id: 'order-11', orderState_dictText: '计划岗审核' }, { pageType: 'todo', entry: '计划岗', roleCode: 'qoriv_jh' }).trigger('click');
    await flushPromises();
    expect(top()?.route).toBe('main/todo/todoDetail/todoDetail');
    expect(top()?.query).toMatchObject({ entry: '计划岗', roleCode: 'qoriv_jh' });
  });

  // The state's label outweighs the usual to-do route: '修改订单' leads to the form instead of the
  // approval screen, and the exact comparison makes sure that only the id is passed on.
  it('opens the order form for an order sent back to its author', async () => {
    signIn('u-jh', ['qoriv_jh']);
    await card({ id: 'order-02', orderState_dictText: '修改订单' }, { pageType: 'todo' }).trigger('click');
    await flushPromises();
    expect(top()?.route).toBe('main/addOrder/steelOrder/steelOrder');
    expect(top()?.query).toEqual({ id: 'order-02' });
  });

  // The click must not bubble into the card's own tap, so the route has to stay put. The event
  // carries the index prop, 3, and not the order's id.
  it('ticks its check box without opening the order and tells the list its position', async () => {
    signIn('u-jh', ['qoriv_jh']);
    const wrapper = card({ id: 'order-11', checked: false }, { pageType: 'todo', flag_check: true, index: 3 });
    await wrapper.find('[data-testid="card-check"]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('mycheck')).toEqual([[3]]);
    expect(top()?.route).toBe('pages/order/order');
  });
});
