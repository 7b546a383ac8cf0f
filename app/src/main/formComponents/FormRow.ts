import type { ExtractPropTypes, PropType } from 'vue';

/**
 * Layout variants of a row: "titleFlex4" widens the title to four parts against six; "titleFlex5" and
 * "titleFlex6" draw the row as a bordered table cell; "titleFlex2", "titleFlex7" and "titleFlex8" give the
 * title another width and drop the row's vertical spacing. Empty text is the ordinary row.
 */
export type TitleFlex = '' | 'titleFlex2' | 'titleFlex4' | 'titleFlex5' | 'titleFlex6' | 'titleFlex7' | 'titleFlex8';

export const formRowProps = {
  title: { type: String, default: '' },
  /** Shows a red "*" right after the title. Default false. */
  required: { type: Boolean, default: false },
  /** The grey right arrow of the picker rows. Default false. */
  arrow: { type: Boolean, default: false },
  /** Draws the content in the darker colour of a held value. Default false. */
  filled: { type: Boolean, default: false },
  /** Default '' (the ordinary row). */
  titleFlex: { type: String as PropType<TitleFlex | string>, default: '' },
  /** Puts the content under the title's top line instead of centring it (multi-line content). Default false. */
  alignTop: { type: Boolean, default: false },
} as const;

export type FormRowProps = ExtractPropTypes<typeof formRowProps>;

export const formRowEmits = {
  click: (event: MouseEvent) => event instanceof Event,
};
