// Checks the budgets of the app's first load: what the login screen needs, gzipped, and one chunk per screen.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** The login screen's first load: Vue, Pinia, the Vant parts it shows, the store and the shell. */
const LOGIN_BUDGET_KB = 130;
const outDir = join(process.cwd(), 'app', 'dist-bench');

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

console.log(`login first load: ${total.toFixed(1)} kB gzipped (budget ${LOGIN_BUDGET_KB} kB)`);
console.log(`screens in chunks of their own: ${screens.length}`);
if (total > LOGIN_BUDGET_KB) {
  console.error('over budget');
  process.exitCode = 1;
}
