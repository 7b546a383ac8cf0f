/*
 * Declares the date row's props, event and exposed type; the prop types are derived from the
 * runtime object, so the two cannot drift apart.
 */
import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';

export const fFormDateProps = {
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`), "YYYY-MM-DD". Default ''. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Default false. */
  required: { type: Boolean, default: false },
  /** Default true. */
  showIcon: { type: Boolean, default: true },
} as const;

export type FFormDateProps = ExtractPropTypes<typeof fFormDateProps>;

/**
 * The validator accepts any string and does not check the day's format.
 */
export const fFormDateEmits = {
  'update:value': (day: string) => typeof day === 'string',
};

export type FFormDateExpose = FormField;
