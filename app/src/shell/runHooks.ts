function report(error: unknown): void {
  console.error('页面回调出错', error, 'shell/runHooks.ts');
}

/**
 * Runs a screen's hooks of one kind in the order they were registered, each after the previous one has
 * finished. A failing hook is logged and does not stop the others: nothing a screen does may break the shell.
 */
export async function runHooks<A extends unknown[]>(hooks: ((...args: A) => unknown)[], ...args: A): Promise<void> {
  for (const hook of hooks) {
    try {
      await hook(...args);
    } catch (error) {
      report(error);
    }
  }
}

/**
 * Starts a screen's hooks of one kind in the order they were registered, without waiting for one to finish
 * before the next starts (their requests go out side by side); resolves when all have finished. Failures are
 * logged as in `runHooks`.
 */
export function startHooks<A extends unknown[]>(hooks: ((...args: A) => unknown)[], ...args: A): Promise<void> {
  const running = hooks.map(async (hook) => {
    try {
      await hook(...args);
    } catch (error) {
      report(error);
    }
  });
  return Promise.all(running).then(() => undefined);
}
