import { h } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions, ActionSheetOutcome } from '../definitions';
import { openOverlay } from '../mount';

/** A sheet of choices with "取消"; answers the chosen item's index. */
export function chooseAction(options: ActionSheetOptions): Promise<ActionSheetOutcome> {
  return openOverlay<ActionSheetOutcome>((finish, visible) =>
    h(ActionSheet, {
      show: visible(),
      title: options.title,
      actions: options.items.map((name) => ({ name })),
      cancelText: '取消',
      // Closing is left to the answer: Vant would report the closing before the choice.
      closeOnClickAction: false,
      onSelect: (_action: unknown, index: number) => finish({ kind: 'chosen', index }),
      onCancel: () => finish({ kind: 'cancelled' }),
      'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }),
    }),
    { kind: 'cancelled' },
  );
}
