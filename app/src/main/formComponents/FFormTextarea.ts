import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';

export const fFormTextareaProps = {
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`). Default ''. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Default false. */
  required: { type: Boolean, default: false },
  /** Default false. */
  disabled: { type: Boolean, default: false },
  /** Hint while empty; default '' gives "请输入" followed by the title. */
  placeholder: { type: String, default: '' },
} as const;

export type FFormTextareaProps = ExtractPropTypes<typeof fFormTextareaProps>;

export const fFormTextareaEmits = {
  'update:value': (text: string) => typeof text === 'string',
};

export type FFormTextareaExpose = FormField;
