/** Runs a task once the browser has painted the next frame: what the first screen does not need waits for it. */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // The first callback runs before the paint; a timer queued from it runs after.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Resolves in a task of its own once the page has painted a frame (two frames' callbacks have run: the first
 * frame's run before it paints), at the latest after a second where frames never come (a page out of sight).
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 1000);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => afterPaint(resolve));
    else afterPaint(resolve);
  });
}

/** Resolves in a later task: the work before and after it are two tasks, with a chance to paint between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs a task after everything more urgent: taps, frames and the app's other tasks go first. Where the
 * browser has no task priorities it is a task like any other.
 */
export function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') void scheduler.postTask(task, { priority: 'background' });
  else setTimeout(task, 0);
}
