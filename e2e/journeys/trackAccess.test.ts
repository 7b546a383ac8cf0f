/*
 * These journeys check who can see the drive of one order: the person who placed it gets a map in
 * a frame, another signed-in person gets a refusal, and a track address without its signature
 * parameters gets a 403 page. `beforeAll` reads the order once and builds `drive`, which the three
 * cases reuse as query parameters. They share one page, and the last case navigates it away from
 * the app's own screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';

const DETAIL = 'main/order/orderDetail/orderDetail';
const MAP = 'main/order/trajectoryMap/trajectoryMap';
/** 沈项目 placed order 17, which 孙司机 delivered and had signed for: he may see its drive. */
const VIEWER = { uid: 'u-xm', phone: '13900000015' };
/** 卫船长 works the ships: order 17 is none of his business. */
const OUTSIDER = { uid: 'u-cz', phone: '13900000013' };

describe.skipIf(availability.skip)('who sees a drive', () => {
  let world: World;
  let page: Page;
  /** The five keys of order 17's drive, as its card passes them to the trajectory map. */
  let drive: Record<string, string>;

  beforeAll(async () => {
    world = await openWorld('track-access');
    page = world.page;
    // Car and times are read from the order itself, so all cases ask for the same real drive and
    // differ in who asks and how.
    const detail = await page.request.get(`${world.baseUrl}qoriv/WxApi/order/orderDetails`, { params: { orderId: 'order-17' }, headers: world.signedIn(VIEWER.uid) });
    const order = ((await detail.json()) as { result: { carNo: string; sendTime: string; signTime: string } }).result;
    drive = { carNo: order.carNo, orderId: 'order-17', beginDate: order.sendTime, endDate: order.signTime, driverId: '' };
  });
  afterAll(async () => world?.close());

  /** Opens a screen by its address, as a push tap or a deep link does. */
  const open = (address: string) => page.evaluate((url) => (window.location.hash = `#/${url}`), address);

  it('draws order 17’s drive for the person who placed the order, from the order detail', async () => {
    await signIn(page, world.baseUrl, VIEWER.phone);
    await open(`${DETAIL}?id=order-17`);
    await waitForScreen(page, DETAIL);
    await topScreen(page).locator('[data-testid="detail-position"]').click();
    await waitForScreen(page, MAP);
    // The map is drawn in a document of its own inside the frame, which page locators do not
    // search, hence the frame locator.
    const map = page.frameLocator('[data-testid="track-page"]');
    await map.locator('path.route').waitFor();
    const track = await page.request.get(`${world.baseUrl}qoriv/WxApi/order/queryTrack`, { params: drive, headers: world.signedIn(VIEWER.uid) });
    const points = ((await track.json()) as { result: unknown[] }).result.length;
    expect(points).toBeGreaterThan(1);
    // The figure must match the server's count exactly: 40 points have to read `40 个`.
    expect(await map.locator('[data-figure="points"]').textContent()).toBe(`${points} 个`);
    expect(await map.locator('text.mark').allTextContents()).toEqual(['起', '终']);
    const address = new URL((await topScreen(page).locator('[data-testid="track-page"]').getAttribute('src')) ?? '');
    // Array equality also checks the order: the five drive keys first, then `uid`, `expires` and
    // `sig`.
    expect([...address.searchParams.keys()]).toEqual(['carNo', 'orderId', 'beginDate', 'endDate', 'driverId', 'uid', 'expires', 'sig']);
    await world.shot('viewer-map');
  });

  it('shows the refusal instead of a map to someone who may not see the order', async () => {
    await signIn(page, world.baseUrl, OUTSIDER.phone);
    await open(`${MAP}?${new URLSearchParams(drive)}`);
    await waitForScreen(page, MAP);
    // The toast is awaited before the refusal on the screen, because a toast fades by itself and
    // could be gone by then.
    await page.locator('.van-toast:visible .van-toast__text', { hasText: '您无权查看该订单' }).first().waitFor();
    await topScreen(page).locator('[data-testid="track-refused"]', { hasText: '您无权查看该订单' }).waitFor();
    // `count()` answers at once, so zero means something only after the refusal has been drawn.
    expect(await topScreen(page).locator('[data-testid="track-page"]').count()).toBe(0);
    await world.shot('outsider-refused');
  });

  it('answers a bare track page address with a page that says how to open it', async () => {
    // `goto` resolves with the response for a 403 as well, so the status can be checked. The
    // address carries just the five drive keys.
    const reply = await page.goto(`${world.baseUrl}app/track/?${new URLSearchParams(drive)}`);
    expect(reply?.status()).toBe(403);
    expect(await page.locator('h1').textContent()).toBe('无法查看轨迹');
    expect(await page.locator('.refusal').textContent()).toBe('请从订单的“定位信息”打开轨迹');
    expect(await page.locator('svg').count()).toBe(0);
    await world.shot('bare-link-refused');
  });
});
