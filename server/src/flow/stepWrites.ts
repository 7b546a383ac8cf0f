/**
 * What a flow change may write besides the move itself. The app sends the whole order back at every step; the
 * server keeps the step's own input and leaves alone what other steps decided, so that whoever works one step
 * cannot redirect the order, reassign it to someone else or move its delivery address on the side.
 */
import { STATE } from '@velloran/flow';
import { isJsonObject, orderExtras, type JsonObject } from '../repositories/orderRecord.ts';

/** The order's columns that steer the flow or name whom it waits on, each written only where it is decided. */
export type FlowColumn =
  | 'deliveryMethod'
  | 'orderNo'
  | 'logisticsId'
  /** several logistics companies of a bulk-goods order (`orderLogistics`) */
  | 'carriers'
  /** one vehicle with its driver (`carNo`, `driverId`) */
  | 'vehicle'
  /** a vehicle number typed by hand, without a driver (`carNo`) */
  | 'carNoByHand'
  /** several vehicles with their drivers (`orderLogisticsDriver`) */
  | 'vehicles'
  /** the shipping post's vehicle change (`carNoUp`, `carNoUpdate`, and the driver of the new vehicle) */
  | 'vehicleChange'
  /** the goods adjustment replaces the lines */
  | 'goods';

const COLUMNS_BY_STATE: Readonly<Record<string, readonly FlowColumn[]>> = {
  [STATE.businessReview]: ['deliveryMethod', 'logisticsId'],
  [STATE.planReview]: ['orderNo', 'logisticsId', 'carriers'],
  [STATE.carrierAccept]: ['vehicle', 'vehicles'],
  [STATE.vehicleEntry]: ['carNoByHand'],
  [STATE.factoryVehicleEntry]: ['carNoByHand'],
  [STATE.customerVehicleChoice]: ['logisticsId', 'vehicle'],
  [STATE.shipping]: ['vehicleChange'],
  [STATE.goodsAdjustment]: ['goods'],
  [STATE.businessMultimodalReview]: ['deliveryMethod'],
};

/** Record fields that decide where a later confirm leads, each kept only from the step that decides it. */
const DECISIONS_BY_STATE: Readonly<Record<string, readonly string[]>> = {
  [STATE.outsourcingQuestion]: ['isOutsourcing', 'individualBid', 'includingDelivery'],
  [STATE.businessMultimodalReview]: ['nextStageDelivery'],
};
const DECISION_FIELDS = new Set(Object.values(DECISIONS_BY_STATE).flat());

/**
 * Fields no step changes: the delivery address and its coordinates (the signing-distance check measures
 * against them), and the adjustment history, which the server writes itself when the goods are adjusted.
 */
const FIXED_FIELDS = new Set(['address', 'lat', 'lng', 'adjustProduct', 'prevQorivOrderProductList', 'adjustReason']);

/** Fields that hold stored file paths joined by ",". */
export const FILE_FIELDS = ['outboundBill', 'signBill', 'turnBill', 'priceScreenshot', 'allocationProof', 'czAnnex'] as const;

export function columnsOf(state: string): readonly FlowColumn[] {
  return COLUMNS_BY_STATE[state] ?? [];
}

/**
 * The record fields of a sent order that the step at `state` keeps: every field no column holds, except the
 * decisions of other steps and the fixed fields.
 */
export function keptExtras(state: string, sent: JsonObject): JsonObject {
  const own = new Set(DECISIONS_BY_STATE[state] ?? []);
  return Object.fromEntries(
    Object.entries(orderExtras(sent)).filter(([key]) => !FIXED_FIELDS.has(key) && (!DECISION_FIELDS.has(key) || own.has(key))),
  );
}

/** The goods lines of a sent order, by their `id`; lines without one are not lines of this order. */
export function sentLinesById(sent: JsonObject): Map<string, JsonObject> {
  const lines = Array.isArray(sent.qorivOrderProductList) ? sent.qorivOrderProductList.filter(isJsonObject) : [];
  return new Map(lines.flatMap((line) => (typeof line.id === 'string' && line.id ? [[line.id, line] as const] : [])));
}

/** The stored paths a file field names; empty parts are dropped. */
export function filePaths(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') return null;
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
