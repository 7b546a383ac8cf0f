/**
 * `@velloran/flow`: the order flow as the app and the reference server both know it.
 * - states: `STATE` (each flow state by name), `FlowState` (a state's code), `FLOW_STATES` (codes with their
 *   names in the server's order), `toFlowState`, `isFlowState`, `flowStateName`, `atState`;
 * - actions: `FlowAction`, `FLOW_ACTIONS`, `ACTION_RESULT`, `isFlowAction`;
 * - required inputs: `requiredInputs(state, order)`, `missingInputs`, `firstMissingInput`, `carries`, `INPUTS`,
 *   each with the approval screen's message; `refusedByServer` picks those the server insists on too.
 * These exports are kept stable; add beside them rather than change them.
 */
export { STATE, FLOW_STATES, toFlowState, isFlowState, flowStateName, atState, type Code, type FlowState, type StateName } from './states';
export { FLOW_ACTIONS, ACTION_RESULT, isFlowAction, type FlowAction } from './actions';
export { INPUTS, requiredInputs, missingInputs, firstMissingInput, refusedByServer, carries, type InputKey, type RequiredInput, type StepRecord } from './requiredInputs';
