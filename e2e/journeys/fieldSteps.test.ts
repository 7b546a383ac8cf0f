/*
 * These cases walk one driver through signing for deliveries while the network is off, a reply
 * gets lost, the server refuses a step or two tabs send the same one. They share one browser
 * world, so the network state, the orders already moved and the traffic tallies carry over from
 * case to case. Listeners on each page tally uploads and flow changes by order and idempotency
 * key. Each case fills in the signing form near or far from the site, confirms, waits for the kept
 * step to be sent, and then checks the tallies against the order's state and process log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import type { Locator, Page } from 'playwright-core';
import { topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, photoFile, TODO_HUB, TODO_LIST } from './approvalKit.ts';

/** 杨双车 is under way with order-16 to 鄂州花湖机场配套道路工程, whose address lies at 30.2968, 115.0408 (GCJ-02). */
const DRIVER = { uid: 'u-sj2', phone: '13900000017', name: '杨双车' };
/**
 * Longitude comes first, the order gcoord works in, so index 1 is the latitude. The 0.001 degrees
 * added to it in the setup puts the phone roughly 111 m north of the address.
 */
const SITE_GCJ02: [number, number] = [115.0408, 30.2968];
const QUEUED = '网络不可用，已保存，待同步';
/** The phone's clock runs this far behind the server's, so a step's captured time and its receipt lie apart. */
const PHONE_BEHIND_MS = 10 * 60_000;

/** The browser reports WGS-84, as a phone's own position service does; the app turns it into GCJ-02. */
function browserPosition(lngLatGcj02: [number, number]) {
  // The result keeps longitude before latitude, so the pair is unpacked in that order before it
  // becomes named fields. Handing over the GCJ-02 pair unconverted would shift the phone by the
  // offset between the two systems, which can be hundreds of metres.
  const [longitude, latitude] = gcoord.transform(lngLatGcj02, gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { latitude, longitude, accuracy: 10 };
}

/** Waits until the service worker has installed the offline copy and controls the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  // The controller stays null until a worker controls this page. Cases wait for it before cutting
  // the network, because a reload or a new tab without signal has only the worker's copy to load
  // from.
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30_000 });
}

describe.skipIf(availability.skip)('the driver’s steps without signal', () => {
  let world: World;
  // The kit gets a function rather than the world itself, because the world is not assigned until
  // the setup hook has run.
  const kit = approvalKit(() => world);
  /** Photos the server's file upload answered, flow changes it answered by order, and the keys they carried. */
  let uploads = 0;
  const changes = new Map<string, number>();
  const keys = new Map<string, Set<string>>();
  /** The keys of every flow change the phone sent, answered or not, by order. */
  const sent = new Map<string, string[]>();

  // Must be attached to each tab separately, before the traffic of interest starts. Requests are
  // recorded when sent and again when answered, so a send whose reply is lost appears in the sent
  // list but not among the changes.
  function count(page: Page): void {
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/WxApi/order/flow')) return;
      const id = String((request.postDataJSON() as { id?: unknown }).id);
      // A send without the header is stored as "none", so a missing key shows up in the
      // comparisons instead of vanishing.
      sent.set(id, [...(sent.get(id) ?? []), request.headers()['idempotency-key'] ?? 'none']);
    });
    page.on('response', (response) => {
      const request = response.request();
      const path = new URL(request.url()).pathname;
      if (request.method() !== 'POST') return;
      if (path.endsWith('/sys/common/upload')) uploads += 1;
      if (path.endsWith('/WxApi/order/flow')) {
        const id = String((request.postDataJSON() as { id?: unknown }).id);
        changes.set(id, (changes.get(id) ?? 0) + 1);
        keys.set(id, (keys.get(id) ?? new Set()).add(request.headers()['idempotency-key'] ?? 'none'));
      }
    });
  }

  beforeAll(async () => {
    world = await openWorld('field-steps');
    await world.context.grantPermissions(['geolocation']);
    await world.context.setGeolocation(browserPosition([SITE_GCJ02[0], SITE_GCJ02[1] + 0.001]));
    // With the phone ten minutes behind, a step's creation time by the phone and its receipt time
    // by the server differ by about 600,000 ms, well above the five minutes the first case
    // demands.
    await world.page.clock.install({ time: Date.now() - PHONE_BEHIND_MS });
    count(world.page);
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(world.page);

  /** The order's signing entries in its process log. */
  async function signings(orderId: string) {
    return (await kit.log(orderId)).filter((entry) => entry.step === '司机签收');
  }

  /** Another order 杨双车 is to sign for at 7-a, besides order-16, with its delivery address (GCJ-02). */
  async function signable(nth: number): Promise<{ id: string; site: [number, number] }> {
    const reply = await kit.api<{ records: { id: string; orderState: string }[] }>('GET', 'matter/getOrderByCode', DRIVER.uid, {
      roleCode: 'qoriv_sj',
      pageNo: 1,
      pageSize: 100,
      sort: 2,
      projectName: '',
    });
    // The list is filtered by current state and sorted by id, so positions shift as cases move
    // orders on. With A, B, C and D waiting, the second case takes A; the third then asks for
    // number 3 of B, C, D and gets D; the last asks for number 2 of B, C and gets C.
    const ids = reply.result.records.filter((order) => order.orderState === '7-a' && order.id !== 'order-16').map((order) => order.id).sort();
    const id = ids[nth - 1];
    expect(id, `a ${nth}. order at 7-a besides order-16`).toBeDefined();
    const order = await kit.order(id!, DRIVER.uid);
    return { id: id!, site: [Number(order.lng), Number(order.lat)] };
  }
  const unsynced = (within: Locator) => within.locator('[data-testid="unsynced-steps"]', { hasText: '待同步：签收' });

  it('records 签收 offline with a photo at the delivery address, keeps it over an offline reload, and sends it once when the network returns', async () => {
    const { page, context } = world;
    await kit.open({ ...DRIVER }, 'qoriv_sj', 'order-16');
    await kit.photograph('sign-bill', [photoFile('signed-offline.png', [30, 160, 90])]);
    await top().locator('[data-testid="sign-bill"] .f-upload-img__picture').first().waitFor();
    await kit.today('收货日期');
    await offlineCopyReady(page);
    await context.setOffline(true);
    await kit.press('确认');
    await kit.toast(QUEUED).waitFor();
    await waitForScreen(page, TODO_HUB);
    await unsynced(top()).waitFor();
    await world.shot('signing-kept-offline');

    await page.reload();
    await page.locator('.screen[data-active="true"]').waitFor();
    await page.getByText('待同步').first().waitFor();
    await world.shot('reloaded-offline');
    expect(await kit.order('order-16', DRIVER.uid)).toMatchObject({ orderState: '7-a' });
    // The server still has the order at its old state and no flow change was answered, which shows
    // that the step lived on the phone alone through the reload.
    expect(changes.get('order-16') ?? 0).toBe(0);

    await context.setOffline(false);
    await expect.poll(async () => (await kit.order('order-16', DRIVER.uid)).orderState, { timeout: 30_000 }).toBe('7-a-2');
    await waitForScreen(page, TODO_HUB);
    await expect.poll(() => top().locator('[data-testid="unsynced-steps"]').count()).toBe(0);
    await world.shot('synced');
    const stored = await kit.order('order-16', DRIVER.uid);
    // The pattern forbids a comma, so it accepts a single stored path and fails if the photo was
    // attached twice.
    expect(String(stored.signBill)).toMatch(/^signBill\/[^,]+$/);
    // The upload tally is never reset, so an absolute 1 holds here because no earlier case has
    // uploaded anything.
    expect(uploads).toBe(1);
    expect(changes.get('order-16')).toBe(1);
    // Destructuring splits off the first entry; an empty remainder proves the signing was not
    // logged a second time.
    const [signing, ...again] = await signings('order-16');
    expect(again).toEqual([]);
    // Logged at the tap by the phone's clock, with the later receipt beside it.
    expect(Date.parse(String(signing!.receiveTime)) - Date.parse(String(signing!.createTime))).toBeGreaterThan(5 * 60_000);
  });

  it('moves the order once when the reply to 签收 is lost and the button is tapped twice: the step goes again under its key', async () => {
    const { page, context } = world;
    // The context is shared, so an earlier case that stopped while offline would otherwise leave
    // this one without a network.
    await context.setOffline(false);
    const { id, site } = await signable(1);
    await context.setGeolocation(browserPosition([site[0], site[1] + 0.001]));
    await kit.open({ ...DRIVER }, 'qoriv_sj', id);
    await kit.photograph('sign-bill', [photoFile('signed-twice.png', [160, 30, 90])]);
    await top().locator('[data-testid="sign-bill"] .f-upload-img__picture').first().waitFor();
    await kit.today('收货日期');
    // The server moves the order and its answer never reaches the phone.
    await page.route('**/WxApi/order/flow', async (route) => {
      // The fetch reaches the server and moves the order, then the abort gives the page a network
      // failure in place of the reply. The route applies once, so the repeated send goes through
      // untouched.
      await route.fetch();
      await route.abort('internetdisconnected');
    }, { times: 1 });
    // Both clicks run in one synchronous call inside the page, so no reply or redraw can come
    // between them. Two separate Playwright clicks would leave time for the button to change.
    await top().locator('[data-testid="action-bar"] button', { hasText: '确认' }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await waitForScreen(page, TODO_HUB);
    await expect.poll(() => changes.get(id) ?? 0, { timeout: 30_000 }).toBe(1);
    // The lost one and the one answered went under the key made at the tap.
    expect(sent.get(id)).toHaveLength(2);
    // Equal sets mean that the lost send and the answered one carried the same key; a fresh key on
    // the retry would make the sent set larger.
    expect(new Set(sent.get(id))).toEqual(keys.get(id));
    await expect.poll(() => top().locator('[data-testid="unsynced-steps"]').count(), { timeout: 30_000 }).toBe(0);
    expect(await signings(id)).toHaveLength(1);
    expect((await kit.order(id, DRIVER.uid)).orderState).toBe('7-a-2');
  });

  it('shows a refusal that came after the fact on the queued step, keeps its input, and takes the corrected tap', async () => {
    const { page, context } = world;
    await context.setOffline(false);
    const { id, site } = await signable(3);
    // An offset of 0.03 degrees of latitude is roughly 3.3 km, far enough for the server to refuse
    // the signing; the corrected tap later uses 0.001, roughly 111 m.
    await context.setGeolocation(browserPosition([site[0], site[1] + 0.03]));
    await kit.open({ ...DRIVER }, 'qoriv_sj', id);
    await kit.photograph('sign-bill', [photoFile('signed-far.png', [120, 120, 30])]);
    await top().locator('[data-testid="sign-bill"] .f-upload-img__picture').first().waitFor();
    await kit.today('收货日期');
    await offlineCopyReady(page);
    await context.setOffline(true);
    await kit.press('确认');
    await kit.toast(QUEUED).waitFor();
    await waitForScreen(page, TODO_HUB);
    await context.setOffline(false);
    const refused = top().locator('[data-testid="unsynced-steps"]', { hasText: /未通过：签收 .*请在签收范围内提交单据，您当前距离签收范围\d+米/ });
    await refused.waitFor({ timeout: 30_000 });
    await world.shot('refused-after-the-fact');
    expect((await kit.order(id, DRIVER.uid)).orderState).toBe('7-a');
    // The order's card in the driver's list carries the mark until the server has the step.
    await top().locator('[data-testid="todo-entry"][data-role="qoriv_sj"]').click();
    await waitForScreen(page, TODO_LIST);
    const card = top().locator(`[data-testid="order-card"][data-order="${id}"]`);
    await card.locator('[data-testid="card-unsynced"]', { hasText: '待同步' }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await page.locator('.van-toast', { hasText: '似乎没网了' }).waitFor({ state: 'hidden' });
    await world.shot('card-unsynced');

    await kit.open({ ...DRIVER }, 'qoriv_sj', id);
    await top().locator('[data-testid="queued-step"]', { hasText: '未通过' }).waitFor();
    await expect.poll(() => top().locator('[data-testid="sign-bill"] .f-upload-img__picture').count()).toBe(1);
    await expect.poll(async () => (await kit.rowText('收货日期'))?.trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await world.shot('refused-step-on-screen');
    await context.setGeolocation(browserPosition([site[0], site[1] + 0.001]));
    // Taken after the refused attempt has already uploaded its picture, so an unchanged tally
    // after the second confirm proves that the file was not sent again.
    const before = uploads;
    await kit.press('确认');
    const done = page.locator('.van-dialog:visible', { hasText: '订单完成' });
    await done.waitFor();
    await done.locator('.van-dialog__confirm').click();
    await waitForScreen(page, TODO_HUB);
    expect((await kit.order(id, DRIVER.uid)).orderState).toBe('7-a-2');
    // The picture reached the server with the refused step and went again by its stored path.
    expect(uploads).toBe(before);
    expect(await signings(id)).toHaveLength(1);
    await expect.poll(() => top().locator('[data-testid="unsynced-steps"]').count()).toBe(0);
  });

  it('moves the order once when two tabs of the app both send the step kept offline', async () => {
    const { page, context } = world;
    await context.setOffline(false);
    const { id, site } = await signable(2);
    await context.setGeolocation(browserPosition([site[0], site[1] + 0.001]));
    await kit.open({ ...DRIVER }, 'qoriv_sj', id);
    await kit.photograph('sign-bill', [photoFile('signed-two-tabs.png', [90, 30, 160])]);
    await top().locator('[data-testid="sign-bill"] .f-upload-img__picture').first().waitFor();
    await kit.today('收货日期');
    await offlineCopyReady(page);
    await context.setOffline(true);
    await kit.press('确认');
    await kit.toast(QUEUED).waitFor();
    // A page of the same context shares the first tab's storage and service worker, so it can load
    // without a network and show the step queued by the other tab.
    const second = await context.newPage();
    count(second);
    await second.goto(world.baseUrl);
    await second.getByText('待同步：签收').first().waitFor();
    await world.shot('second-tab-offline');

    await context.setOffline(false);
    await expect.poll(async () => (await kit.order(id, DRIVER.uid)).orderState, { timeout: 30_000 }).toBe('7-a-2');
    for (const tab of [page, second]) await expect.poll(() => tab.locator('[data-testid="unsynced-steps"]:visible').count(), { timeout: 30_000 }).toBe(0);
    // Both tabs may get an answer, so the number of changes is not checked here. What must hold is
    // one key across the answers and one signing in the log.
    expect(keys.get(id)?.size).toBe(1);
    expect(await signings(id)).toHaveLength(1);
    await second.close();
  });
});
