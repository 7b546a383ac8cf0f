import { h } from 'vue';
import { Dialog } from 'vant';
import type { ConfirmOptions, ConfirmOutcome } from './definitions';
import { openOverlay } from './mount';

/**
 * One modal dialog mounted for this question alone, so that an answer always reaches the one who asked.
 * Closing it any other way (the browser's back) counts as cancel.
 */
export function askDialog(options: ConfirmOptions): Promise<ConfirmOutcome> {
  return openOverlay<ConfirmOutcome>((finish, visible) =>
    h(Dialog, {
      show: visible(),
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      onConfirm: () => finish('confirm'),
      onCancel: () => finish('cancel'),
      'onUpdate:show': (show: boolean) => show || finish('cancel'),
    }),
    'cancel',
  );
}
