/*
 * Checks the functions that write a chosen warehouse, brand or fetched price into an order or one
 * of its lines. The functions change the object they are given, so the cases call one and then
 * read the same object again.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderProductLine } from '@/records/order';
import { addRow, chooseAllWarehouses, chooseBrand, copyPrices, removeRow } from './choices';

describe('warehouse rows', () => {
  it('sets only the first row of each line when all warehouses are chosen at once', () => {
    // W2 sits in a second row, so the expected ['W1', 'W2'] shows that later rows keep their
    // warehouse.
    const order: Order = { id: 'o', qorivOrderProductList: [{ warehouseList: [{}, { warehouse: 'W2' }] }, { warehouseList: [{}] }] };
    chooseAllWarehouses(order, { code: 'W1', name: '一号库' });
    expect(order.qorivOrderProductList?.map((line) => line.warehouseList?.map((row) => row.warehouse))).toEqual([['W1', 'W2'], ['W1']]);
  });

  it('refuses to remove a line’s only row and removes the second of two, not the first', () => {
    const line: OrderProductLine = { warehouseList: [{ warehouse: 'A' }] };
    expect(removeRow(line, 0)).toBe(false);
    expect(line.warehouseList).toHaveLength(1);
    line.warehouseList = [{ warehouse: 'A' }, { warehouse: 'B' }];
    expect(removeRow(line, 1)).toBe(true);
    expect(line.warehouseList).toEqual([{ warehouse: 'A' }]);
  });

  it('starts a row added at settlement from the prices of the first row', () => {
    const line: OrderProductLine = { warehouseList: [{ warehouse: 'A', quantity: 3, quaWeight: 2, baseFee: '10', baseFeeDate: 'd', purchasePrice: '9', unitPrice: 12, subtotal: 24 }] };
    // Row 0 supplies the prices, but its quantity 3, quaWeight 2 and subtotal 24 must not carry
    // over.
    addRow(line, true);
    // toEqual treats an undefined property like an absent one, so the undefined entries do not
    // prove that those keys exist.
    expect(line.warehouseList?.[1]).toEqual({
      warehouse: '',
      warehouseName: '',
      quantity: '',
      quaWeight: '',
      baseFee: '10',
      baseFeeDate: 'd',
      freightMiscellaneousFee: undefined,
      purchasePrice: '9',
      purchasePriceDate: undefined,
      purchaseTransportFee: undefined,
      serviceFee: undefined,
      unitPrice: 12,
      subtotal: '',
    });
    // Row 0 still has prices here, yet without settlement none is copied.
    addRow(line, false);
    expect(line.warehouseList?.[2]).toEqual({ warehouse: '', warehouseName: '', quantity: '', quaWeight: '' });
  });
});

it('gives every line the chosen brand, and empties them when none is chosen', () => {
  const order: Order = { id: 'o', qorivOrderProductList: [{}, {}] };
  chooseBrand(order, { id: 7, name: '沙钢' });
  // The numeric id 7 is stored as the text '7'.
  expect(order.brandId).toBe('7');
  expect(order.qorivOrderProductList).toEqual([{ productBrand: '7', productBrandName: '沙钢' }, { productBrand: '7', productBrandName: '沙钢' }]);
  chooseBrand(order, undefined);
  expect(order.qorivOrderProductList?.[0]).toEqual({ productBrand: '', productBrandName: '' });
});

it('copies the fetched prices into every warehouse row of their line', () => {
  const order: Order = { id: 'o', qorivOrderProductList: [{ id: 'l-1', warehouseList: [{}, {}] }, { id: 'l-2', warehouseList: [{ baseFee: 'kept' }] }] };
  // Prices are matched by line id: both rows of l-1 are filled, while l-2 has no entry and is
  // skipped.
  copyPrices(order, [{ id: 'l-1', baseFee: '3900', baseFeeDate: '2026-12-20', serviceFee: 5, transportFee: 0, purchasePrice: '3800', purchasePriceDate: '2026-12-19', purchaseTransportFee: 2 }]);
  expect(order.qorivOrderProductList?.[0].warehouseList?.[1]).toMatchObject({ baseFee: '3900', purchasePrice: '3800', purchaseTransportFee: 2 });
  expect(order.qorivOrderProductList?.[1].warehouseList?.[0]).toEqual({ baseFee: 'kept' });
});
