/*
 * Exercises the approval screen where the phone itself matters: a picture upload that fails and is
 * retried, a departure with a geolocation, and a typed remark that survives a reload without
 * network. One world serves all three tests, and a request listener set up in beforeAll records
 * uploads and flow changes for the whole run. Because those two lists are never emptied, a test
 * filters them by order id or compares against a count taken earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import type { Request } from 'playwright-core';
import { waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { approvalKit, DETAIL, PEOPLE, photoFile } from './approvalKit.ts';

const UPLOAD = 'sys/common/upload';
/** Where 孙司机 loads order 15: the warehouse of its steel (GCJ-02), the place a departure is recorded from. */
const WAREHOUSE: [number, number] = [114.42, 30.63];

/**
 * Browser geolocation reports WGS-84, so the GCJ-02 point is converted first; passed on
 * unconverted, it would put the driver some hundreds of metres away. The pair is longitude first,
 * while the result names both values.
 */
function browserPosition(lngLatGcj02: [number, number]) {
  const [longitude, latitude] = gcoord.transform(lngLatGcj02, gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { latitude, longitude, accuracy: 10 };
}

describe.skipIf(availability.skip)('field work on the approval screen of the demo world', () => {
  let world: World;
  const kit = approvalKit(() => world);
  /** Uploads and flow changes the phone sent. */
  const uploads: Request[] = [];
  const changes: Request[] = [];

  beforeAll(async () => {
    world = await openWorld('approval-field');
    await world.context.grantPermissions(['geolocation']);
    world.page.on('request', (request) => {
      // Comparing the pathname alone keeps a query string from spoiling the endsWith checks.
      const path = new URL(request.url()).pathname;
      if (request.method() !== 'POST') return;
      if (path.endsWith(`/${UPLOAD}`)) uploads.push(request);
      if (path.endsWith('/WxApi/order/flow')) changes.push(request);
    });
  });
  afterAll(async () => world?.close());

  const changesOf = (orderId: string) => changes.filter((request) => (request.postDataJSON() as { id?: string }).id === orderId);

  it('settles order 18 with a signed note the server first refuses: the field names the failure, 重试 stores it, one settlement', async () => {
    const { page } = world;
    await kit.open(PEOPLE.settlement, 'qoriv_js', 'order-18');
    await kit.press('取价');
    await kit.toast('取价成功！').waitFor();
    await kit.today('发货日期');
    await kit.today('收货日期');
    let refuse = true;
    await page.route(`**/${UPLOAD}`, async (route) => {
      if (!refuse) return route.continue();
      // Cleared before answering, so just the first upload is refused and the retry goes through
      // to the real server.
      refuse = false;
      // The HTTP status stays at Playwright's default of 200; the refusal is carried by success
      // and code in the body.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, message: '服务器繁忙', result: null, code: 500 }) });
    });
    await kit.photograph('sign-bill', [photoFile('settled-note.png', [200, 160, 40])]);
    await kit.press('结算');
    const failed = kit.top().getByRole('alert').filter({ hasText: '签收单上传失败（服务器繁忙），点击重试' });
    await failed.waitFor();
    await world.shot('settlement-upload-refused');
    // The failed upload held the settlement back: no flow change for this order has left the
    // phone.
    expect(changesOf('order-18')).toEqual([]);
    expect(await kit.top().locator('[data-testid="action-bar"] button', { hasText: '结算' }).isEnabled()).toBe(true);

    await failed.click();
    await expect.poll(() => failed.count(), { timeout: 30_000 }).toBe(0);
    // 重试 has stored the picture once the field shows it from the server's folder with no upload on its way.
    const signBill = kit.top().locator('[data-testid="sign-bill"]');
    await signBill.locator('.f-upload-img__picture img[src*="signBill/"]').first().waitFor();
    await expect.poll(() => signBill.getByRole('progressbar').count(), { timeout: 30_000 }).toBe(0);
    const settled = await kit.change('结算');
    expect(settled.success, settled.message).toBe(true);
    await kit.backAtHub();
    await page.unroute(`**/${UPLOAD}`);
    const stored = await kit.order('order-18');
    expect(stored.orderState).toBe('8-1');
    // Both sides count the comma-separated paths, so they match when each one starts with
    // signBill/. One path from elsewhere among two would give 1 against 2.
    expect(String(stored.signBill).split(',').filter((path) => path.startsWith('signBill/'))).toHaveLength(String(stored.signBill).split(',').length);
    // 结算 was pressed twice, yet the press made while the upload was failing sent nothing.
    expect(changesOf('order-18')).toHaveLength(1);
    // The refused picture and its retry went under one key: the server stored it once.
    const keys = uploads.map((request) => request.headers()['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it('lets 孙司机 set out with order 15 from the warehouse, its stored outbound bill sent back as it is', async () => {
    await world.context.setGeolocation(browserPosition(WAREHOUSE));
    await kit.open(PEOPLE.driver, 'qoriv_sj', 'order-15');
    // The stored bill has to be showing before 确认, since the test is about sending it back
    // unchanged.
    await expect.poll(() => kit.top().locator('[data-testid="outbound-bill"] .f-upload-img__picture').count()).toBeGreaterThan(0);
    await kit.today('发货日期');
    // The list still holds the uploads of the settlement test, so what counts is that it does not
    // grow from here.
    const before = uploads.length;
    const reply = await kit.change('确认');
    expect(reply.success, reply.message).toBe(true);
    await kit.backAtHub();
    expect((await kit.order('order-15')).orderState).toBe('7-a');
    expect(uploads.length).toBe(before);
    await world.shot('driver-set-out');
  });

  it('brings a typed remark back after a reload without network, with its notice, and drops it with 清除', async () => {
    const { page, context } = world;
    await kit.open(PEOPLE.settlement, 'qoriv_js', 'order-47');
    const remark = '货到后复核数量，差两件';
    await kit.fill('备注', remark);
    // Saved on the phone once typing pauses: wait for the record in the file store, then lose the network.
    const kept = () =>
      page.evaluate(
        (text) =>
          new Promise<boolean>((resolve) => {
            const opened = indexedDB.open('velloran-files');
            // A failed open, a missing store and a failed read each answer false, so the poll
            // below asks again until its 15 seconds run out.
            opened.onerror = () => resolve(false);
            opened.onsuccess = () => {
              const db = opened.result;
              if (!db.objectStoreNames.contains('files')) return resolve(false);
              const all = db.transaction('files').objectStore('files').getAll();
              all.onerror = () => resolve(false);
              all.onsuccess = () =>
                resolve((all.result as { bytes?: ArrayBuffer }[]).some((entry) => entry.bytes && new TextDecoder().decode(entry.bytes).includes(text)));
            };
          }),
        remark,
      );
    await expect.poll(kept, { timeout: 15_000 }).toBe(true);
    // Without a service worker in control of the page, the offline reload would have nothing to
    // load from.
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await page.locator('.screen[data-active="true"]').waitFor();
    // The network returns once a screen is active, so the reload itself ran offline while the
    // order can be fetched again.
    await context.setOffline(false);
    await waitForScreen(page, DETAIL);
    const notice = kit.top().getByRole('status').filter({ hasText: '已恢复未提交的内容' });
    await notice.waitFor();
    await expect.poll(() => kit.row('备注').locator('textarea').inputValue()).toBe(remark);
    await world.shot('remark-restored');
    await notice.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => kit.row('备注').locator('textarea').inputValue()).toBe('');
    // count() does not wait; the poll above has already seen the remark emptied by then.
    expect(await notice.count()).toBe(0);
  });
});
