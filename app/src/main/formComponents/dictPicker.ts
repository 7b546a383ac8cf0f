import type { ExtractPropTypes, PropType } from 'vue';

export const dictPickerProps = {
  /** Bound value (`v-model:value`): matched against the labels, written back as the chosen item's code. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Default "开始日期". */
  title: { type: String, default: '开始日期' },
  /** Dictionary whose items are offered; loaded whenever it is set or changes. Default ''. */
  dictCode: { type: String, default: '' },
} as const;

export type DictPickerProps = ExtractPropTypes<typeof dictPickerProps>;

export const dictPickerEmits = {
  'update:value': (code: unknown) => code !== undefined,
};
