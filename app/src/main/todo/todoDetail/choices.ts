/**
 * What the choices handed back to the approval screen write into the order: carriers, warehouses, brands, suppliers, buyers, and the settlement prices fetched for each line.
 */
import type { Order, OrderProductLine, WarehouseRow } from '@/records/order';
import { sameCode } from '@/records/codes';

export interface Carrier {
  id?: string | number;
  name?: string;
}

export interface Warehouse {
  code?: string;
  name?: string;
}

/** "选择所有仓库": the first row of every line takes the warehouse. */
export function chooseAllWarehouses(order: Order, warehouse: Warehouse): void {
  for (const line of order.qorivOrderProductList ?? []) {
    const first = line.warehouseList?.[0];
    if (!first) continue;
    first.warehouse = warehouse.code;
    first.warehouseName = warehouse.name;
  }
}

export function chooseWarehouse(row: WarehouseRow, warehouse: Warehouse): void {
  row.warehouse = warehouse.code;
  row.warehouseName = warehouse.name;
}

const SETTLEMENT_COPIED = ['baseFee', 'baseFeeDate', 'freightMiscellaneousFee', 'purchasePrice', 'purchasePriceDate', 'purchaseTransportFee', 'serviceFee', 'unitPrice'] as const;

/** A new warehouse row; at settlement it starts from the prices of the line's first row. */
export function addRow(line: OrderProductLine, settlement: boolean): void {
  const row: WarehouseRow = { warehouse: '', warehouseName: '', quantity: '', quaWeight: '' };
  const first = line.warehouseList?.[0];
  if (settlement) {
    for (const key of SETTLEMENT_COPIED) row[key] = first?.[key] as never;
    row.subtotal = '';
  }
  line.warehouseList = [...(line.warehouseList ?? []), row];
}

/** Removes a row; answers false when it is the line's only one, which stays. */
export function removeRow(line: OrderProductLine, index: number): boolean {
  const rows = line.warehouseList ?? [];
  if (rows.length <= 1) return false;
  line.warehouseList = rows.filter((_, position) => position !== index);
  return true;
}

export const LAST_ROW_MESSAGE = '不能再减少啦，请填写仓库信息';
export const LAST_POINT_PRICE_MESSAGE = '不能再减少啦，请填写数量与金额';

export interface Brand {
  id?: unknown;
  name?: string;
}

/** A brand for the whole order: every line takes it; none empties them. */
export function chooseBrand(order: Order, brand: Brand | undefined): void {
  order.brandId = brand?.id === undefined ? '' : String(brand.id);
  for (const line of order.qorivOrderProductList ?? []) {
    line.productBrand = brand?.id === undefined ? '' : String(brand.id);
    line.productBrandName = brand?.name ?? '';
  }
}

export interface Supplier {
  id?: string | number;
  name?: string;
  code?: string;
}

export function chooseSupplier(order: Order, supplier: Supplier): void {
  order.supplier = supplier.id === undefined ? undefined : String(supplier.id);
  order.supplierName = supplier.name;
  order.buyName = supplier.name;
  order.buyCode = supplier.code;
}

export function chooseBuyer(order: Order, buyer: { text?: string; value?: string }): void {
  order.buyName = buyer.text;
  order.buyNameId = buyer.value;
}

/** Prices fetched for a line (by its `id`). */
export interface PriceInfo {
  id?: string;
  baseFee?: string | number;
  baseFeeDate?: string;
  serviceFee?: string | number;
  transportFee?: string | number;
  purchasePrice?: string | number;
  purchasePriceDate?: string;
  purchaseTransportFee?: string | number;
}

const FETCHED = ['baseFee', 'baseFeeDate', 'serviceFee', 'transportFee', 'purchasePrice', 'purchasePriceDate', 'purchaseTransportFee'] as const;

/** Every warehouse row of a line takes the seven fetched prices of that line. */
export function copyPrices(order: Order, prices: readonly PriceInfo[]): void {
  for (const line of order.qorivOrderProductList ?? []) {
    const price = prices.find((entry) => sameCode(entry.id, line.id));
    if (!price) continue;
    for (const row of line.warehouseList ?? []) {
      for (const key of FETCHED) row[key] = price[key] as never;
    }
  }
}
