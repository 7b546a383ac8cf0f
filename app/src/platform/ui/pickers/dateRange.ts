import { h } from 'vue';
import { Calendar } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/calendar/style';
import { formatDay, parseDay, shiftYears } from '../dates';
import type { DateRangePickerOptions, PickerOutcome } from '../definitions';
import { openOverlay } from '../mount';

type RangeOutcome = PickerOutcome<{ start: string; end: string }>;

/**
 * A calendar for a start and an end day (the same day may be both). Without bounds it spans a year either
 * side of today, widened to take in preselected days.
 */
export function pickDateRange(options: DateRangePickerOptions, today: Date = new Date()): Promise<RangeOutcome> {
  const start = parseDay(options.start);
  const end = parseDay(options.end);
  const min = parseDay(options.min) ?? shiftYears(start && start < today ? start : today, -1);
  const max = parseDay(options.max) ?? shiftYears(end && end > today ? end : today, 1);
  const defaultDate = start && end && min <= start && start <= end && end <= max ? [start, end] : null;
  return openOverlay<RangeOutcome>((finish, visible) =>
    h(Calendar, {
      show: visible(),
      type: 'range',
      title: options.title ?? '选择日期区间',
      minDate: min,
      maxDate: max,
      defaultDate,
      allowSameDay: true,
      round: true,
      position: 'bottom',
      'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }),
      onConfirm: (dates: Date[]) =>
        finish(dates.length === 2 ? { kind: 'picked', value: { start: formatDay(dates[0]), end: formatDay(dates[1]) } } : { kind: 'cancelled' }),
    }),
    { kind: 'cancelled' },
  );
}
