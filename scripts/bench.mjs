// Checks the budgets of the app's first load: what the login screen needs, gzipped, and one chunk per screen.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** The login screen's first load: Vue, Pinia, the Vant parts it shows, the store and the shell. */
const LOGIN_BUDGET_KB = 115;

/** The login screen's first load in kB gzipped, and the number of screens built as chunks of their own. */
function measure(outDir) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], { cwd: 'app', stdio: 'ignore' });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

  const seen = new Set();
  const files = [];
  function collect(key) {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.push(chunk.file, ...(chunk.css ?? []));
    (chunk.imports ?? []).forEach(collect);
  }
  collect('index.html');
  collect('src/pages/login/login.vue');

  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length / 1024;
  const total = [...new Set(files)].reduce((sum, file) => sum + gz(file), 0);
  const screens = Object.entries(manifest).filter(([key, chunk]) => chunk.isDynamicEntry && /^src\/(pages|main|subPages)\/.*\.vue$/.test(key));
  return { total, screens: screens.length };
}

// Built outside the tree, so that the linter and the app's own build never see it.
const outDir = mkdtempSync(join(tmpdir(), 'velloran-bench-'));
let result;
try {
  result = measure(outDir);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

console.log(`login first load: ${result.total.toFixed(1)} kB gzipped (budget ${LOGIN_BUDGET_KB} kB)`);
console.log(`screens in chunks of their own: ${result.screens}`);
if (result.total > LOGIN_BUDGET_KB) {
  console.error('over budget');
  process.exitCode = 1;
}
