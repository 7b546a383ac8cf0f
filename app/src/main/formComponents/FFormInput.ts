import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';
import type { InputKind } from './textInput';
import type { TitleFlex } from './FormRow';

export const fFormInputProps = {
  /** Row title; also forms the hint and the check's message. */
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`). Default ''. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Shows "*" and enables the empty check. Default false. */
  required: { type: Boolean, default: false },
  /** Default false. */
  disabled: { type: Boolean, default: false },
  /** Keyboard kind: "text" (default), "number" (whole numbers) or "digit" (with a point). */
  type: { type: String as PropType<InputKind | string>, default: 'text' },
  /** Hint while empty; default '' gives "请输入" followed by the title. */
  placeholder: { type: String, default: '' },
  /** Layout variant of the row; default ''. */
  titleFlex: { type: String as PropType<TitleFlex | string>, default: '' },
  /** A numeric keyboard with a decimal point, whatever `type` says. Default false. */
  decimal: { type: Boolean, default: false },
  /** A filled value must be a number above zero (prices, weights); the check refuses 0 and negatives. Default false. */
  positive: { type: Boolean, default: false },
} as const;

export type FFormInputProps = ExtractPropTypes<typeof fFormInputProps>;

export const fFormInputEmits = {
  'update:value': (text: string) => typeof text === 'string',
  /** The new text, on every change. */
  ok: (text: string) => typeof text === 'string',
};

export type FFormInputExpose = FormField;
