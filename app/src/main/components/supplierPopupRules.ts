/**
 * The supplier popup of the outsourcing steps: which fields an opening shows, how it starts a line at the
 * bidding step, and what "确认" writes into the line.
 */
import { sameCode, type Code } from '@/records/codes';
import { isFlowState } from '@/records/flowStates';
import type { BidLine, OutsourcingLine } from '@/records/order';
import { STATE } from '@velloran/flow';

/** The supplier picked on the selection screen. */
export interface ChosenSupplier {
  id?: Code;
  name?: string;
}

/** The bidding step, where each confirm adds one bid to the line. */
export function isBidState(state: Code | null | undefined): boolean {
  return isFlowState(state, STATE.bidConfirm);
}

/** Agreement buy-back, whose outsourced goods also name a warehouse and a quote. */
export function isBuyBack(orderType: Code | null | undefined): boolean {
  return sameCode(orderType, 5);
}

/** The members a new bid starts without. */
export const BID_FIELDS = ['supplierId', 'supplierName', 'outQuantity', 'offerPrice', 'bidTime', 'bidMethod', 'bidCollaborateNumber'] as const;

/** At the bidding step a line that already names a supplier starts empty, so each bid is entered afresh. */
export function startLine(line: OutsourcingLine, state: Code | null | undefined): void {
  if (!isBidState(state) || !line.supplierId || !line.supplierName) return;
  for (const field of BID_FIELDS) line[field] = '';
}

/** The outsourced quantity must be a number above 0. */
export function isPositiveQuantity(value: unknown): boolean {
  const text = String(value ?? '').trim();
  return text !== '' && Number(text) > 0;
}

export function bidLineOf(line: OutsourcingLine): BidLine {
  return {
    supplierId: line.supplierId,
    supplierName: line.supplierName,
    outQuantity: line.outQuantity,
    offerPrice: line.offerPrice,
    bidTime: line.bidTime as BidLine['bidTime'],
    bidMethod: line.bidMethod as BidLine['bidMethod'],
    bidCollaborateNumber: line.bidCollaborateNumber as BidLine['bidCollaborateNumber'],
  };
}

/**
 * "确认" once every check passed: the supplier picked in this opening names the line's supplier (without a
 * pick the line keeps its own), and at the bidding step the line gains a bid.
 */
export function confirmLine(line: OutsourcingLine, chosen: ChosenSupplier | null, state: Code | null | undefined): void {
  if (chosen) {
    line.supplierId = chosen.id === undefined ? undefined : String(chosen.id);
    line.supplierName = chosen.name;
  }
  if (isBidState(state)) line.bidOutList = [...(line.bidOutList ?? []), bidLineOf(line)];
}
