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
  for (const field of DRAFT_FIELDS) {
    const value = order[field];
    if (isValue(value) && value !== '') fields[field] = value;
  }
  const lines: ApprovalDraft['lines'] = {};
  for (const line of order.qorivOrderProductList ?? []) {
    if (line.id === undefined) continue;
    const kept: ApprovalDraft['lines'][string] = {};
    for (const field of LINE_DRAFT_FIELDS) {
      const value = line[field];
      if (isValue(value) && value !== '') kept[field] = value;
    }
    if (Object.keys(kept).length > 0) lines[String(line.id)] = kept;
  }
  return { fields, lines };
}

/** Puts a restored draft back on the loaded order; lines the order no longer has are passed over. */
export function applyDraft(order: Order, draft: ApprovalDraft): void {
  for (const field of DRAFT_FIELDS) {
    const value = draft.fields?.[field];
    if (isValue(value)) (order as Record<string, unknown>)[field] = value;
  }
  for (const line of order.qorivOrderProductList ?? []) {
    const kept = line.id === undefined ? undefined : draft.lines?.[String(line.id)];
    if (!kept) continue;
    for (const field of LINE_DRAFT_FIELDS) {
      const value = kept[field];
      if (isValue(value)) (line as Record<string, unknown>)[field] = value;
    }
  }
}
