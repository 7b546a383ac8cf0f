// Draws the Android and iOS launcher icons and splash screens from the app's own SVG logo, in headless
// Chromium. Run after changing the logo: `npx tsx scripts/shellArt.mjs`; the PNGs it writes are committed.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'app/src/static/images/logo.svg'), 'utf8');
/** The logo's glyph without its rounded tile: the foreground of Android's adaptive icon. */
const glyph = logo.replace(/<rect width="120" height="120"[^>]*\/>/, '');
const BRAND = '#0087d6';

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

const page = (body, background) =>
  `<html><body style="margin:0;background:${background};display:flex;align-items:center;justify-content:center;height:100vh;overflow:hidden">${body}</body></html>`;
const sized = (svg, size, extra = '') => svg.replace('<svg ', `<svg width="${size}" height="${size}" style="${extra}" `);

/** Each picture: where it goes, its size, the page that draws it, and whether it keeps transparency. */
function pictures() {
  const list = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    list.push({ file: join(android, `mipmap-${density}/ic_launcher.png`), width: icon, height: icon, html: page(sized(logo, icon), 'transparent'), transparent: true });
    list.push({
      file: join(android, `mipmap-${density}/ic_launcher_round.png`),
      width: icon,
      height: icon,
      html: page(`<div style="width:${icon}px;height:${icon}px;border-radius:50%;overflow:hidden">${sized(logo, icon, 'transform:scale(1.2)')}</div>`, 'transparent'),
      transparent: true,
    });
    // The adaptive icon's safe zone is the middle 66 of its 108 units.
    list.push({ file: join(android, `mipmap-${density}/ic_launcher_foreground.png`), width: layer, height: layer, html: page(sized(glyph, Math.round(layer * 0.62)), 'transparent'), transparent: true });
  }
  for (const [file, [width, height]] of Object.entries(SPLASH)) {
    list.push({ file: join(android, file), width, height, html: page(sized(logo, Math.round(Math.min(width, height) * 0.3)), '#ffffff'), transparent: false });
  }
  // The App Store refuses icons with an alpha channel: the tile is drawn full-bleed on the brand colour.
  list.push({ file: join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024, html: page(sized(glyph, 1024), BRAND), transparent: false });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: join(ios, `Splash.imageset/${name}`), width: 2732, height: 2732, html: page(sized(logo, 560), '#ffffff'), transparent: false });
  }
  return list;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH.');
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures()) {
    const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await tab.setContent(picture.html);
    await tab.screenshot({ path: picture.file, omitBackground: picture.transparent });
    await tab.close();
  }
} finally {
  await browser.close();
}
console.log('shell icons and splash screens drawn');
