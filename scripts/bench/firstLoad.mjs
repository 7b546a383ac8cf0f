// The login screen's first load against the floor app, both built in this run and loaded in Chromium from one
// static server that sends every file gzipped: every file the browser fetches before the login form shows, with
// the bytes that crossed the wire. The code (JS and CSS) is held to the floor's bytes and to a number of files;
// without a browser the bench weighs what the build's manifest says the entry and the login screen import.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM, chromiumAvailable, PHONE } from './browser.mjs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/** The login route may weigh at most this much more than the floor app. */
export const MAX_BYTES_RATIO = 1.2;
/** Code files (JS and CSS) the browser may fetch before the login form shows: the page's script and style, and one more. */
export const MAX_CODE_FILES = 3;

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = resolve(here, '../../app');

/** The files a manifest key pulls in by static imports, CSS included. */
function staticFiles(manifest, keys) {
  const seen = new Set();
  const files = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...files];
}

function weigh(outDir, files) {
  const sizes = { js: 0, css: 0 };
  for (const file of files) {
    const kind = file.endsWith('.css') ? 'css' : 'js';
    sizes[kind] += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;
  }
  return { ...sizes, total: sizes.js + sizes.css, files: files.length };
}

/** Builds the floor app into `outDir`; answers its first load. */
export async function buildFloor(outDir) {
  await build({
    root: join(here, 'floor'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return weigh(outDir, staticFiles(manifest, ['index.html']));
}

async function buildApp(outDir) {
  await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  // The login screen is part of the entry or a chunk of its own; either way it is fetched before it shows.
  const login = weigh(outDir, staticFiles(manifest, ['index.html', 'src/pages/login/login.vue']));
  const screens = Object.entries(manifest).filter(([key, chunk]) => chunk.isDynamicEntry && /^src\/(pages|main|subPages)\/.*\.vue$/.test(key));
  return { ...login, screens: screens.length };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.ttf': 'font/ttf' };
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.ttf']);

/** Serves a built folder as the reference server serves the app: text files gzipped, `/` as `index.html`. */
async function serveFolder(folder) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://bench').pathname)).replace(/^([/\\])+/, '') || 'index.html';
    const file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    if (!cache.has(file)) cache.set(file, COMPRESSED.has(ext) ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file));
    response.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', ...(COMPRESSED.has(ext) ? { 'content-encoding': 'gzip' } : {}), 'cache-control': 'no-store' });
    response.end(cache.get(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((done) => server.close(done)) };
}

/**
 * Every file the browser fetched from the page's start until `selector` (the login form's phone field) is on
 * screen, with its bytes on the wire (the body as sent, gzipped for text): the page itself, code, pictures, fonts.
 */
async function fetchedBeforeForm(browser, folder, selector) {
  const site = await serveFolder(folder);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // The moment the form shows is taken in the page as the field is put on screen: a poll at the next frame
    // would come late on a busy machine and count the requests the screen makes just after.
    await page.addInitScript((field) => {
      const seen = window;
      new MutationObserver(() => {
        if (seen.__formShownAt !== undefined) return;
        const form = document.querySelector(field);
        if (form && form.checkVisibility()) seen.__formShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, selector);
    await page.goto(site.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const shownAt = window.__formShownAt;
        if (shownAt === undefined) return null;
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource').filter((entry) => entry.startTime <= shownAt)];
        return entries.map((entry) => ({ url: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
      },
      undefined,
      { polling: 'raf' },
    );
    const files = await handle.jsonValue();
    await handle.dispose();
    return files;
  } finally {
    await context.close();
    await site.close();
  }
}

const isCode = (file) => /\.(js|css)$/.test(file.url);

function wire(files) {
  const code = files.filter(isCode);
  const total = (list) => list.reduce((sum, file) => sum + file.bytes, 0) / 1024;
  return { files, code: code.length, codeBytes: total(code), all: files.length, allBytes: total(files) };
}

/** Builds both outside the tree (so that the linter and the app's own build never see them) and compares. */
export async function measureFirstLoad() {
  const dir = mkdtempSync(join(tmpdir(), 'velloran-bench-'));
  try {
    const floor = await buildFloor(join(dir, 'floor'));
    const app = await buildApp(join(dir, 'app'));
    if (!chromiumAvailable()) return { floor, app, ratio: app.total / floor.total, wire: null };
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const onWire = {
        app: wire(await fetchedBeforeForm(browser, join(dir, 'app'), '#login-mobile')),
        floor: wire(await fetchedBeforeForm(browser, join(dir, 'floor'), 'input[type="tel"]')),
      };
      return { floor, app, ratio: onWire.app.codeBytes / onWire.floor.codeBytes, wire: onWire };
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (value) => `${value.toFixed(1)} KiB`;

export async function run() {
  const { floor, app, ratio, wire: onWire } = await measureFirstLoad();
  let failed = false;
  if (onWire) {
    console.log('first load of the login screen: every file the browser fetched before the form showed, gzipped on the wire (app | floor)');
    console.log(`  code   ${kb(onWire.app.codeBytes)} in ${onWire.app.code} files | ${kb(onWire.floor.codeBytes)} in ${onWire.floor.code} files   ratio ${ratio.toFixed(2)}x (at most ${MAX_BYTES_RATIO}x, at most ${MAX_CODE_FILES} code files)`);
    console.log(`  all    ${kb(onWire.app.allBytes)} in ${onWire.app.all} files | ${kb(onWire.floor.allBytes)} in ${onWire.floor.all} files (the page, code, pictures and fonts)`);
    for (const file of onWire.app.files) console.log(`    ${file.url.padEnd(48)} ${kb(file.bytes / 1024).padStart(10)}`);
    failed = ratio > MAX_BYTES_RATIO || onWire.app.code > MAX_CODE_FILES;
  } else {
    console.log('no Chromium found: the first load is weighed from the build manifest (the entry and the login screen), gzipped (app | floor)');
    console.log(`  total  ${kb(app.total)} | ${kb(floor.total)}   ratio ${ratio.toFixed(2)}x (at most ${MAX_BYTES_RATIO}x)`);
    failed = ratio > MAX_BYTES_RATIO;
  }
  console.log(`  the build manifest's static imports of the entry and the login screen: ${kb(app.total)} in ${app.files} files | ${kb(floor.total)} in ${floor.files}`);
  console.log(`  screens in chunks of their own: ${app.screens}`);
  if (failed) {
    console.error(`  FAIL: the login screen's first load is ${ratio.toFixed(2)}x the floor app${onWire ? ` in ${onWire.app.code} code files` : ''}`);
    process.exitCode = 1;
  }
  return { floor, app, ratio, wire: onWire };
}
