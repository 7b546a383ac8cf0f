// The summary charts' chunk: the charting library and the chart component, built in this run, weighed raw and
// gzipped, with the screens that load it. It must be a chunk of its own that only the summary screens import
// (dynamically), and nothing the login route loads may pull it in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app');
const CHART = 'src/subPages/orderInquiry/charts/SummaryChart.vue';
const SUMMARY_SCREENS = ['src/subPages/orderInquiry/orderInquiry.vue', 'src/subPages/orderInquiry/summary.vue'];

/** Every manifest key a key pulls in by static imports. */
function staticClosure(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return seen;
}

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'velloran-charts-'));
  try {
    await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const chart = manifest[CHART];
    if (!chart) throw new Error(`no chunk of its own for ${CHART}`);
    // What the charts add to a summary screen: their closure less what the app's entry has loaded already.
    const entry = staticClosure(manifest, ['index.html']);
    const closure = [...staticClosure(manifest, [CHART])].filter((key) => !entry.has(key));
    const files = closure.map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
    const bytes = files.map((file) => readFileSync(join(outDir, file)));
    const raw = bytes.reduce((sum, content) => sum + content.length, 0) / 1024;
    const gzipped = bytes.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0) / 1024;
    const importers = Object.entries(manifest).filter(([, entry]) => (entry.dynamicImports ?? []).includes(CHART)).map(([key]) => key);
    const staticImporters = Object.entries(manifest).filter(([, entry]) => (entry.imports ?? []).includes(CHART)).map(([key]) => key);
    const loginPullsIt = staticClosure(manifest, ['index.html', 'src/pages/login/login.vue']).has(CHART);
    console.log(`  charts chunk: ${raw.toFixed(1)} KiB, ${gzipped.toFixed(1)} KiB gzipped, in ${files.length} file(s): ${files.join(', ')}`);
    console.log(`  loaded on demand by: ${importers.join(', ') || 'nothing'}; imported statically by: ${staticImporters.join(', ') || 'nothing'}`);
    console.log(`  pulled in by the login route's first load: ${loginPullsIt ? 'yes  FAIL' : 'no'}`);
    const strays = importers.filter((key) => !SUMMARY_SCREENS.includes(key));
    if (loginPullsIt || staticImporters.length || strays.length) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
