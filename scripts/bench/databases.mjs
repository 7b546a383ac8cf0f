// Databases of a given volume, built once per bench run and removed when it ends.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createLargeDatabase, LARGE } from '../seedLarge.ts';

const built = new Map();

/** The path of a database holding the demo world widened to `orders` orders, and how long it took to build. */
export async function databaseOf(orders) {
  if (!built.has(orders)) {
    const path = join(tmpdir(), `velloran-bench-${orders}-${process.pid}.db`);
    const started = performance.now();
    await createLargeDatabase(path, { ...LARGE, orders });
    built.set(orders, { path, seconds: (performance.now() - started) / 1000 });
  }
  return built.get(orders);
}

process.on('exit', () => {
  for (const { path } of built.values()) for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
});
