// Draws the app's icons from its own SVG logo with the local Chromium, into app/public/icons/.
// Run after changing the logo: `node scripts/icons.mjs`. The PNGs are committed, so builds need no browser.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(resolve(root, 'app/src/static/images/logo.svg'), 'utf8');
const out = resolve(root, 'app/public/icons');

/** The logo's glyph (everything but its rounded background), for the full-bleed maskable icon. */
const glyph = logo.replace(/^[\s\S]*?<\/defs>\s*<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
// Maskable icons are cropped to a circle of 80 % of their width by some launchers: the glyph keeps inside it.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#g)"/><g transform="translate(18 18) scale(0.7)">${glyph}</g></svg>`;
// iOS draws its own rounded corners and shows transparency as black: a square, opaque icon.
const apple = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="url(#g)"/><g transform="translate(9 9) scale(0.85)">${glyph}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'maskable-512.png', size: 512, svg: maskable },
  { file: 'apple-touch-icon.png', size: 180, svg: apple },
  { file: 'favicon-32.png', size: 32, svg: logo },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
for (const { file, size, svg } of icons) {
  await page.setViewportSize({ width: size, height: size });
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  writeFileSync(resolve(out, file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
}
writeFileSync(resolve(out, 'icon.svg'), logo);
await browser.close();
console.log(`icons written to ${out}`);
