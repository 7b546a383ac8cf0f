import { platform } from '@/platform';
import { LOADING_DELAY_MS } from '@/platform/ui/loadingDelay';


/**
 * Shows the loading indicator with the text once the work has taken longer than 300 ms, and hides it when
 * the work ends, whichever way it ends. Answers what the work answers.
 */
export async function withSlowLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    platform.ui.showLoading(text);
  }, LOADING_DELAY_MS);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    if (shown) platform.ui.hideLoading();
  }
}
