import { ENTRY_ROUTE } from '@/routes/table';

let settled = false;
let waiting: (() => void)[] = [];

/**
 * A screen's first replies are in and drawn. The first screen other than the login screen to get there is the
 * first one the user works on (home after a sign-in, or the screen a link opened).
 */
export function noteScreenSettled(route: string): void {
  if (settled || route === ENTRY_ROUTE) return;
  settled = true;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve();
}

/** Resolves once the first screen the user works on has its first replies drawn. */
export function firstWorkSettled(): Promise<void> {
  if (settled) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
