import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from `CHROME_PATH`, else the first of the usual names found on PATH; null when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Whether the browser journeys run. Without Chromium they are skipped with a clear line, except under
 * `E2E=required` (CI), where a missing browser is a failure.
 */
export function browserAvailability(): { path: string | null; skip: boolean } {
  const path = findChromium();
  if (path) return { path, skip: false };
  if (process.env.E2E === 'required') {
    throw new Error('E2E=required but no Chromium was found on PATH or in CHROME_PATH.');
  }
  console.warn('[e2e] No Chromium found on PATH or in CHROME_PATH: browser journeys are skipped.');
  return { path: null, skip: true };
}
