/*
 * Exercises the rules of the grab hall as pure functions: choosing a car, filling counters and
 * volume boxes from a statistics reply, deciding what a counter tap does, and building an order
 * card. The inputs are plain values, and the fill tests start from the zeroed initial lists.
 */
import { describe, expect, it } from 'vitest';
import { cardOf, carChoice, counterTarget, initialCounters, initialVolume, withStatistics, withVolume } from './grabRules';

describe('grab hall rules', () => {
  it.each([
    ['one car', '鄂A12345', { carNo: '鄂A12345', several: false, options: [] }],
    ['no car', '', { carNo: '', several: false, options: [] }],
    ['two cars, one named twice', '鄂A12345,鄂B67890,鄂A12345', { carNo: '', several: true, options: [{ label: '鄂A12345', value: '鄂A12345' }, { label: '鄂B67890', value: '鄂B67890' }] }],
  ])('with %s chooses the car at once or offers each car once', (_case, joined, expected) => {
    expect(carChoice(joined)).toEqual(expected);
  });

  it('puts the statistics on the counters and the volume in the boxes, 0 for what is missing', () => {
    // The result mixes numbers with the string '2' and has no `completed`, so the expected tasks
    // show both the conversion and the fallback to 0.
    expect(withStatistics(initialCounters(), { pending: 3, received: '2', transit: 1 }).map((counter) => counter.task)).toEqual([3, 2, 1, 0]);
    expect(withVolume(initialVolume(), { dayWeight: 12.5, dayCount: 2, weekWeight: 30, weekCount: 4, monthWeight: 88.125, monthCount: 9 })).toMatchObject([
      { text: '日发运：', weight: 12.5, count: 2 },
      { text: '周发运：', weight: 30, count: 4 },
      { text: '月发运：', weight: 88.125, count: 9 },
    ]);
  });

  // `as const` keeps '1' and '3' as literal types, which `counterTarget` requires for its first
  // parameter.
  it.each([
    ['1', true, { kind: 'open', query: { type: '1' } }],
    ['1', false, { kind: 'denied' }],
    ['3', false, { kind: 'open', query: { type: '3' } }],
  ] as const)('opens counter %s with the permission %s as %o', (type, permitted, target) => {
    expect(counterTarget(type, permitted)).toEqual(target);
  });

  it('shows a freight of 0 when the order has none', () => {
    // `toEqual` on the whole card also proves that `orderType_dictText` arrives as `orderType` and
    // is not carried over under its own key.
    expect(cardOf({ id: 'o-1', customerName: '光谷', orderType_dictText: '钢材', deliveryPeriod: '2026-12-30' })).toEqual({
      id: 'o-1',
      customerName: '光谷',
      orderType: '钢材',
      deliveryPeriod: '2026-12-30',
      freight: 0,
    });
  });
});
