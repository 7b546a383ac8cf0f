import type { OrderFilter } from './filterRules';

export const orderFilterProps = {
  /** Whether the panel shows (`v-model:show`). Default false. */
  show: { type: Boolean, default: false },
} as const;

export const orderFilterEmits = {
  'update:show': (show: boolean) => typeof show === 'boolean',
  /** "确认": the six filters as text. */
  confirm: (filter: OrderFilter) => typeof filter === 'object' && filter !== null,
};
