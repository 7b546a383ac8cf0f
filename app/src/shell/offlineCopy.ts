import { showNotify } from 'vant';
import 'vant/es/notify/style';
import { offline, type UpdateReady } from '@/platform/offline';

export const UPDATE_PROMPT = '发现新版本，点击更新';

/** A bar at the top that stays until tapped; the tap switches to the new version. */
export function promptUpdate(update: UpdateReady): void {
  showNotify({
    type: 'primary',
    message: UPDATE_PROMPT,
    duration: 0,
    color: '#fff',
    background: 'var(--velloran-brand)',
    className: 'update-prompt',
    onClick: () => void update.apply(),
  });
}

/**
 * Installs the offline copy of the app. Loaded only once `offlineCopyDue` says so, so the worker and its
 * precaching (one file at a time) never compete with the first load, the sign-in or the first screen's replies.
 */
export function installOfflineCopy(): Promise<void> {
  return offline().installOfflineCopy(promptUpdate);
}
