import type { Order, OrderProductLine } from '@/records/order';
import { isFlowState } from '@/records/flowStates';
import { numberAdd } from '@/utils/arithmetic';
import { joinImageAddresses, splitPaths } from '@/utils/paths';
import { calcTotalWeightNew } from '@/utils/weights';
import { PICTURE_FIELDS, type TrackedOrder } from './types';
import { STATE } from '@velloran/flow';

/**
 * Stored paths get the picture address in front; a text that already holds web addresses (the server sends
 * either form) is only split.
 */
function pictureAddresses(joined: string, imageBase: string): string[] {
  return joined.includes('http') ? splitPaths(joined) : joinImageAddresses(joined, imageBase);
}

/** A finished order's line weighs what was taken from its warehouses. */
function withSignedWeight(line: OrderProductLine): OrderProductLine {
  const rows = line.warehouseList ?? [];
  if (!rows.length) return line;
  return { ...line, signWeight: numberAdd(...rows.map((row) => row.quaWeight)) };
}

/** An order as it arrives from the tracking list, made ready for its card. */
export function prepareTrackedOrder(record: Order, imageBase: string): TrackedOrder {
  const { outboundBill, signBill, priceScreenshot, ...rest } = record;
  const prepared: TrackedOrder = { ...rest, qorivOrderProductList: [], total: 0 };
  const pictures = { outboundBill, signBill, priceScreenshot };
  for (const field of PICTURE_FIELDS) {
    const joined = pictures[field];
    if (typeof joined === 'string' && joined !== '') prepared[field] = pictureAddresses(joined, imageBase);
  }
  const lines = Array.isArray(record.qorivOrderProductList) ? record.qorivOrderProductList : [];
  prepared.qorivOrderProductList = isFlowState(record.orderState, STATE.finished) ? lines.map(withSignedWeight) : lines;
  prepared.total = calcTotalWeightNew(prepared.qorivOrderProductList, record.orderType).total || 0;
  return prepared;
}
