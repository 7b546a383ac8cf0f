/**
 * Runs a screen's hooks of one kind in the order they were registered. A failing hook is logged and does not
 * stop the others: nothing a screen does may break the shell.
 */
export async function runHooks<A extends unknown[]>(hooks: ((...args: A) => unknown)[], ...args: A): Promise<void> {
  for (const hook of hooks) {
    try {
      await hook(...args);
    } catch (error) {
      console.error('页面回调出错', error, 'shell/runHooks.ts');
    }
  }
}
