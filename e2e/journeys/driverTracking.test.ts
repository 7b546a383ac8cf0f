import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { catalogueTime, DAY_MS } from '../support/clock.ts';
import { FAKE_GPS_KEY, fakeGpsScript } from '../support/fakeGps.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { animationsDone } from '../support/still.ts';
import { availability, openWorld, type World } from '../support/world.ts';

/** 杨双车 drives order-16 (鄂B67890), which has set out and is not yet signed for. */
const DRIVER = { uid: 'u-sj2', phone: '13900000017' };
const FIX_MS = 15000;
const TRACK_KEY = { key: 'velloran-demo-key', service_id: 'velloran-demo-service' };

interface Upload {
  receiver: 'track' | 'system';
  batchId: string;
  times: number[];
}

describe.skipIf(availability.skip)('driver tracking', () => {
  let world: World;
  let page: Page;
  let uploads: Upload[] = [];
  /** When the page's clock started: the drive's positions are stamped from it on. */
  let clockStart = 0;

  // every case on its own server and phone, from its own sign-in and drive
  beforeEach(async () => {
    uploads = [];
    world = await openWorld('driver-tracking');
    page = world.page;
    await world.context.grantPermissions(['geolocation']);
    await world.context.addInitScript(fakeGpsScript());
    // The page's clock starts at the time the server runs on, so the drive falls after the seeded departure.
    clockStart = Date.now();
    await world.context.clock.install({ time: clockStart });
    page.on('request', (request: Request) => {
      const url = request.url();
      const receiver = url.includes('/tracks/trace/upload') ? 'track' : url.includes('/WxApi/order/trace/upload') ? 'system' : null;
      const body = request.postDataJSON() as { batchId: string; data: { loctime: number }[] } | null;
      if (!receiver || request.method() !== 'POST' || !body) return;
      uploads.push({ receiver, batchId: body.batchId, times: body.data.map((point) => point.loctime) });
    });
  });
  afterEach(async () => world?.close());

  /** The positions the phone handed the tracker so far, as Unix seconds. */
  const generated = async (): Promise<number[]> =>
    page.evaluate((key) => (JSON.parse(sessionStorage.getItem(key) || '{"delivered":[]}') as { delivered: number[] }).delivered, FAKE_GPS_KEY);

  /** Lets the phone's clock run through `fixes` of the tracker's rounds, each one's position handed out before the next. */
  async function drive(fixes: number) {
    for (let fix = 0; fix < fixes; fix += 1) {
      const before = (await generated()).length;
      await page.clock.runFor(FIX_MS);
      await expect.poll(async () => (await generated()).length).toBeGreaterThan(before);
    }
  }

  /**
   * Lets the phone's clock run, a round of the tracker at a time, until `fixes` more positions have been handed
   * out: after a restart the tracker sets itself up again before its rounds count, however long that takes.
   */
  async function driveOn(fixes: number) {
    const target = (await generated()).length + fixes;
    await expect
      .poll(async () => {
        await page.clock.runFor(FIX_MS);
        return (await generated()).length;
      })
      .toBeGreaterThanOrEqual(target);
  }

  /** Signs the driver in and waits for the tracker's first position. */
  async function startDriving() {
    await signIn(page, world.baseUrl, DRIVER.phone);
    await expect.poll(async () => (await generated()).length).toBeGreaterThan(0);
  }

  /** Opens the map of his order from the order tracking tab. */
  async function openMap() {
    await topScreen(page).locator('[data-testid="tabbar"] [data-name="notice"]').click();
    await waitForScreen(page, 'pages/order/order');
    const card = topScreen(page).locator('[data-testid="order-card"][data-order="order-16"]');
    await card.locator('[data-testid="card-action"]', { hasText: '定位信息' }).click();
    await waitForScreen(page, 'main/order/trajectoryMap/trajectoryMap');
  }

  interface Stored {
    loctime: number;
    lat: number;
  }
  /** What each receiver holds for the driver, in stored order. */
  async function receivedPoints(): Promise<{ track: Stored[]; system: Stored[] }> {
    const track = await page.request.get(`${world.baseUrl}tracks/trace/list`, { params: { ...TRACK_KEY, entity_id: DRIVER.uid } });
    const system = await page.request.get(`${world.baseUrl}qoriv/WxApi/order/queryTrack`, {
      // a day either side of the drive, on the clock the journey runs
      params: { driverId: DRIVER.uid, beginDate: catalogueTime(clockStart - DAY_MS), endDate: catalogueTime(clockStart + 2 * DAY_MS) },
      headers: world.signedIn(DRIVER.uid),
    });
    const trackBody = (await track.json()) as { result: { points: Stored[] } };
    const systemBody = (await system.json()) as { success: boolean; result: Stored[] };
    expect(systemBody.success).toBe(true);
    return { track: trackBody.result.points, system: systemBody.result };
  }
  const timesOf = (points: Stored[]) => points.map((point) => point.loctime);
  async function received(): Promise<{ track: number[]; system: number[] }> {
    const { track, system } = await receivedPoints();
    return { track: timesOf(track), system: timesOf(system) };
  }

  it('uploads pairs from the third fix, to the track service and then the own server, and the map shows the drive', async () => {
    await startDriving();
    expect(uploads).toEqual([]);
    await drive(1);
    await expect.poll(async () => (await generated()).length).toBe(2);
    expect(uploads).toEqual([]);
    await drive(3);
    const fixes = await generated();
    expect(fixes).toHaveLength(5);
    await expect.poll(() => uploads.length).toBe(4);
    expect(uploads.map((upload) => [upload.receiver, upload.times])).toEqual([
      ['track', fixes.slice(0, 2)],
      ['system', fixes.slice(0, 2)],
      ['track', fixes.slice(2, 4)],
      ['system', fixes.slice(2, 4)],
    ]);
    expect(fixes[1] - fixes[0]).toBe(FIX_MS / 1000);
    expect(uploads[0].batchId).toBe(uploads[1].batchId);

    await topScreen(page).locator('[data-testid="tabbar"] [data-name="todo"]').click();
    await waitForScreen(page, 'pages/todo/todo');
    const health = topScreen(page).locator('[data-testid="track-health"]');
    await expect.poll(() => health.textContent()).toMatch(/^最近定位 \d\d:\d\d:\d\d · 待上传 1 个点$/);
    await world.shot('todo-health');

    await openMap();
    const map = page.frameLocator('[data-testid="track-page"]');
    await map.locator('path.route').waitFor();
    expect(await map.locator('[data-figure="points"]').textContent()).toBe('4 个');
    expect(await map.locator('text.mark').allTextContents()).toEqual(['起', '终']);
    await animationsDone(page);
    await world.shot('trajectory-map');
  });

  it('keeps every point through ten minutes off the network and a restart, and delivers each once, in order, to both receivers', async () => {
    await startDriving();
    await openMap();
    // The installed app (its service worker) is what opens again without a network.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => Boolean(navigator.serviceWorker.controller)))).toBe(true);
    await world.context.setOffline(true);
    await drive(20);
    await page.reload();
    await waitForScreen(page, 'pages/login/login');
    // five more minutes pass on the login screen, which waits for the network to sign in again
    await page.clock.runFor(20 * FIX_MS);
    await world.shot('offline-restart');
    await world.context.setOffline(false);
    // The login screen the restart opened offline signs in by itself once the network is back, and returns to the
    // map the restart was on: a person waits for that, as a tap on 登录 as well would sign in a second time.
    await waitForScreen(page, 'main/order/trajectoryMap/trajectoryMap');
    await driveOn(3);
    const fixes = await generated();
    const waiting = await page.evaluate(() => (JSON.parse(localStorage.getItem('traceBuffer') || '[]') as { loctime: number }[]).map((point) => point.loctime));
    // The newest one or two points wait on the phone for the next fix; every earlier one must have gone out.
    expect([1, 2]).toContain(waiting.length);
    expect(waiting).toEqual(fixes.slice(-waiting.length));
    const due = fixes.slice(0, -waiting.length);
    await expect.poll(async () => (await received()).system.length).toBe(due.length);
    const { track, system } = await receivedPoints();
    // Each fix of the drive is at its own place, so a point stored twice is the same time at the same place.
    const distinct = (stored: Stored[]) => new Set(stored.map((point) => `${point.loctime}:${point.lat}`)).size;
    const report = (stored: Stored[]) => ({ ratio: (distinct(stored) / due.length).toFixed(2), duplicates: stored.length - distinct(stored) });
    console.info('delivered ÷ generated, duplicates', { generated: due.length, track: report(track), system: report(system) });
    expect(timesOf(track)).toEqual(due);
    expect(timesOf(system)).toEqual(due);
    expect(report(track)).toEqual({ ratio: '1.00', duplicates: 0 });
    expect(report(system)).toEqual({ ratio: '1.00', duplicates: 0 });
    await world.shot('back-online');
  });
});
