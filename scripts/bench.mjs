// `npm run bench`: every figure of the app's speed in one run, as ratios where there is a yardstick.
// `npm run bench -- --cheap` (run by `npm test`) measures only what takes seconds: the first load's bytes.
// `npm run bench -- --only lists` (or any part of a module's name, repeatable) runs just those benches.
// A bench is a module under scripts/bench/ whose `run()` prints its figures and sets `process.exitCode` when a
// ratio is off; add one line to the table for a new one.

/** [what it measures, its module, whether the cheap run includes it] */
const benches = [
  ['first load of the login screen against the floor app', './bench/firstLoad.mjs', true],
  ['the summary charts: a chunk of their own, loaded only by the summary screens', './bench/summaryCharts.mjs', false],
  ['Lighthouse mobile', './bench/lighthouse.mjs', false],
  ['sign-in critical path and the first tab switch', './bench/signInPath.mjs', false],
  ['lists and counts at 500 and 50,000 orders', './bench/lists.mjs', false],
  ['what keeping who sees an order costs the writes at 50,000 orders', './bench/keptRows.mjs', false],
  ['throughput', './bench/throughput.mjs', false],
  ['the approval screen of a 200-line order at 4× CPU slowdown', './bench/approval.mjs', false],
  ['memory after a hundred order-detail and fifty approval-screen visits', './bench/memory.mjs', false],
  ['the position tracker: uploads per fix over an hour, and the outbox after ten minutes offline', './bench/tracker.mjs', false],
  ['photo bytes sent per picture, before and after compression', './bench/photoUpload.mjs', false],
];

const cheap = process.argv.includes('--cheap');
const only = process.argv.flatMap((arg, index) => (process.argv[index - 1] === '--only' ? [arg] : []));
for (const [title, module, inCheapRun] of benches) {
  if (cheap && !inCheapRun) continue;
  if (only.length && !only.some((name) => module.includes(name))) continue;
  console.log(`\n== ${title}`);
  await (await import(module)).run();
}
