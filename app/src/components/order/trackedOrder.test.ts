/*
 * Checks how an order from the server is made ready for its card: joined picture texts become
 * lists of addresses, the goods become an array that is always there, and a total is added. Signed
 * weights are worked out from the warehouse rows only for state '9', and that happens before the
 * total is taken.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { prepareTrackedOrder } from './trackedOrder';

const BASE = 'https://files.example/qoriv/sys/common/static/';

describe('an order prepared for the tracking list', () => {
  // One 'http' in the joined text is enough to have it split without adding the base.
  it.each([
    ['stored paths get the picture address', 'signBill/a.jpg,signBill/b.jpg', [`${BASE}signBill/a.jpg`, `${BASE}signBill/b.jpg`]],
    ['web addresses are only split', 'http://cdn.example/a.jpg,https://cdn.example/b.jpg', ['http://cdn.example/a.jpg', 'https://cdn.example/b.jpg']],
  ])('turns pictures into lists: %s', (_case, joined, expected) => {
    const prepared = prepareTrackedOrder({ id: 'o', outboundBill: joined, signBill: joined, priceScreenshot: joined }, BASE);
    expect(prepared.outboundBill).toEqual(expected);
    expect(prepared.signBill).toEqual(expected);
    expect(prepared.priceScreenshot).toEqual(expected);
  });

  // The keys themselves must be missing, not just hold undefined or an empty list.
  it('leaves absent and empty pictures absent', () => {
    const prepared = prepareTrackedOrder({ id: 'o', outboundBill: '' }, BASE);
    expect(prepared).not.toHaveProperty('outboundBill');
    expect(prepared).not.toHaveProperty('signBill');
  });

  it('gives an order without goods an empty list and a total of 0', () => {
    const prepared = prepareTrackedOrder({ id: 'o', orderType: 1 }, BASE);
    expect(prepared.qorivOrderProductList).toEqual([]);
    expect(prepared.total).toBe(0);
  });

  // The first line gives 1.2 + 0.3 = 1.5, with the text '0.3' added as a number rather than
  // appended. The second has no warehouse rows, so its own 4 is kept; summing nothing would wipe
  // it out.
  it('weighs each line of a finished order by its warehouse rows, exactly', () => {
    const record: Order = {
      id: 'o',
      orderState: '9',
      orderType: 1,
      qorivOrderProductList: [
        { quantity: 3, warehouseList: [{ quaWeight: 1.2 }, { quaWeight: '0.3' }] },
        { quantity: 2, signWeight: 4, warehouseList: [] },
      ],
    };
    const lines = prepareTrackedOrder(record, BASE).qorivOrderProductList;
    expect(lines[0].signWeight).toBe(1.5);
    expect(lines[1].signWeight).toBe(4);
  });

  // State '8' differs from the finished case only in the state: the warehouse row of 1 is ignored
  // and the 9 stays.
  it('keeps the signed weight of an unfinished order as sent', () => {
    const record: Order = { id: 'o', orderState: '8', qorivOrderProductList: [{ signWeight: 9, warehouseList: [{ quaWeight: 1 }] }] };
    expect(prepareTrackedOrder(record, BASE).qorivOrderProductList[0].signWeight).toBe(9);
  });

  // The first line has no actual quantity and counts its 10, the second counts the 4 that arrived
  // instead of 5, giving 14. The weights play no part, and the type may be a number or text.
  it.each([
    [1, 14],
    ['2', 14],
  ])('counts the pieces of an order of type %j by what arrived', (orderType, total) => {
    const record: Order = { id: 'o', orderType, qorivOrderProductList: [{ quantity: '10', weight: '2.5' }, { quantity: 5, actualQuantity: 4, weight: 1 }] };
    expect(prepareTrackedOrder(record, BASE).total).toBe(total);
  });

  it('keeps the fields it does not prepare', () => {
    expect(prepareTrackedOrder({ id: 'o', customerName: '项目', extra: { a: 1 } }, BASE)).toMatchObject({ customerName: '项目', extra: { a: 1 } });
  });
});
