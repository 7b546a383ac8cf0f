/*
 * Checks the amounts derived on an order, which the functions write into the order they are given.
 * Shipping prices a line once and applies that to its rows; settlement prices each row from the
 * row's own fields. The last group guards a link between two functions: `amountInputs` must read
 * every field `applyAmounts` depends on, or a change to that field would go unnoticed by whoever
 * watches the list. It proves this by recording reads through a proxy.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { amountInputs, applyAmounts, applySettlementAmounts, applyShippingAmounts, tonnageOf } from './amounts';

describe('amounts at shipping', () => {
  it('prices two rows of one line at 40: subtotal 80 of the last row, 5 tons, total "200.000"', () => {
    const order: Order = {
      id: 'o',
      orderState: 5,
      orderType: 1,
      deliveryMethod: 1,
      qorivOrderProductList: [{ baseFee: '38.5', freightMiscellaneousFee: '1.5', warehouseList: [{ quaWeight: '3' }, { quaWeight: 2 }] }],
    };
    applyShippingAmounts(order);
    // The unit price is 38.5 + 1.5 = 40. The rows give 120 and then 80, and each overwrites the
    // line's subtotal, so 80 remains while the order's price sums both to 200.
    expect(order.qorivOrderProductList?.[0]).toMatchObject({ unitPrice: 40, subtotal: 80 });
    expect(order).toMatchObject({ totalWeight: 5, totalPrice: '200.000' });
  });

  it.each([
    ['steel by centralised purchasing', 1, 5, 102.2],
    ['steel by agreement purchasing', 1, '7', 102.2],
    ['steel by own delivery', 1, 1, 40.3],
    ['cement by centralised purchasing', 2, 5, 40.3],
  ])('prices %s from its own side', (_, type, method, unitPrice) => {
    // The two sides give different prices, 100.1 + 2.1 = 102.2 for purchase and 40.1 + 0.2 = 40.3
    // for base, so the result shows which was used.
    const line = { baseFee: '40.1', freightMiscellaneousFee: '0.2', purchasePrice: '100.1', purchaseTransportFee: '2.1', warehouseList: [{ quaWeight: '0.3' }] };
    const order: Order = { id: 'o', orderState: 5, orderType: type, deliveryMethod: method, qorivOrderProductList: [line] };
    applyShippingAmounts(order);
    expect(order.qorivOrderProductList?.[0].unitPrice).toBe(unitPrice);
  });

  it('leaves rows without tonnage out of the sums', () => {
    const order: Order = { id: 'o', orderState: 5, orderType: 2, qorivOrderProductList: [{ baseFee: 10, warehouseList: [{ quaWeight: '' }, { quaWeight: '0.1' }, { quaWeight: '0.2' }] }] };
    applyShippingAmounts(order);
    // Plain floating point would make 0.1 + 0.2 into 0.30000000000000004; the exact 0.3 shows the
    // sums are decimal.
    expect(order).toMatchObject({ totalWeight: 0.3, totalPrice: '3.000' });
  });
});

describe('amounts at settlement', () => {
  it('prices each row by itself and totals pieces, tons and price', () => {
    const order: Order = {
      id: 'o',
      orderState: 8,
      orderType: 2,
      deliveryMethod: 1,
      qorivOrderProductList: [
        { warehouseList: [{ baseFee: '300.1', freightMiscellaneousFee: '0.2', quantity: 3, quaWeight: '1.1' }, { baseFee: '300', freightMiscellaneousFee: '0', quantity: '2', quaWeight: '' }] },
        { warehouseList: [{ baseFee: '10', freightMiscellaneousFee: '5', quantity: 1, quaWeight: '0.7' }] },
      ],
    };
    applySettlementAmounts(order);
    const rows = order.qorivOrderProductList?.flatMap((line) => line.warehouseList ?? []);
    // 300.3 × 1.1 = 330.33 and 15 × 0.7 = 10.5. The row without tonnage still gets its unit price,
    // but its subtotal is 0.
    expect(rows?.map((row) => [row.unitPrice, row.subtotal])).toEqual([[300.3, 330.33], [300, 0], [15, 10.5]]);
    // The unweighed row's 2 pieces still count: 3 + 2 + 1 = 6.
    expect(order).toMatchObject({ totalWeight: 1.8, totalPrice: '340.830', total: 6 });
  });

  it('prices agreement buy-back from the purchase price alone', () => {
    const order: Order = { id: 'o', orderState: 8, orderType: 5, qorivOrderProductList: [{ warehouseList: [{ purchasePrice: '12.5', baseFee: '99', quaWeight: 2 }] }] };
    applySettlementAmounts(order);
    // 12.5 × 2 = 25; the base fee of 99 plays no part in the subtotal.
    expect(order.qorivOrderProductList?.[0].warehouseList?.[0].subtotal).toBe(25);
    expect(order.totalPrice).toBe('25.000');
  });

  it('derives nothing at other states', () => {
    const order: Order = { id: 'o', orderState: '7-a', totalPrice: 'kept', qorivOrderProductList: [{ baseFee: 1, warehouseList: [{ quaWeight: 1 }] }] };
    applyAmounts(order);
    expect(order.totalPrice).toBe('kept');
  });
});

it('turns 5 pieces of 2.345 tons into 11.725 tons', () => {
  expect(tonnageOf({ weight: '2.345' }, '5')).toBe(11.725);
});

/** The fields `work` reads from the order that it has not written itself first, as paths like "lines.0.baseFee". */
function fieldsRead(order: Order, work: (order: Order) => void): Set<string> {
  // Both sets are shared by the nested proxies, so a path written at any depth is known to later
  // reads.
  const read = new Set<string>();
  const written = new Set<string>();
  const watched = (target: object, path: string): object =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value: unknown = Reflect.get(object, key, receiver);
        // Symbols and methods are passed on unrecorded. Looping over an array still shows up,
        // because its iterator reads the length and the positions through the proxy.
        if (typeof key === 'symbol' || typeof value === 'function') return value;
        const at = `${path}${key}`;
        // A value the work wrote itself, such as `unitPrice` before it is multiplied, is a result
        // and not an input.
        if (!written.has(at)) read.add(at);
        // Nested objects are wrapped as they are reached, each adding its key to the path.
        return typeof value === 'object' && value !== null ? watched(value, `${at}.`) : value;
      },
      set(object, key, value, receiver) {
        if (typeof key === 'string') written.add(`${path}${key}`);
        return Reflect.set(object, key, value, receiver);
      },
    });
  work(watched(order, '') as Order);
  return read;
}

describe('what the amounts are watched by', () => {
  // Prices stand on the line and on its first row because shipping reads the former and settlement
  // the latter; the second row has no tonnage, so the skipping branches run too.
  const line = () => ({
    baseFee: '38.5',
    freightMiscellaneousFee: '1.5',
    purchasePrice: '100',
    purchaseTransportFee: '2',
    warehouseList: [
      { quaWeight: '3', quantity: 2, baseFee: '10', freightMiscellaneousFee: '1', purchasePrice: '9', purchaseTransportFee: '1' },
      { quaWeight: '', quantity: '' },
    ],
  });
  it.each([
    ['shipping, own delivery', 5, 1, 1],
    ['shipping, centralised purchasing', 5, 1, 5],
    ['settlement', 8, 2, 1],
    ['settlement, agreement buy-back', 8, 5, 1],
    ['settlement, steel by agreement purchasing', 8, 1, 7],
  ])('holds every field the amounts read at %s', (_, state, type, method) => {
    const order = (): Order => ({ id: 'o', orderState: state, orderType: type, deliveryMethod: method, qorivOrderProductList: [line(), line()] });
    const inputs = fieldsRead(order(), amountInputs);
    // A fresh order, since `applyAmounts` writes into the one it gets.
    const used = [...fieldsRead(order(), applyAmounts)];
    // Without this the check below could pass on nothing: a state that derives no amounts reads
    // little more than `orderState`.
    expect(used.length).toBeGreaterThan(3);
    // One direction only: `amountInputs` may read more than a given state needs, but not less.
    expect(used.filter((field) => !inputs.has(field))).toEqual([]);
  });
});
