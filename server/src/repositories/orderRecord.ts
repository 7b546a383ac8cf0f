/**
 * The order record as the app sends and reads it, split into what the tables hold as columns and what they
 * keep verbatim in the `record` JSON. Pure functions; the repository does the reading and writing.
 */

export type JsonObject = Record<string, unknown>;

/** Fields the server works out on every read; what a client sends for them is not kept. */
const DERIVED_ORDER_FIELDS = new Set([
  'id', 'orderNo', 'orderType', 'orderState', 'createTime', 'updateTime', 'createBy', 'createByName',
  'customerId', 'projectId', 'customerName', 'projectName', 'settlement', 'settlementId', 'saleType',
  'contractId', 'contractCode', 'contractName', 'contract', 'loanUsed', 'creditAmount', 'loanRecovery', 'informMan',
  'deliveryMethod', 'deliveryPeriod', 'logisticsId', 'driverId', 'driverName', 'driverInfo', 'carNo', 'carNoUp',
  'carNoUpdate', 'outConfirm', 'carUpdateConfirm', 'logisticsConfirm', 'sendTime', 'signTime', 'freight',
  'qorivOrderProductList', 'orderLogistics', 'orderLogisticsDriver', 'prevUser', 'prevUserPhone', 'prevRemark',
  'total', 'totalWeight', 'checked',
]);

/** Fields that belong to one request (the flow change's envelope), not to the order. */
const REQUEST_FIELDS = new Set(['action', 'uid', 'roleCode', 'params', 'driverLat', 'driverLng']);

const DERIVED_LINE_FIELDS = new Set([
  'id', 'productId', 'stockName', 'specifications', 'productType', 'unit', 'weight', 'quantity', 'actualQuantity',
  'signWeight', 'productBrandName', 'orderType',
]);

const isDisplayName = (key: string) => key.endsWith('_dictText');

/** A number from a number or numeric text; null for empty, missing or non-numeric values. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A quantity as the goods screen sends it: a plain decimal, as a number or as text. */
const DECIMAL_TEXT = /^\d{1,12}(\.\d{1,6})?$/;

/** A quantity given as a finite number or as decimal text ("12", "0.5"); anything else (hex, exponents, words) is none. */
export function toQuantity(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/** Text for a code that arrives as a number or as text; null when empty. */
export function toCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The fields of a record that no column or derivation holds, to be kept as they came. */
export function orderExtras(record: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(record).filter(([key]) => !DERIVED_ORDER_FIELDS.has(key) && !REQUEST_FIELDS.has(key) && !isDisplayName(key)),
  );
}

export function lineExtras(line: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(line).filter(([key]) => !DERIVED_LINE_FIELDS.has(key) && !isDisplayName(key)));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a stored `record` column; a damaged one reads as empty rather than failing the whole list. */
export function parseRecord(text: string | null): JsonObject {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Orders of these types count their goods in pieces and weigh them in tons. */
export const WEIGHED_TYPES = new Set(['1', '5']);

export interface LineAmounts {
  weight: number;
  quantity: number;
  actualQuantity: number | null;
}

/**
 * Totals over the lines: the quantity (received pieces where entered, else ordered), and the weight, which is
 * weight × quantity in tons for weighed types and the plain quantity for the others.
 */
export function orderTotals(orderType: string, lines: readonly LineAmounts[]): { quantity: number; weight: number } {
  let quantity = 0;
  let weight = 0;
  for (const line of lines) {
    const effective = line.actualQuantity ? line.actualQuantity : line.quantity;
    quantity += effective;
    weight += WEIGHED_TYPES.has(orderType) ? line.weight * effective : effective;
  }
  return { quantity: round6(quantity), weight: round6(weight) };
}
