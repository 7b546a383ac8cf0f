/** What a user can do with the step an order is at, sent as the flow change's `action`. */
export const FLOW_ACTIONS = ['confirm', 'back', 'invalid', 'terminate'] as const;

export type FlowAction = (typeof FLOW_ACTIONS)[number];

/** How the order log names each action's result. */
export const ACTION_RESULT: Readonly<Record<FlowAction, string>> = { confirm: '确认', back: '回退', invalid: '作废', terminate: '终止' };

export function isFlowAction(value: unknown): value is FlowAction {
  return typeof value === 'string' && (FLOW_ACTIONS as readonly string[]).includes(value);
}
