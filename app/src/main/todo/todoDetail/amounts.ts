/**
 * The amounts the approval screen derives: unit prices, subtotals and totals at shipping and at settlement,
 * in decimal arithmetic so that no binary rounding shows in a price.
 */
import { STATE } from '@/records/flowStates';
import { codeIn, sameCode } from '@/records/codes';
import type { Order, OrderProductLine, WarehouseRow } from '@/records/order';
import { numberAdd, numMulti, toFixedHalfUp, type Numeric } from '@/utils/arithmetic';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Steel bought through centralised or agreement purchasing is priced from the purchase side. */
function pricedFromPurchase(order: Order): boolean {
  return sameCode(order.orderType, 1) && codeIn(order.deliveryMethod, [5, 7]);
}

function unitPriceOf(order: Order, priced: OrderProductLine | WarehouseRow): number {
  return pricedFromPurchase(order)
    ? numberAdd(priced.purchasePrice as Numeric, priced.purchaseTransportFee as Numeric)
    : numberAdd(priced.baseFee as Numeric, priced.freightMiscellaneousFee as Numeric);
}

/**
 * At shipping: each line's unit price from its line prices; the line's subtotal is that of its last weighed
 * warehouse row; the order's weight and price are the sums over all weighed rows.
 */
export function applyShippingAmounts(order: Order): void {
  let weight: number = 0;
  let price: number = 0;
  for (const line of order.qorivOrderProductList ?? []) {
    line.unitPrice = unitPriceOf(order, line);
    for (const row of line.warehouseList ?? []) {
      if (!isSet(row.quaWeight)) continue;
      line.subtotal = numMulti(line.unitPrice, row.quaWeight);
      weight = numberAdd(weight, row.quaWeight);
      price = numberAdd(price, line.subtotal);
    }
  }
  order.totalWeight = weight;
  order.totalPrice = toFixedHalfUp(price, 3);
}

/** At settlement: every warehouse row is priced by itself, and the order's totals are the rows' sums. */
export function applySettlementAmounts(order: Order): void {
  const agreementBuyBack = sameCode(order.orderType, 5);
  let weight: number = 0;
  let price: number = 0;
  let count: number = 0;
  for (const line of order.qorivOrderProductList ?? []) {
    for (const row of line.warehouseList ?? []) {
      row.unitPrice = unitPriceOf(order, row);
      if (agreementBuyBack) row.subtotal = isSet(row.quaWeight) ? numMulti(row.purchasePrice as Numeric, row.quaWeight) : 0;
      else row.subtotal = isSet(row.unitPrice) && isSet(row.quaWeight) ? numMulti(row.unitPrice, row.quaWeight) : 0;
      weight = numberAdd(weight, row.quaWeight);
      price = numberAdd(price, row.subtotal);
      count = numberAdd(count, row.quantity);
    }
  }
  order.totalWeight = weight;
  order.totalPrice = toFixedHalfUp(price, 3);
  order.total = count;
}

const PRICE_FIELDS = ['purchasePrice', 'purchaseTransportFee', 'baseFee', 'freightMiscellaneousFee'] as const;

/**
 * Everything the amounts are computed from, read one field at a time: whoever watches this list sees every
 * change that can move an amount, without walking the rest of a long order.
 */
export function amountInputs(order: Order): unknown[] {
  const inputs: unknown[] = [order.orderState, order.orderType, order.deliveryMethod];
  for (const line of order.qorivOrderProductList ?? []) {
    for (const field of PRICE_FIELDS) inputs.push(line[field]);
    for (const row of line.warehouseList ?? []) {
      inputs.push(row.quaWeight, row.quantity);
      for (const field of PRICE_FIELDS) inputs.push(row[field]);
    }
  }
  return inputs;
}

/** The amounts of the state the order rests at; other states derive none. */
export function applyAmounts(order: Order): void {
  if (sameCode(order.orderState, STATE.shipping)) applyShippingAmounts(order);
  else if (sameCode(order.orderState, STATE.settlement)) applySettlementAmounts(order);
}

/** A row's tonnage from its pieces: the piece weight of the line times the pieces. */
export function tonnageOf(line: OrderProductLine, pieces: Numeric): number {
  return numMulti(line.weight as Numeric, pieces);
}
