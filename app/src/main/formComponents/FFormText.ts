import type { ExtractPropTypes, PropType } from 'vue';

export const fFormTextProps = {
  title: { type: String, default: '' },
  /** The value shown; absent shows nothing. */
  value: { type: [String, Number] as PropType<string | number | null>, default: '' },
  /** Shown after the value, for amounts ("元"). Default ''. */
  unit: { type: String, default: '' },
} as const;

export type FFormTextProps = ExtractPropTypes<typeof fFormTextProps>;
