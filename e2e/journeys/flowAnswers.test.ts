/*
 * Works the order detail screen as the settlement post and then as a driver, checking both what
 * the screen says and what the server holds afterwards. The tests share one world and run in
 * order: the second relies on the sign-in of the first, and the fourth presses confirm on the
 * screen that the third left open. `uploads` counts over the whole run, which is how the last test
 * can tell that the photo was not sent again. Positions stay in GCJ-02 here and become WGS-84 only
 * when handed to the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import type { Locator } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';

const DETAIL = 'main/todo/todoDetail/todoDetail';
const SETTLEMENT = { uid: 'u-js', phone: '13900000006' };
/** 杨双车 is under way with order-16 to 鄂州花湖机场配套道路工程, whose address lies at 30.2968, 115.0408 (GCJ-02). */
const DRIVER = { uid: 'u-sj2', phone: '13900000017' };
/**
 * Longitude comes first, as `gcoord` and `metresBetween` expect, though the note above gives the
 * latitude first.
 */
const SITE_GCJ02: [number, number] = [115.0408, 30.2968];
/** The reference server's default signing range. */
const RANGE_METRES = 500;
const SIGNED_NOTE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgaL8GQhAKACLiBXUVLA1OAAAAAElFTkSuQmCC';

/** Metres between two GCJ-02 positions along the earth's surface. */
function metresBetween([lngA, latA]: [number, number], [lngB, latB]: [number, number]): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // Haversine formula. Between two points 0.02 degrees of longitude apart at latitude 30.2968 it
  // gives about 1920 m, because the cosine of the latitude shortens a degree of longitude there to
  // about 96 km.
  const h = Math.sin(rad(latB - latA) / 2) ** 2 + Math.cos(rad(latA)) * Math.cos(rad(latB)) * Math.sin(rad(lngB - lngA) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/** The browser reports WGS-84, as a phone's own position service does; the app turns it into GCJ-02. */
function browserPosition(lngLatGcj02: [number, number]) {
  const [longitude, latitude] = gcoord.transform(lngLatGcj02, gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { latitude, longitude, accuracy: 10 };
}

describe.skipIf(availability.skip)('what the server answers on the approval screen', () => {
  let world: World;
  /** Photos sent to the server's file upload. */
  let uploads = 0;
  beforeAll(async () => {
    world = await openWorld('flow-answers');
    world.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/sys/common/upload')) uploads += 1;
    });
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(world.page);
  const toast = (text: string) => world.page.locator('.van-toast', { hasText: text });
  const button = (text: string) => top().locator('[data-testid="action-bar"] button', { hasText: text });

  /** What the server holds of the order now. */
  async function stored(orderId: string, uid: string): Promise<Record<string, unknown>> {
    // Asks the server directly with the user's own headers, so that the assertions do not rest on
    // what the screen shows.
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/order/orderDetails?orderId=${orderId}&uid=${uid}`, { headers: world.signedIn(uid) });
    const body = await reply.json();
    expect(body).toMatchObject({ success: true });
    return body.result as Record<string, unknown>;
  }

  /** Opens an order from a to-do list as the list does: the order as `item`, and the list's role. */
  async function openOrder(orderId: string, roleCode: string) {
    // The item is JSON inside a query inside the hash, so its quotes and braces have to be
    // encoded. Only the id is passed along.
    const query = new URLSearchParams({ item: JSON.stringify({ id: orderId }), entry: '', roleCode }).toString();
    await world.page.evaluate((hash) => (window.location.hash = hash), `#/${DETAIL}?${query}`);
    await waitForScreen(world.page, DETAIL);
    await top().locator('[data-testid="action-bar"]').waitFor();
  }

  it('shows the settlement post that no market price is on file, and settles nothing until a fetch succeeds', async () => {
    await signIn(world.page, world.baseUrl, SETTLEMENT.phone);
    await openOrder('order-47', 'qoriv_js');
    await button('取价').click();
    await toast('无最新网价，无法取价').waitFor();
    await world.shot('settlement-without-price');
    await toast('无最新网价，无法取价').waitFor({ state: 'hidden' });
    await button('结算').click();
    await toast('取价失败，无法结算').waitFor();
    // The toast alone would not prove that nothing was settled, so the stored state is checked
    // too.
    expect(await stored('order-47', SETTLEMENT.uid)).toMatchObject({ orderState: '8' });
    await toast('取价失败，无法结算').waitFor({ state: 'hidden' });
  });

  it('fills in the day’s prices where they are on file, with the total they make', async () => {
    // The settlement post is still signed in from the test before.
    await openOrder('order-18', 'qoriv_js');
    const totals = top().locator('[data-testid="totals"]');
    // The total has to start at zero, or the later figure could have been there before the fetch.
    await expect.poll(() => totals.textContent()).toContain('总价：￥0');
    await button('取价').click();
    await toast('取价成功！').waitFor();
    // 110 pieces of Φ12 rebar, 1.1726 t, at today’s base price 3650 with no freight and sundry fee on the line
    await expect.poll(() => totals.textContent()).toContain('总价：￥4279.990');
    await world.shot('settlement-priced');
  });

  it('shows the driver signing far from the site how far outside the signing range he is, and keeps the order', async () => {
    const { context, page } = world;
    // 0.02 degrees east is about 1920 m away, so with a range of 500 m the dialog should show
    // roughly 1420.
    const away: [number, number] = [SITE_GCJ02[0] + 0.02, SITE_GCJ02[1]];
    // Permission and position belong to the browser context, so the next test needs to change only
    // the position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(browserPosition(away));
    await signIn(page, world.baseUrl, DRIVER.phone);
    await openOrder('order-16', 'qoriv_sj');
    // The promise is created before the tap that opens the chooser; waiting only afterwards could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await top().locator('[data-testid="sign-bill"] .f-upload-img__add').click();
    await (await chooser).setFiles({ name: 'signed.png', mimeType: 'image/png', buffer: Buffer.from(SIGNED_NOTE_PNG, 'base64') });
    await top().locator('[data-testid="sign-bill"] .f-upload-img__picture').first().waitFor();
    await top().locator('.f-row', { hasText: '收货日期' }).click();
    await page.locator('.f-calendar__day.is-today').click();
    await button('确认').click();
    const modal = page.locator('.van-dialog:visible', { hasText: '请在签收范围内提交单据' });
    await modal.waitFor();
    // If the text does not match, this becomes NaN, and the comparison below then fails instead of
    // passing by accident.
    const shown = Number((await modal.textContent())?.match(/签收范围(\d+)米/)?.[1]);
    // Three metres leave room for rounding to whole metres and for converting the position to
    // WGS-84 and back.
    expect(Math.abs(shown - (metresBetween(SITE_GCJ02, away) - RANGE_METRES))).toBeLessThan(3);
    expect(uploads).toBe(1);
    await world.shot('signing-too-far');
    await modal.locator('.van-dialog__confirm').click();
    expect(await stored('order-16', DRIVER.uid)).toMatchObject({ orderState: '7-a' });
  });

  it('signs on the next try at the site with the photo already uploaded, after which the order waits on the carrier', async () => {
    const { context, page } = world;
    // 0.001 degrees east is about 96 m, well inside the range. The photo and the date are still
    // filled in from the refused try.
    await context.setGeolocation(browserPosition([SITE_GCJ02[0] + 0.001, SITE_GCJ02[1]]));
    await button('确认').click();
    const done = page.locator('.van-dialog:visible', { hasText: '订单完成' });
    await done.waitFor();
    await world.shot('signed');
    await done.locator('.van-dialog__confirm').click();
    await waitForScreen(page, 'pages/todo/todo');
    const order = await stored('order-16', DRIVER.uid);
    // the photo went up once, on the first try, and the second try sent its stored path again
    expect(uploads).toBe(1);
    // The pattern allows no comma, so exactly one stored path may be on the order; a second one
    // joined to it would fail here.
    expect(order).toMatchObject({ orderState: '7-a-2', signBill: expect.stringMatching(/^signBill\/[^,]+$/) });
    expect(metresBetween(SITE_GCJ02, [Number(order.driverLng), Number(order.driverLat)])).toBeLessThan(RANGE_METRES);
  });
});
