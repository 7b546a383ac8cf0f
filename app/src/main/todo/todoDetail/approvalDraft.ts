/**
 * What the approval screen keeps as a draft: the remark and the fields a person types or picks at a step,
 * the step's pictures, and the quantities typed per goods line. The rest of the record comes from the server
 * each time the screen opens, so a draft never brings back data the server has since changed.
 */
import type { Order } from '@/records/order';

/** Fields of the order itself a person fills in at one step or another. */
export const DRAFT_FIELDS = [
  'remark',
  'orderNo',
  'carNo',
  'carCount',
  'unitFreight',
  'bidArea',
  'purchaseInvoice',
  'winningBidder',
  'invoicePrice',
  'czGoodQuantity',
  'deliveryTime',
  'arrivalTime',
  'outboundBill',
  'signBill',
  'turnBill',
  'priceScreenshot',
  'allocationProof',
] as const;

/** Per goods line: the quantities received. */
export const LINE_DRAFT_FIELDS = ['actualQuantity', 'signWeight'] as const;

type DraftValue = string | number | boolean | null;

export interface ApprovalDraft {
  fields: Partial<Record<(typeof DRAFT_FIELDS)[number], DraftValue>>;
  /** By the line's id, so a draft never lands on another line. */
  lines: Record<string, Partial<Record<(typeof LINE_DRAFT_FIELDS)[number], DraftValue>>>;
}

const isValue = (value: unknown): value is DraftValue =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

export function draftOf(order: Order): ApprovalDraft {
  const fields: ApprovalDraft['fields'] = {};
  for (const field of DRAFT_FIELDS) fields[field] = valueOf(order[field]);
  const lines: ApprovalDraft['lines'] = {};
  for (const line of order.qorivOrderProductList ?? []) {
    if (line.id === undefined) continue;
    const kept: ApprovalDraft['lines'][string] = {};
    for (const field of LINE_DRAFT_FIELDS) kept[field] = valueOf(line[field]);
    lines[String(line.id)] = kept;
  }
  return { fields, lines };
}

/** A field's value as the draft holds it; null stands for a field the record does not have. */
function valueOf(value: unknown): DraftValue {
  return isValue(value) && value !== undefined ? value : null;
}

/** Sets the field to the draft's value, or takes it away where the draft holds none. */
function put(record: Record<string, unknown>, field: string, value: DraftValue | undefined): void {
  if (value === undefined) return;
  if (value === null) delete record[field];
  else record[field] = value;
}

/**
 * Puts a draft back on the loaded order, each field as the draft holds it (so the starting draft taken at load
 * undoes a restored one); lines the order no longer has are passed over.
 */
export function applyDraft(order: Order, draft: ApprovalDraft): void {
  for (const field of DRAFT_FIELDS) put(order as Record<string, unknown>, field, draft.fields?.[field]);
  for (const line of order.qorivOrderProductList ?? []) {
    const kept = line.id === undefined ? undefined : draft.lines?.[String(line.id)];
    if (!kept) continue;
    for (const field of LINE_DRAFT_FIELDS) put(line as Record<string, unknown>, field, kept[field]);
  }
}
