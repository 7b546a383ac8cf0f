/*
 * Declares the runtime props and the one update event of a region field whose value is a single
 * text, and derives the prop type from the same object, so the two cannot drift apart.
 */
import type { ExtractPropTypes, PropType } from 'vue';
import type { FormField } from './formField';

export const fFormRegionProps = {
  title: { type: String, default: '' },
  /** Bound value (`v-model:value`): "province-city-district". Default ''. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Default false. */
  required: { type: Boolean, default: false },
  /** Default true. */
  showIcon: { type: Boolean, default: true },
} as const;

export type FFormRegionProps = ExtractPropTypes<typeof fFormRegionProps>;

/**
 * Vue uses this validator for development warnings; a false result does not stop the event.
 */
export const fFormRegionEmits = {
  'update:value': (text: string) => typeof text === 'string',
};

export type FFormRegionExpose = FormField;
