import type { Locator, Page } from 'playwright-core';
import { toastsGone, toastWith } from './toasts.ts';

/** What a select field answers when tapped before its choices (a dictionary from the server) are in. */
const NO_CHOICES_YET = '暂无可选项';

/**
 * Taps a select field and answers its picker. A tap before the field's choices are in answers "暂无可选项"
 * instead, and a person taps again once it has gone; so does this, as often as that answer comes.
 */
export async function openPicker(page: Page, field: Locator): Promise<Locator> {
  const picker = page.locator('.van-popup:visible .van-picker');
  for (;;) {
    await field.click();
    const answer = await Promise.race([
      picker.waitFor().then(() => 'picker' as const),
      toastWith(page, NO_CHOICES_YET).waitFor().then(() => 'not yet' as const),
    ]);
    if (answer === 'picker') return picker;
    await toastsGone(page);
  }
}

/** Taps an option of an open picker and waits until the column holds it, so that a confirm takes that one. */
export async function chooseOption(page: Page, option: Locator): Promise<void> {
  await option.click();
  await option.and(page.locator('.van-picker-column__item--selected')).waitFor();
}
