/**
 * The order the approval screen works on, shared by its loading, vehicle choice, flow change and price
 * fetch: the record as loaded and edited, the state it waits at and the post it is opened for.
 */
import { ref, type Ref } from 'vue';
import type { FlowState } from '@/records/flowStates';
import type { Order } from '@/records/order';

export interface ApprovalOrder {
  item: Ref<Order | null>;
  /** The flow state the order waits at, as the screen opened it. */
  current: Ref<FlowState | null>;
  /** The post the to-do list opened the order for. */
  roleCode: Ref<string>;
  /** The first goods line's unit, which decides the piece columns. */
  firstUnit: Ref<string>;
}

export function createApprovalOrder(): ApprovalOrder {
  return { item: ref<Order | null>(null), current: ref<FlowState | null>(null), roleCode: ref(''), firstUnit: ref('') };
}
