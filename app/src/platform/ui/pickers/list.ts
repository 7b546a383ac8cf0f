/*
 * Puts Vant's picker in a bottom popup and turns its confirm, cancel and hide events into one
 * outcome passed to `finish`. Vant deals in plain values, so the wanted value becomes a path of
 * values on the way in, and the selected values are traced back to one of the caller's options on
 * the way out.
 */
import { h } from 'vue';
import { Picker, Popup, type PickerConfirmEventParams } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/picker/style';
import type { ListPickerOptions, PickerColumnOption, PickerOutcome } from '../definitions';
import { openOverlay } from '../mount';
import { optionsAlong, pathTo, toCascade } from './columns';

/** A one-column picker, or a cascade when the options have children; answers the deepest chosen option. */
export function pickFromList(options: ListPickerOptions): Promise<PickerOutcome<PickerColumnOption>> {
  // Vant's model holds one value per column, so an option 'all' nested under '1' needs ['1',
  // 'all'], not just 'all'.
  const preselected = options.value === undefined ? [] : pathTo(options.columns, options.value).map((option) => option.value);
  return openOverlay<PickerOutcome<PickerColumnOption>>((finish, visible) =>
    h(
      Popup,
      { show: visible(), position: 'bottom', round: true, 'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }) },
      () =>
        h(Picker, {
          title: options.title,
          columns: toCascade(options.columns),
          modelValue: preselected,
          onConfirm: ({ selectedValues }: PickerConfirmEventParams) => {
            // The last option along the path is the deepest one; an empty path pops undefined and
            // is answered as cancelled.
            const chosen = optionsAlong(options.columns, selectedValues).pop();
            finish(chosen ? { kind: 'picked', value: chosen } : { kind: 'cancelled' });
          },
          onCancel: () => finish({ kind: 'cancelled' }),
        }),
    ),
    { kind: 'cancelled' },
  );
}
