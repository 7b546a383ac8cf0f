// Draws every icon and splash screen from the app's own SVG logo with the local Chromium: the web app's icons
// (app/public/icons/), the Android launcher icons and splash screens, the iOS app icon and splash screen.
// Run after changing the logo: `npx tsx scripts/icons.mjs`. The PNGs are committed, so builds need no browser.
// The web icons are then compressed losslessly with optipng (Debian's `optipng`): the offline copy downloads
// them over the phone's link, and the browser's own PNG encoder barely compresses (a 512 px icon: 119 KB → 28 KB).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'app/src/static/images/logo.svg'), 'utf8');
const BRAND = '#0087d6';

/** The logo's glyph (everything but its rounded background) and its gradient, for full-bleed icons. */
const glyph = logo.replace(/^[\s\S]*?<\/defs>\s*<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
const tile = (inset, background = 'url(#g)') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${defs}<rect width="120" height="120" fill="${background}"/><g transform="translate(${60 * (1 - inset)} ${60 * (1 - inset)}) scale(${inset})">${glyph}</g></svg>`;
const bare = (inset) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><g transform="translate(${60 * (1 - inset)} ${60 * (1 - inset)}) scale(${inset})">${glyph}</g></svg>`;

/** A page that draws `svg` at `size` pixels in the middle of a `width` × `height` picture. */
function picture(file, width, height, svg, size = Math.min(width, height), background = 'transparent') {
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
  return {
    file,
    width,
    height,
    transparent: background === 'transparent',
    html: `<html><body style="margin:0;background:${background};display:flex;align-items:center;justify-content:center;height:100vh;overflow:hidden">${sized}</body></html>`,
  };
}

const web = join(root, 'app/public/icons');
const android = join(root, 'android/app/src/main/res');
const ios = join(root, 'ios/App/App/Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  'drawable/splash.png': [480, 320],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
};

const pictures = [
  picture(join(web, 'icon-192.png'), 192, 192, logo),
  picture(join(web, 'icon-512.png'), 512, 512, logo),
  // Maskable icons are cropped to a circle of 80 % of their width by some launchers: the glyph keeps inside it.
  picture(join(web, 'maskable-512.png'), 512, 512, tile(0.7)),
  // iOS draws its own rounded corners and shows transparency as black: a square, opaque icon.
  picture(join(web, 'apple-touch-icon.png'), 180, 180, tile(0.85)),
  picture(join(web, 'favicon-32.png'), 32, 32, logo),
];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const layer = Math.round(108 * scale);
  pictures.push(picture(join(android, `mipmap-${density}/ic_launcher.png`), icon, icon, logo));
  pictures.push(picture(join(android, `mipmap-${density}/ic_launcher_round.png`), icon, icon, `<svg viewBox="0 0 120 120" xmlns="http://www.w3.org/2000/svg"><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#c)">${tile(1).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</g></svg>`));
  // Android's adaptive icon draws this layer over the brand colour and keeps the middle 66 of its 108 units.
  pictures.push(picture(join(android, `mipmap-${density}/ic_launcher_foreground.png`), layer, layer, bare(0.62)));
}
for (const [file, [width, height]] of Object.entries(SPLASH)) {
  pictures.push(picture(join(android, file), width, height, logo, Math.round(Math.min(width, height) * 0.3), '#ffffff'));
}
// The App Store refuses icons with an alpha channel: the glyph full-bleed on the brand colour.
pictures.push(picture(join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 1024, tile(1, BRAND)));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push(picture(join(ios, `Splash.imageset/${name}`), 2732, 2732, logo, 560, '#ffffff'));
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH.');
try {
  execFileSync('optipng', ['-version'], { stdio: 'ignore' });
} catch {
  throw new Error('optipng is needed to compress the web icons (apt-get install optipng).');
}
mkdirSync(web, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { file, width, height, html, transparent } of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    writeFileSync(file, await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } }));
  }
} finally {
  await browser.close();
}
// Lossless: the pixels stay as drawn, only their encoding shrinks.
const webIcons = pictures.filter(({ file }) => file.startsWith(web)).map(({ file }) => file);
execFileSync('optipng', ['-o5', '-quiet', ...webIcons]);
writeFileSync(join(web, 'icon.svg'), logo);
console.log(`${pictures.length} icons and splash screens drawn`);
