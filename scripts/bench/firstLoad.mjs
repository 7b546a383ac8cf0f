// The login screen's first load against the floor app, both built in this run: JS and CSS the browser fetches
// before the login screen shows, gzipped, and the number of those files.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/** The login route may weigh at most this much more than the floor app. */
export const MAX_BYTES_RATIO = 1.2;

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

/** Builds both outside the tree (so that the linter and the app's own build never see them) and compares. */
export async function measureFirstLoad() {
  const dir = mkdtempSync(join(tmpdir(), 'velloran-bench-'));
  try {
    const floor = await buildFloor(join(dir, 'floor'));
    const app = await buildApp(join(dir, 'app'));
    return { floor, app, ratio: app.total / floor.total };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (value) => `${value.toFixed(1)} KiB`;

export async function run() {
  const { floor, app, ratio } = await measureFirstLoad();
  console.log('first load of the login screen, gzipped (app | floor)');
  console.log(`  JS     ${kb(app.js)} | ${kb(floor.js)}`);
  console.log(`  CSS    ${kb(app.css)} | ${kb(floor.css)}`);
  console.log(`  total  ${kb(app.total)} | ${kb(floor.total)}   ratio ${ratio.toFixed(2)}x (at most ${MAX_BYTES_RATIO}x)`);
  console.log(`  files  ${app.files} | ${floor.files}`);
  console.log(`  screens in chunks of their own: ${app.screens}`);
  if (ratio > MAX_BYTES_RATIO) {
    console.error(`  FAIL: the login route weighs ${ratio.toFixed(2)}x the floor app`);
    process.exitCode = 1;
  }
  return { floor, app, ratio };
}
