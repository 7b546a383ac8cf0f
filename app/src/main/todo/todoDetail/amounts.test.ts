import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { applyAmounts, applySettlementAmounts, applyShippingAmounts, tonnageOf } from './amounts';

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
    expect(order.qorivOrderProductList?.[0]).toMatchObject({ unitPrice: 40, subtotal: 80 });
    expect(order).toMatchObject({ totalWeight: 5, totalPrice: '200.000' });
  });

  it.each([
    ['steel by centralised purchasing', 1, 5, 102.2],
    ['steel by agreement purchasing', 1, '7', 102.2],
    ['steel by own delivery', 1, 1, 40.3],
    ['cement by centralised purchasing', 2, 5, 40.3],
  ])('prices %s from its own side', (_, type, method, unitPrice) => {
    const line = { baseFee: '40.1', freightMiscellaneousFee: '0.2', purchasePrice: '100.1', purchaseTransportFee: '2.1', warehouseList: [{ quaWeight: '0.3' }] };
    const order: Order = { id: 'o', orderState: 5, orderType: type, deliveryMethod: method, qorivOrderProductList: [line] };
    applyShippingAmounts(order);
    expect(order.qorivOrderProductList?.[0].unitPrice).toBe(unitPrice);
  });

  it('leaves rows without tonnage out of the sums', () => {
    const order: Order = { id: 'o', orderState: 5, orderType: 2, qorivOrderProductList: [{ baseFee: 10, warehouseList: [{ quaWeight: '' }, { quaWeight: '0.1' }, { quaWeight: '0.2' }] }] };
    applyShippingAmounts(order);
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
    expect(rows?.map((row) => [row.unitPrice, row.subtotal])).toEqual([[300.3, 330.33], [300, 0], [15, 10.5]]);
    expect(order).toMatchObject({ totalWeight: 1.8, totalPrice: '340.830', total: 6 });
  });

  it('prices agreement buy-back from the purchase price alone', () => {
    const order: Order = { id: 'o', orderState: 8, orderType: 5, qorivOrderProductList: [{ warehouseList: [{ purchasePrice: '12.5', baseFee: '99', quaWeight: 2 }] }] };
    applySettlementAmounts(order);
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
