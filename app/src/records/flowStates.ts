import { FLOW_STATES, flowStateName as nameOfState, type FlowState } from '@velloran/flow';
import { sameCode, type Code } from './codes';

export { FLOW_STATES, STATE, atState, toFlowState, type FlowState } from '@velloran/flow';

/** A flow state's code; the name the app's records have always used for it. */
export type FlowStateKey = FlowState;

/** `orderStateNode`: each flow state's key and name. */
export const orderStateNode: readonly { key: FlowStateKey; name: string }[] = FLOW_STATES.map(([key, name]) => ({ key, name }));

/** The name of a flow state, whichever form its code arrived in; null for an unknown state. */
export function flowStateName(state: Code | null | undefined): string | null {
  return nameOfState(state);
}

export function isFlowState(state: Code | null | undefined, key: FlowStateKey): boolean {
  return sameCode(state, key);
}
