/*
 * Asks for a date in a bottom popup and answers through a promise. The bounds and starting date
 * are worked out once before opening; `openOverlay` then supplies the show state and the `finish`
 * callback that confirming, cancelling and closing all go through.
 */
import { h } from 'vue';
import { DatePicker, Popup, type DatePickerColumnType, type PickerConfirmEventParams } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/picker/style';
import 'vant/es/date-picker/style';
import { dateBounds, dateParts } from '../dates';
import type { DatePickerOptions, PickerOutcome } from '../definitions';
import { openOverlay } from '../mount';

const COLUMNS: Record<NonNullable<DatePickerOptions['fields']>, DatePickerColumnType[]> = {
  year: ['year'],
  month: ['year', 'month'],
  day: ['year', 'month', 'day'],
};

/** A year/month/day picker; answers the date as text of the asked length ("2026-03-09" by default). */
export function pickDate(options: DatePickerOptions, today: Date = new Date()): Promise<PickerOutcome<string>> {
  // One value picks both the columns and the length of the starting value, so the two stay in
  // step.
  const fields = options.fields ?? 'day';
  const bounds = dateBounds(today, options.value, options.min, options.max);
  return openOverlay<PickerOutcome<string>>((finish, visible) =>
    h(
      Popup,
      { show: visible(), position: 'bottom', round: true, 'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }) },
      () =>
        h(DatePicker, {
          title: options.title ?? '选择日期',
          columnsType: COLUMNS[fields],
          minDate: bounds.min,
          maxDate: bounds.max,
          modelValue: dateParts(bounds.initial, fields),
          // One value comes back per column, so with `month` the values "2026" and "03" join to
          // "2026-03".
          onConfirm: ({ selectedValues }: PickerConfirmEventParams) =>
            finish({ kind: 'picked', value: selectedValues.map(String).join('-') }),
          onCancel: () => finish({ kind: 'cancelled' }),
        }),
    ),
    { kind: 'cancelled' },
  );
}
