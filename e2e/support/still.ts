import type { Page } from 'playwright-core';

/**
 * Waits until nothing on the page is moving: every finite CSS transition and animation (a popup sliding in, a
 * toast fading, a tab line moving) has finished. Endless ones (a loading spinner) do not count. For a
 * screenshot that shows the screen as it stands, instead of a fixed pause.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}
