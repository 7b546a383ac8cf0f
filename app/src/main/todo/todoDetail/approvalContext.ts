/** The approval screen's state, shared with its section components. */
import { inject, provide, type InjectionKey } from 'vue';
import type { useApproval } from './useApproval';

export type Approval = ReturnType<typeof useApproval>;

const APPROVAL: InjectionKey<Approval> = Symbol('approval');

export function provideApproval(approval: Approval): void {
  provide(APPROVAL, approval);
}

/**
 * Must run during setup of a component below the one that called provideApproval; with no provider
 * the null default leads to the throw, so callers never receive null.
 */
export function useApprovalContext(): Approval {
  const approval = inject(APPROVAL, null);
  if (!approval) throw new Error('approval sections live inside the approval screen');
  return approval;
}
