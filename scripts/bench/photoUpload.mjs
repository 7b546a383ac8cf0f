// Photo bytes on the wire: phone photos as a camera hands them over (4000 × 3000 JPEG at quality 0.92, a
// document-like picture and a worst case of pure noise) picked on a certificate slot of the built app, and the
// bytes of each as the server received it, before compression (the picked file) and after.
import { chromium } from 'playwright-core';
import { APP_DIST, CHROMIUM, canMeasureBuiltApp, PHONE, signInThroughApp } from './browser.mjs';
import { startServer } from './server.mjs';

/** 杨双车 is not reviewed yet, so his identity card slots take photos. */
const DRIVER = '13900000017';
/** What a shrunk photo should stay under on the wire: a few hundred KB. */
const TARGET_BYTES = 600 * 1024;

/** Draws a photo in the page: `kind` "document" (paper, lines of print, shading) or "noise". */
async function cameraPhoto(page, kind) {
  const base64 = await page.evaluate(async (drawn) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const pixels = context.createImageData(canvas.width, canvas.height);
    let seed = 11;
    for (let y = 0; y < canvas.height; y += 1) {
      for (let x = 0; x < canvas.width; x += 1) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = (seed >> 24) - 64;
        const at = (y * canvas.width + x) * 4;
        let value;
        if (drawn === 'noise') value = seed >> 23;
        else {
          const line = y % 90 < 14 && x % 700 < 620 && x > 300 && x < 3700 && y > 400 && y < 2600;
          value = (line ? 60 : 235 - (x + y) / 140) + grain / 8;
        }
        pixels.data[at] = value;
        pixels.data[at + 1] = value;
        pixels.data[at + 2] = drawn === 'noise' ? (seed >> 15) & 255 : value - 6;
        pixels.data[at + 3] = 255;
      }
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  }, kind);
  return Buffer.from(base64, 'base64');
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

export async function run() {
  if (!canMeasureBuiltApp('photo upload')) return;
  const server = await startServer({ appDistDir: APP_DIST });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInThroughApp(page, server.url, DRIVER);
    const top = () => page.locator('.screen[data-active="true"]');
    for (const [kind, slot] of [['document', 'slot-front'], ['noise', 'slot-back']]) {
      const photo = await cameraPhoto(page, kind);
      await page.evaluate(() => (window.location.hash = '#/main/driver/realNameAuth/realNameAuth?item=%7B%22driverState%22%3A%226%22%7D'));
      await page.locator('.screen[data-route="main/driver/realNameAuth/realNameAuth"][data-active="true"]').waitFor();
      const sent = page.waitForRequest((request) => request.url().includes('sys/common/upload'), { timeout: 120_000 });
      const chooser = page.waitForEvent('filechooser');
      await top().locator(`[data-testid="${slot}"] .slot`).click();
      await (await chooser).setFiles({ name: `IMG_${kind}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      const reply = await (await sent).response();
      // The file as the server received and stored it: what went over the wire for the picture.
      const stored = (await reply.json()).message;
      const onWire = (await (await page.request.get(`${server.url}/qoriv/sys/common/static/${stored}`)).body()).length;
      const ratio = onWire / photo.length;
      console.log(`photo bytes sent per picture (${kind}, 4000×3000): before ${kb(photo.length)}, after ${kb(onWire)} — ${ratio.toFixed(3)}× the picked file`);
      if (onWire > TARGET_BYTES || onWire >= photo.length) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
