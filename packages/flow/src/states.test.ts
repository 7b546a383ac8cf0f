/*
 * Holds the state codes and their list of names to each other, then tries the lookups built on
 * that list with numbers, padded text and unknown values.
 */
import { describe, expect, it } from 'vitest';
import { FLOW_STATES, STATE, atState, flowStateName, isFlowState, toFlowState } from './states';

describe('flow states', () => {
  it('lists every named state once, and names every listed state', () => {
    const listed = FLOW_STATES.map(([code]) => code);
    expect(new Set(listed).size).toBe(listed.length);
    // Both sides are sorted, so this compares membership and leaves the list's order unchecked.
    expect([...listed].sort()).toEqual(Object.values(STATE).sort());
  });

  it.each([
    [4, STATE.planReview, '计划岗审核'],
    ['4', STATE.planReview, '计划岗审核'],
    [' 7-a ', STATE.driverSigning, '司机签收'],
    ['7-a-3', STATE.carrierQuantityConfirm, '物流填写数量确认'],
    [0, STATE.void, '作废'],
  ])('reads the code %j as the state %s named %s', (code, state, name) => {
    expect(toFlowState(code)).toBe(state);
    expect(flowStateName(code)).toBe(name);
  });

  // Only surrounding spaces are forgiven: 10 becomes '10' and '7-A' keeps its capital, so neither
  // matches a listed code.
  it.each([['4-x'], [''], [null], [undefined], [10], ['7-A']])('knows no state for %j', (code) => {
    expect(toFlowState(code)).toBeNull();
    expect(flowStateName(code)).toBeNull();
  });

  it.each([
    [4, [STATE.planReview, STATE.shipping], true],
    ['5', [STATE.planReview, STATE.shipping], true],
    ['4-a', [STATE.planReview], false],
    [null, [STATE.void], false],
  ] as const)('tells whether %j is among %j', (code, states, expected) => {
    expect(atState(code, ...states)).toBe(expected);
  });

  it('takes only a state code for a state', () => {
    expect(isFlowState('6-a')).toBe(true);
    // The guard narrows the value without converting it, so the number 6 is refused although
    // toFlowState reads it as '6'.
    expect(isFlowState(6)).toBe(false);
    expect(isFlowState('6-z')).toBe(false);
  });
});
