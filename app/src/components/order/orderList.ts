import type { PropType } from 'vue';
import type { TrackedOrder } from './types';

export const orderListProps = {
  /** The orders of the tab shown. Default none. */
  list: { type: Array as PropType<readonly TrackedOrder[]>, default: () => [] },
  /** A page is on its way. Default false. */
  loading: { type: Boolean, default: false },
  /** No further page follows. Default false. */
  finished: { type: Boolean, default: false },
  /** The last page failed; a tap on the notice tries again. Default false. */
  error: { type: Boolean, default: false },
  /** The pull-down spinner shows. Default false. */
  refreshing: { type: Boolean, default: false },
  /** Orders the user handled today in this tab; a banner shows it when above 0. Default 0. */
  handleNum: { type: Number, default: 0 },
  /** The empty list's button text ("去登录" while signed out); none when empty. Default ''. */
  emptyAction: { type: String, default: '' },
} as const;

export const orderListEmits = {
  /** The bottom was reached: load the next page. */
  load: () => true,
  /** Pulled down: reload from page 1. */
  refresh: () => true,
  /** The empty list's button was tapped. */
  action: () => true,
  'update:error': (error: boolean) => typeof error === 'boolean',
};

/** What the list offers its screen: the scroll position, to keep one per tab. */
export interface OrderListExpose {
  scrollTop(): number;
  scrollTo(top: number): void;
}
