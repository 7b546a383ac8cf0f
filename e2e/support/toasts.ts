import type { Locator, Page } from 'playwright-core';

/** The text of every message toast on show; the loading indicator is a toast too, but never the answer. */
function messageTexts(page: Page): Locator {
  return page.locator('.van-toast:visible:not(.van-toast--loading) .van-toast__text');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function exactly(texts: readonly string[]): RegExp {
  return new RegExp(`^\\s*(?:${texts.map(escaped).join('|')})\\s*$`);
}

/** The toast showing exactly this text, shown or not yet. */
export function toastWith(page: Page, text: string): Locator {
  return messageTexts(page).filter({ hasText: exactly([text]) });
}

/**
 * Waits for a toast showing exactly this text. It waits for that answer, not for whatever toast is on show: a
 * loading indicator or an earlier message still fading never stands in for it.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await toastWith(page, text).first().waitFor();
}

/**
 * Waits for a toast showing one of these texts and answers which: for a step whose outcome is one of a few,
 * as when two drivers grab one order at the same moment.
 */
export async function expectOneOfToasts<T extends string>(page: Page, texts: readonly T[]): Promise<T> {
  const shown = messageTexts(page).filter({ hasText: exactly(texts) }).first();
  await shown.waitFor();
  const text = ((await shown.textContent()) ?? '').trim();
  const answer = texts.find((candidate) => candidate === text);
  if (answer === undefined) throw new Error(`a toast showed "${text}", none of ${texts.join(' / ')}`);
  return answer;
}

/** Waits until no message toast is on show, so that the next step (or picture) starts clean. */
export async function toastsGone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')].every((toast) => {
      const style = getComputedStyle(toast);
      const box = toast.getBoundingClientRect();
      return style.display === 'none' || style.visibility === 'hidden' || box.width === 0 || box.height === 0;
    }),
  );
}

/**
 * Starts recording every message toast the page shows from now on, in order, so that a step can be checked for
 * what it said and how often once it has finished, instead of looking at whatever is on show at one moment.
 */
export async function recordToasts(page: Page): Promise<{ texts(): Promise<string[]> }> {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const said: string[] = [];
    const look = () => {
      for (const text of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
        if (seen.has(text)) continue;
        seen.add(text);
        said.push((text.textContent ?? '').trim());
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { __toastsSaid: string[] }).__toastsSaid = said;
  });
  return { texts: () => page.evaluate(() => [...(window as unknown as { __toastsSaid: string[] }).__toastsSaid]) };
}
