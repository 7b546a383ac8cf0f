/*
 * Opens the order detail on top of a stub home screen, with fakes for the platform, and checks
 * what it draws, requests and opens. `openDetail` signs a user in, has `serve` register the order
 * reply, then navigates and waits for the screen to settle. The map and process screens are stubs
 * too, and the queries they record show what the detail passed on. `world` is shared state that
 * each `openDetail` replaces, so `section` and the assertions read the latest opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import type { Order } from '@/records/order';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';

const DETAIL = 'main/order/orderDetail/orderDetail';
const MAP = 'main/order/trajectoryMap/trajectoryMap';
const PROCESS = 'main/order/orderProcess/orderProcess';
const mapOpened = stubScreen(MAP);
const processOpened = stubScreen(PROCESS);

/**
 * `driverId` is the user "u-sj", whom the hidden-project test signs in as. `informMan` is absent,
 * so `logisticsSection` gives a common viewer null until a test adds it.
 */
const single: Order = {
  id: 'order-15',
  orderNo: 'XS20260015',
  orderState: '6-a',
  orderState_dictText: '司机出车',
  orderType: 1,
  deliveryMethod: 1,
  deliveryMethod_dictText: 'Korvan配送',
  customerName: '武汉光谷中心城综合体项目',
  logisticsName: 'Korvan配送',
  carNo: '鄂A12345',
  carNoUp: 0,
  driverId: 'u-sj',
  driverInfo: { realname: '孙司机', phone: '13900000005' },
  qorivOrderProductList: [{ stockName: '螺纹钢', specifications: 'Φ12', quantity: 20 }],
};

/**
 * The order's `sendTime` (06:00) differs from the first vehicle's (07:00), so the track test can
 * tell which one was used. The first assignment needs its `driverId`, or `positionButton` would
 * offer no button.
 */
const bulk: Order = {
  id: 'order-38',
  orderState: '7-a-1',
  orderState_dictText: '建单人确认',
  orderType: 6,
  deliveryMethod: 1,
  carNo: '鄂A12345',
  sendTime: '2026-03-01 06:00:00',
  orderLogistics: [{ logisticsName: 'Korvan配送' }],
  orderLogisticsDriver: [
    { carNo: '鄂A12345', driverId: 'u-sj', driverName: '孙司机', driverPhone: '13900000005', sendTime: '2026-03-01 07:00:00' },
    { carNo: '鄂B67890', driverId: 'u-sj2', driverName: '杨双车', driverPhone: '13900000017' },
  ],
};

function serve(fakes: Fakes, orders: Order[]) {
  fakes.http.on('WxApi/order/orderDetails', (request) => {
    const found = orders.find((entry) => entry.id === request.query?.orderId);
    return found ? envelopeReply(found) : envelopeReply(null, { success: false, message: '订单不存在' });
  });
}

/** The screen below; a plain stand-in so that only this screen talks to the server. */
const HOME = 'pages/index/index';
stubScreen(HOME);

let world: ScreenWorld;
// Real time is restored here rather than in the test that fakes it, so a failed assertion there
// cannot leave later tests with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  world?.close();
});

/**
 * The default user "u-jh" drives none of the sample orders. Replies are registered through
 * `prepare`, before the detail is opened and asks for its order.
 */
async function openDetail(query: Record<string, string>, options: { uid?: string; orders?: Order[] } = {}) {
  world = await openScreens(HOME, { signedIn: options.uid ?? 'u-jh', prepare: (fakes) => serve(fakes, options.orders ?? [single, bulk]) });
  await world.navigation.navigateTo({ url: DETAIL, query });
  await world.settle(DETAIL);
}

/**
 * Looked up anew on each call, since the top screen changes. A missing section still gives a
 * wrapper: `exists()` is false, but `text()` throws.
 */
const section = (name: string) => world.top().find(`[data-section="${name}"]`);

describe('order detail', () => {
  it.each([
    ['the record of the card', { item: JSON.stringify({ id: 'order-15' }), flag_common: 'false' }],
    ['an order id passed as roleCode', { roleCode: 'order-15' }],
    ['an order id', { id: 'order-15' }],
  ])('loads the order named by %s', async (_case, query) => {
    await openDetail(query);
    // Comparing the whole list also proves that the order was requested once.
    expect(world.fakes.http.requestsTo('orderDetails').map((request) => request.query)).toEqual([{ orderId: 'order-15', uid: 'u-jh' }]);
    expect(section('basic').text()).toContain('订单编号：XS20260015');
  });

  it('shows the server\'s message and nothing of an order it refuses', async () => {
    await openDetail({ id: 'order-404' });
    expect(world.fakes.ui.toastMessages).toEqual(['订单不存在']);
    expect(section('basic').exists()).toBe(false);
    expect(world.top().text()).toContain('暂无订单信息');
  });

  it('hides the project from the driver of an order waiting for them to set out', async () => {
    await openDetail({ id: 'order-15' }, { uid: 'u-sj' });
    expect(section('basic').text()).not.toContain('项目名称');
    await openDetail({ id: 'order-15' });
    expect(section('basic').text()).toContain('项目名称：武汉光谷中心城综合体项目');
  });

  it('shows a common user the short form, without borrowing, and the logistics only with someone to inform', async () => {
    await openDetail({ id: 'order-15', flag_common: 'true' }, { uid: 'u-xm' });
    expect(section('basic').text()).toContain('项目：武汉光谷中心城综合体项目');
    expect(section('borrow').exists()).toBe(false);
    expect(section('logistics').exists()).toBe(false);
    // The spread copy adds `informMan` without changing `single` for the other tests.
    await openDetail({ id: 'order-15', flag_common: 'true' }, { uid: 'u-xm', orders: [{ ...single, informMan: '沈项目' }] });
    expect(section('logistics').text()).toContain('车牌号码：鄂A12345');
  });

  it('says there is no position before the driver set out', async () => {
    await openDetail({ id: 'order-15' });
    await world.top().find('[data-testid="detail-position"]').trigger('click');
    await world.settle(DETAIL);
    expect(world.fakes.ui.toastMessages).toEqual(['暂无位置信息']);
    expect(world.topRoute()).toBe(DETAIL);
  });

  it('opens the track of the vehicle picked from a bulk order, timed by the order, up to now', async () => {
    // Just `Date` is faked, so real timers keep running while the screens settle. Month 2 is
    // March, as months count from 0.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9, 30, 0), toFake: ['Date'] });
    await openDetail({ id: 'order-38' });
    expect(section('logistics').text()).toContain('物流单位：Korvan配送');
    expect(world.top().findAll('[data-testid="detail-vehicle"]')).toHaveLength(2);
    // The picker's answer is queued before the tap that asks for it; value 0 stands for the first
    // vehicle.
    world.fakes.ui.lists.next({ kind: 'picked', value: { text: '孙司机', value: 0 } });
    await world.top().find('[data-testid="detail-position"]').trigger('click');
    await world.settle(MAP);
    expect(world.fakes.ui.asked.at(-1)).toMatchObject({ picker: 'list', options: { title: '请选择司机' } });
    // `beginDate` is the order's 06:00, not the vehicle's 07:00, and `endDate` is the frozen
    // clock's 09:30.
    expect(mapOpened.at(-1)).toEqual({ orderId: 'order-38', carNo: '鄂A12345', beginDate: '2026-03-01 06:00:00', endDate: '2026-03-01 09:30:00', driverId: 'u-sj' });
  });

  it('opens the process log of the order', async () => {
    await openDetail({ id: 'order-38' });
    await world.top().find('[data-testid="detail-process"]').trigger('click');
    await world.settle(PROCESS);
    expect(processOpened.at(-1)).toEqual({ itemId: 'order-38' });
  });
});
