/*
 * Checks the lookups an order record relies on: flow states, order types, delivery methods and the
 * vehicle number. They share one rule, that a code matches whether it arrives as a number or as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { BULK_DELIVERY_OPTIONS, deliveryMethodName } from './deliveryMethods';
import { FLOW_STATES, flowStateName, isFlowState } from './flowStates';
import { vehicleNumber } from './order';
import { orderTypeInfo } from './orderTypes';

describe('order record', () => {
  it('has 45 flow states with distinct keys', () => {
    expect(FLOW_STATES).toHaveLength(45);
    // A repeated key would hide the later state, since the lookup stops at the first match.
    expect(new Set(FLOW_STATES.map(([key]) => key)).size).toBe(45);
  });

  it.each([
    [2, '业务岗审核'],
    ['2', '业务岗审核'],
    ['7-a-3', '物流填写数量确认'],
    [0, '作废'],
    ['10', null],
  ])('names the flow state %j %j', (state, name) => {
    expect(flowStateName(state)).toBe(name);
  });

  it('matches a state, an order type and a delivery method in either form', () => {
    expect(isFlowState(4, '4')).toBe(true);
    expect(orderTypeInfo('6')?.name).toBe('大宗物资下单');
    // Both forms must lead to the very same entry, hence `toBe`.
    expect(orderTypeInfo(6)).toBe(orderTypeInfo('6'));
    expect(deliveryMethodName('1')).toBe('Korvan配送');
    expect(deliveryMethodName(8)).toBe('海运');
    // The app has no name for 3, so the dictionary's is used.
    expect(deliveryMethodName(3, '转库')).toBe('转库');
  });

  // `carNoUp` of 1, as number or text, selects `carNoUpdate`; with 0 or no flag `carNo` stays in
  // use.
  it.each([
    [{ carNo: '鄂A12345', carNoUp: 1 as const, carNoUpdate: '鄂B67890' }, '鄂B67890'],
    [{ carNo: '鄂A12345', carNoUp: '1' as const, carNoUpdate: '鄂B67890' }, '鄂B67890'],
    [{ carNo: '鄂A12345', carNoUp: 0 as const, carNoUpdate: '鄂B67890' }, '鄂A12345'],
    [{ carNo: '鄂A12345' }, '鄂A12345'],
  ])('uses the vehicle number in use for %j', (order, expected) => {
    expect(vehicleNumber(order)).toBe(expected);
  });

  it('offers the bulk-goods delivery methods in the app order', () => {
    expect(BULK_DELIVERY_OPTIONS.map((option) => option.value)).toEqual(['1', '2', '4', '8']);
  });
});
