import type { ExtractPropTypes, PropType } from 'vue';
import type { DatePickerOptions } from '@/platform/ui/definitions';

export type DateGranularity = NonNullable<DatePickerOptions['fields']>;

export const startDateProps = {
  /** Default "开始日期". */
  title: { type: String, default: '开始日期' },
  /** Shown while the bound value is empty; never written back. Default "请选择日期". */
  placeholder: { type: String, default: '请选择日期' },
  /** How much of the date is picked: "day" (default, "YYYY-MM-DD"), "month" or "year" give shorter texts. */
  fields: { type: String as PropType<DateGranularity>, default: 'day' },
  /** Bound value (`v-model:value`). Default ''. */
  value: { type: String as PropType<string | null>, default: '' },
} as const;

export type StartDateProps = ExtractPropTypes<typeof startDateProps>;

export const startDateEmits = {
  'update:value': (day: string) => typeof day === 'string',
};
