/*
 * Checks how a delivery is turned into the query of the trajectory map, or into 'none' when there
 * is nothing to draw. One group covers an order with a single vehicle, the rest one vehicle out of
 * several, timed either by its own trip or by the order.
 */
import { describe, expect, it } from 'vitest';
import { assignmentPosition, orderPosition } from './position';

/**
 * Handed in as an argument, so no clock has to be faked; it turns up as the end date wherever a
 * sign time is missing.
 */
const NOW = '2026-03-02 10:11:12';

describe('position of a delivery', () => {
  // A changed vehicle without its new number gives 'none' instead of falling back to the old
  // number, which would show the wrong vehicle. The change flag counts as the number 1 and as the
  // text '1'.
  it.each([
    ['a delivery that has not started', { carNo: '鄂A12345' }, { kind: 'none' }],
    ['an order without a vehicle', { sendTime: '2026-03-01 08:00:00' }, { kind: 'none' }],
    ['a changed vehicle without its new number', { carNo: '鄂A12345', carNoUp: 1 as const, sendTime: '2026-03-01 08:00:00' }, { kind: 'none' }],
    [
      'a delivery under way, up to now',
      { carNo: '鄂A12345', sendTime: '2026-03-01 08:00:00' },
      { kind: 'open', query: { carNo: '鄂A12345', beginDate: '2026-03-01 08:00:00', endDate: NOW, orderId: 'order-1' } },
    ],
    [
      'a signed delivery of a changed vehicle',
      { carNo: '鄂A12345', carNoUp: '1' as const, carNoUpdate: '鄂C00001', sendTime: '2026-03-01 08:00:00', signTime: '2026-03-01 12:00:00' },
      { kind: 'open', query: { carNo: '鄂C00001', beginDate: '2026-03-01 08:00:00', endDate: '2026-03-01 12:00:00', orderId: 'order-1' } },
    ],
  ])('answers for %s', (_case, fields, expected) => {
    expect(orderPosition({ id: 'order-1', ...fields }, NOW)).toEqual(expected);
  });

  // The order and the vehicle depart an hour apart, and only the order is signed, so the result
  // shows whose times were used.
  const bulk = { id: 'order-38', sendTime: '2026-03-01 06:00:00', signTime: '2026-03-01 09:00:00' };
  const vehicle = { carNo: '鄂B67890', driverId: 'u-sj2', sendTime: '2026-03-01 07:00:00' };

  it('times a vehicle by its own trip from the card, up to now while it is not signed', () => {
    expect(assignmentPosition(bulk, vehicle, 'assignment', NOW)).toEqual({
      kind: 'open',
      query: { orderId: 'order-38', carNo: '鄂B67890', beginDate: '2026-03-01 07:00:00', endDate: NOW, driverId: 'u-sj2' },
    });
  });

  it('times a vehicle by the order from the detail', () => {
    const outcome = assignmentPosition(bulk, vehicle, 'order', NOW);
    // If the outcome were 'none', the expression would be false and the match would fail, so the
    // kind is checked too.
    expect(outcome.kind === 'open' && outcome.query).toMatchObject({ beginDate: '2026-03-01 06:00:00', endDate: '2026-03-01 09:00:00', driverId: 'u-sj2' });
  });

  it.each([
    ['no vehicle', { driverId: 'u-sj2' }],
    ['no driver', { carNo: '鄂B67890' }],
  ])('has nothing to show for a vehicle with %s', (_case, assignment) => {
    expect(assignmentPosition(bulk, assignment, 'assignment', NOW)).toEqual({ kind: 'none' });
  });

  // Unlike orderPosition, a missing departure does not lead to 'none' here: vehicle and driver are
  // enough to open the map.
  it('begins at empty text when the vehicle has not set out', () => {
    const outcome = assignmentPosition({ id: 'order-38' }, { carNo: '鄂B67890', driverId: 'u-sj2' }, 'assignment', NOW);
    expect(outcome.kind === 'open' && outcome.query.beginDate).toBe('');
  });
});
