import type { ExtractPropTypes, PropType } from 'vue';
import type { CardOrder, CardPageType } from './types';

export const orderItemProps = {
  /** The order shown. Default an empty record. */
  item: { type: Object as PropType<CardOrder>, default: (): CardOrder => ({ id: '' }) },
  /** The card's position in its list, sent back with `mycheck`. Default 0. */
  index: { type: Number, default: 0 },
  /** "order" on the order tracking screen (default), "todo" in a to-do list. */
  pageType: { type: String as PropType<CardPageType>, default: 'order' },
  /** The to-do entry's name, passed on to the approval screen. Default ''. */
  entry: { type: String, default: '' },
  /** The to-do list's role code, passed on to the approval screen. Default ''. */
  roleCode: { type: String, default: '' },
  /** Show a check box on the card. Default false. */
  flag_check: { type: Boolean, default: false },
} as const;

export type OrderItemProps = ExtractPropTypes<typeof orderItemProps>;

export const orderItemEmits = {
  /** The check box of the card at this index changed. */
  mycheck: (index: number) => Number.isInteger(index),
  /** The order was pinned or sent to the end; the list reloads. */
  sort: () => true,
};
