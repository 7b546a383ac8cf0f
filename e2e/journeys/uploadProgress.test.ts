/*
 * These journeys follow uploads over a slowed link: progress rises, a cancelled or refused file
 * can be sent again, and the retry carries the same idempotency key. The test makes its own files,
 * a noisy photo drawn in the browser and a PDF-like buffer, big enough for progress to be seen. A
 * listener collects the upload requests in `uploads`, which a case empties before it picks a file.
 * The first two cases use the newcomer signed in by `beforeAll`, and the last one signs in a
 * planner on the same page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page, Request } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';

/** 杨双车 has not been reviewed yet ("未审核"), so he may hand in his identity card. */
const NEWCOMER = '13900000017';
const PROFILE = 'main/driver/driverInfo/driverInfo';
const IDENTITY = 'main/driver/realNameAuth/realNameAuth';
const UPLOAD = 'sys/common/upload';
/** 张计划 starts reconciliations for his projects. */
const PLANNER = '13900000001';

/** A scanned statement of 600 KB: a PDF header and bytes that no compression touches (attachments go as they are). */
function statement(): Buffer {
  const body = Buffer.alloc(600 * 1024);
  // The formula gives the same bytes on every run, each from 0 to 250: the first three are 0, 138
  // and 25.
  for (let at = 0; at < body.length; at += 1) body[at] = (at * 7919) % 251;
  return Buffer.concat([Buffer.from('%PDF-1.4\n'), body, Buffer.from('\n%%EOF\n')]);
}

/**
 * A phone photo as the camera hands it over: 3000 × 2250 px of noise, which JPEG cannot squeeze, so that even
 * shrunk for upload it is some hundred kilobytes on the wire. Drawn by the page itself.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  // `evaluate` hands back serialisable values, so the JPEG travels from the page as base64 text
  // and becomes a buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2250;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let at = 0; at < pixels.data.length; at += 1) {
      // A fixed seed makes the noise repeatable. The mask keeps `seed` within 31 bits, so shifting
      // by 23 leaves its top eight bits, 0 to 255. From 7 the first step gives 1282168116, and the
      // first byte is 152. Every fourth byte is alpha and stays at 255, so the picture is opaque.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[at] = at % 4 === 3 ? 255 : seed >> 23;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes each byte as a separate argument, and engines limit how many a call may
    // take, so the text is built in pieces of 32768 bytes.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe.skipIf(availability.skip)('uploads a person can follow', () => {
  let world: World;
  let page: Page;
  let cdp: CDPSession;
  let photo: Buffer;
  const uploads: Request[] = [];
  beforeAll(async () => {
    world = await openWorld('uploadProgress');
    page = world.page;
    cdp = await world.context.newCDPSession(page);
    page.on('request', (request) => {
      if (request.url().includes(UPLOAD)) uploads.push(request);
    });
    await signIn(page, world.baseUrl, NEWCOMER);
    // Drawn once, at full network speed, and reused by both photo cases.
    photo = await phonePhoto(page);
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(page);
  const slot = (name: string) => top().locator(`[data-testid="${name}"]`);
  // Text that starts with `37%` gives 37, and text without a leading percentage gives -1, so a
  // poll for a value above zero simply goes on.
  const percentShown = async () => Number((await top().locator('[data-testid="upload-progress"]').textContent())?.match(/^(\d+)%/)?.[1] ?? -1);

  /** The link of a phone on a weak site: uploads crawl at 48 KB/s. */
  async function throttle(on: boolean) {
    await cdp.send('Network.enable');
    // The setting outlasts the call and applies to the whole page, so a case that slows the link
    // has to release it before the retry. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? 150 : 0,
      downloadThroughput: on ? 200 * 1024 : -1,
      uploadThroughput: on ? 48 * 1024 : -1,
    });
  }

  async function openIdentityCard() {
    await page.evaluate(() => (window.location.hash = '#/subPages/grab/grab'));
    await waitForScreen(page, 'subPages/grab/grab');
    await top().locator('[data-testid="driver-profile"]').click();
    await waitForScreen(page, PROFILE);
    await top().locator('[data-testid="identity-row"]').click();
    await waitForScreen(page, IDENTITY);
  }

  async function pickPhoto(name: string) {
    // The wait starts before the click and is awaited after it. Awaiting it first would block the
    // click that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await slot(name).locator('.slot').click();
    await (await chooser).setFiles({ name: 'IMG_2031.jpg', mimeType: 'image/jpeg', buffer: photo });
  }

  it('shows the bytes of a photo rising over a slow link, sends it shrunk, and lets it be cancelled and sent again', async () => {
    await openIdentityCard();
    await throttle(true);
    uploads.length = 0;
    await pickPhoto('slot-front');
    const progress = top().locator('[data-testid="upload-progress"]');
    await progress.waitFor();
    await expect.poll(percentShown, { timeout: 30_000 }).toBeGreaterThan(0);
    const early = await percentShown();
    await world.shot('progress-early');
    // The first reading is the baseline: the upload has to move on from it, not merely show some
    // number.
    await expect.poll(percentShown, { timeout: 30_000 }).toBeGreaterThan(early);
    const later = await percentShown();
    expect(later).toBeGreaterThan(early);
    await world.shot('progress-later');

    await top().getByRole('button', { name: '取消' }).click();
    const cancelled = top().getByRole('alert').filter({ hasText: '身份证正面已取消上传，点击重试' });
    await cancelled.waitFor();
    await world.shot('cancelled');

    // The link is released before the retry, so the second attempt need not crawl.
    await throttle(false);
    await cancelled.click();
    await expect.poll(() => slot('slot-front').locator('img').getAttribute('src'), { timeout: 30_000 }).toMatch(/sys\/common\/static\/SF\//);
    const sent = uploads.map((request) => request.headers()['idempotency-key']);
    expect(sent).toHaveLength(2);
    // The cancelled attempt counts as well, since `request` fires on sending. Equal keys mark both
    // attempts as one and the same upload.
    expect(sent[1]).toBe(sent[0]);
    // The photo as the server stored it: a few hundred KB with its long side at most 1600 px (a photo that is
    // still too heavy there is scaled a little further), not the 3000 px original.
    const src = await slot('slot-front').locator('img').getAttribute('src');
    const stored = await page.request.get(new URL(src ?? '', world.baseUrl).toString());
    const bytes = (await stored.body()).length;
    expect(bytes).toBeGreaterThan(50 * 1024);
    // The stored file must be smaller than the picked photo and also below 700 KB, whichever limit
    // is lower.
    expect(bytes).toBeLessThan(Math.min(photo.length, 700 * 1024));
    const width = await slot('slot-front').locator('img').evaluate(async (image: HTMLImageElement) => {
      // The natural sizes are reliable only once the image has loaded, which `decode` waits for.
      await image.decode();
      return Math.max(image.naturalWidth, image.naturalHeight);
    });
    expect(width).toBeLessThanOrEqual(1600);
    // The lower bound catches a photo shrunk too far: the long side goes from 3000 px to between
    // 1201 and 1600 px.
    expect(width).toBeGreaterThan(1200);
    await world.shot('stored');
  });

  it('says which photo failed when the server refuses it, and 重试 stores it once', async () => {
    await openIdentityCard();
    uploads.length = 0;
    let refuse = true;
    await page.route(`**/${UPLOAD}`, async (route) => {
      if (!refuse) return route.continue();
      // Cleared before the reply goes out, so just the first upload is refused and the retry
      // passes through to the server.
      refuse = false;
      // No status is given, so the reply is an HTTP 200, and the failure is told by `success:
      // false` in the body. Its message has to turn up in the alert below.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, message: '服务器繁忙', result: null, code: 500 }) });
    });
    await pickPhoto('slot-back');
    const failed = top().getByRole('alert').filter({ hasText: '身份证反面上传失败（服务器繁忙），点击重试' });
    await failed.waitFor();
    await world.shot('refused');
    await failed.click();
    await expect.poll(() => slot('slot-back').locator('img').getAttribute('src'), { timeout: 30_000 }).toMatch(/sys\/common\/static\/SF\//);
    expect(await failed.count()).toBe(0);
    const keys = uploads.map((request) => request.headers()['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests but one distinct key: the retry repeats the key of the refused attempt.
    expect(new Set(keys).size).toBe(1);
    // The page is shared, so the handler would otherwise stay in place for the next case.
    await page.unroute(`**/${UPLOAD}`);
    await world.shot('retried');
  });

  it('shows a reconciliation statement on its way with 取消, names it when cancelled, and attaches it on 重试', async () => {
    await signIn(page, world.baseUrl, PLANNER);
    await page.evaluate(() => (window.location.hash = '#/main/reconcile/reconcileTodo'));
    await waitForScreen(page, 'main/reconcile/reconcileTodo');
    // At 48 KB/s the 600 KB statement needs about 12.5 seconds, which leaves time for two readings
    // and the cancel.
    await throttle(true);
    uploads.length = 0;
    const chooser = page.waitForEvent('filechooser');
    await top().locator('[data-testid="attachment-add"]').click();
    await (await chooser).setFiles({ name: '3月结算单.pdf', mimeType: 'application/pdf', buffer: statement() });
    await expect.poll(percentShown, { timeout: 30_000 }).toBeGreaterThan(0);
    const early = await percentShown();
    await expect.poll(percentShown, { timeout: 30_000 }).toBeGreaterThan(early);
    await world.shot('statement-on-its-way');
    await top().getByRole('button', { name: '取消' }).click();
    const cancelled = top().getByRole('alert').filter({ hasText: '3月结算单.pdf已取消上传，点击重试' });
    await cancelled.waitFor();
    await world.shot('statement-cancelled');
    await throttle(false);
    await cancelled.click();
    const attachments = top().locator('[data-testid="attachment-row"]');
    // One row after two attempts shows that the cancelled one left no attachment behind.
    await expect.poll(() => attachments.count(), { timeout: 30_000 }).toBe(1);
    expect(await attachments.first().textContent()).toContain('3月结算单.pdf');
    expect(await cancelled.count()).toBe(0);
    const keys = uploads.map((request) => request.headers()['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await world.shot('statement-attached');
  });
});
