import type { PropType } from 'vue';
import type { HeldReconciler, Reconciler } from './reconcilerRules';

export const ROUTE = 'main/addOrder/selectReconciler/selectReconciler';

export const selectReconcilerProps = {
  /** The reconcilers already on the reconciliation, each with `userId`; they start ticked. Default empty. */
  selectValue: { type: Array as PropType<readonly HeldReconciler[]>, default: () => [] },
} as const;

export const selectReconcilerEmits = {
  /** "确认": the chosen users, each once. */
  confirm: (chosen: Reconciler[]) => Array.isArray(chosen),
  /** "返回". */
  back: () => true,
};
