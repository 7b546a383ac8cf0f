import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';
import type { SelectOption } from './selectOptions';
import type { TitleFlex } from './FormRow';

export const fFormSelectProps = {
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`): written by the field, never read to decide the selection. */
  value: { type: null as unknown as PropType<unknown>, required: false },
  /** Default false. */
  required: { type: Boolean, default: false },
  /** The caller's list. Default empty. */
  options: { type: Array as PropType<readonly SelectOption[]>, default: () => [] },
  /** Dictionary whose items form the list. Default ''. */
  dictCode: { type: String, default: '' },
  /** Name of a preset list ("yn", "sex", …). Default ''. */
  preOptions: { type: String, default: '' },
  /** Position to select; -1 (default) selects none. A screen shows an existing value by its position. */
  index: { type: Number, default: -1 },
  /** Select the first item when a list arrives. Default true. */
  defaultShow: { type: Boolean, default: true },
  /** Read the dictionary from the second source. Default false. */
  isQF: { type: Boolean, default: false },
  /** Default true. */
  showIcon: { type: Boolean, default: true },
  /** Layout variant of the row; default ''. */
  titleFlex: { type: String as PropType<TitleFlex | string>, default: '' },
} as const;

export type FFormSelectProps = ExtractPropTypes<typeof fFormSelectProps>;

export const fFormSelectEmits = {
  'update:value': (value: unknown) => value !== undefined,
  /** The selected item, or undefined when nothing is selected. */
  change: (item: SelectOption | undefined) => item === undefined || typeof item === 'object',
};

export type FFormSelectExpose = FormField;
