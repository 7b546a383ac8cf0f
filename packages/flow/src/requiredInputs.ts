/**
 * What a confirm at each step must carry, with the message the approval screen shows when it is missing. The
 * screen checks these before it sends; the server refuses a confirm without them with the same message, so
 * that no client can move an order to a step nobody can work (a plan review confirmed without a carrier left
 * the order waiting at the carrier's acceptance on no one).
 */
import { STATE, toFlowState, type Code, type FlowState } from './states';

/** The inputs a step can require, named as the approval screen's fields are. */
export type InputKey = 'turnBill' | 'outboundBill' | 'signBill' | 'logistics' | 'orderNo' | 'position';

export interface RequiredInput {
  key: InputKey;
  /** the record fields that carry it */
  fields: readonly string[];
  /** the message the approval screen shows when it is missing */
  message: string;
  /**
   * Whether the server refuses a confirm without it. The bills are asked by the screen only: the server has
   * always taken a departure or a signing without them, and clients rely on that.
   */
  refusedByServer: boolean;
}

/**
 * The parts of an order record the rules read: the facts that decide what a step needs (type, delivery method,
 * the bid flags chosen at the outsourcing question) and the inputs themselves. Values arrive as the server
 * sends them or as the screen holds them, so each is read loosely.
 */
export interface StepRecord {
  orderType?: unknown;
  deliveryMethod?: unknown;
  individualBid?: unknown;
  includingDelivery?: unknown;
  logisticsId?: unknown;
  /** the carriers of a bulk order delivered by its own vehicles, chosen several at a time */
  orderLogistics?: unknown;
  orderNo?: unknown;
  outboundBill?: unknown;
  signBill?: unknown;
  turnBill?: unknown;
  driverLat?: unknown;
  driverLng?: unknown;
}

export const INPUTS: Readonly<Record<InputKey, RequiredInput>> = {
  turnBill: { key: 'turnBill', refusedByServer: false, fields: ['turnBill'], message: '请上传转库单' },
  outboundBill: { key: 'outboundBill', refusedByServer: false, fields: ['outboundBill'], message: '请上传出库单' },
  signBill: { key: 'signBill', refusedByServer: false, fields: ['signBill'], message: '请上传签收单' },
  logistics: { key: 'logistics', refusedByServer: true, fields: ['logisticsId', 'orderLogistics'], message: '物流公司不能为空' },
  orderNo: { key: 'orderNo', refusedByServer: true, fields: ['orderNo'], message: '销货单号不能为空' },
  position: { key: 'position', refusedByServer: true, fields: ['driverLat', 'driverLng'], message: '请授予定位权限后重试' },
};

const sameAs = (value: unknown, code: Code) => (typeof value === 'string' || typeof value === 'number') && String(value).trim() === String(code);
const oneOf = (value: unknown, ...codes: Code[]) => codes.some((code) => sameAs(value, code));
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** A bid the winner quotes without delivery: the author enters the vehicle, no carrier is chosen. */
const bidWithoutDelivery = (order: StepRecord) => sameAs(order.individualBid, 1) && sameAs(order.includingDelivery, 0);

/** At the plan review the carrier and the sales order number are asked unless the supplier or the bid winner delivers. */
function planReviewAsks(order: StepRecord): { orderNo: boolean; logistics: boolean } {
  const asked = !oneOf(order.deliveryMethod, 5, 7) && !bidWithoutDelivery(order);
  return { orderNo: asked, logistics: asked && !oneOf(order.orderType, 3, 4) && !sameAs(order.deliveryMethod, 3) };
}

/** The outbound bill is required where the order leaves with it in hand: the driver's departure, the bulk vehicle entry, the business outbound. */
function outboundBillRequired(state: FlowState, order: StepRecord): boolean {
  if (oneOf(order.orderType, 3, 4)) return false;
  if (state === STATE.vehicleEntry || state === STATE.factoryVehicleEntry) return sameAs(order.orderType, 6);
  return state === STATE.driverDeparture || state === STATE.businessOutbound;
}

/** The inputs a confirm at the state must carry, in the order the approval screen checks them. */
export function requiredInputs(state: FlowState, order: StepRecord): RequiredInput[] {
  const needed: RequiredInput[] = [];
  if (state === STATE.shipping && sameAs(order.orderType, 1) && sameAs(order.deliveryMethod, 3)) needed.push(INPUTS.turnBill);
  if (outboundBillRequired(state, order)) needed.push(INPUTS.outboundBill);
  if (state === STATE.driverSigning) needed.push(INPUTS.signBill);
  if (state === STATE.planReview) {
    const asks = planReviewAsks(order);
    if (asks.logistics) needed.push(INPUTS.logistics);
    if (asks.orderNo) needed.push(INPUTS.orderNo);
  }
  if (state === STATE.driverSigning) needed.push(INPUTS.position);
  return needed;
}

function carriesCarrier(order: StepRecord): boolean {
  if (text(order.logisticsId) !== '') return true;
  return Array.isArray(order.orderLogistics) && order.orderLogistics.some((entry) => typeof entry === 'object' && entry !== null && text((entry as StepRecord).logisticsId) !== '');
}

/** Stored paths joined by ","; an empty list of paths is no file. */
const carriesFile = (value: unknown) => text(value).split(',').some((path) => path.trim() !== '');

const carriesCoordinate = (value: unknown) => text(value) !== '' && Number.isFinite(Number(text(value)));

/** Whether the record carries the input. */
export function carries(order: StepRecord, input: RequiredInput): boolean {
  switch (input.key) {
    case 'logistics':
      return carriesCarrier(order);
    case 'orderNo':
      return text(order.orderNo) !== '';
    case 'position':
      return carriesCoordinate(order.driverLat) && carriesCoordinate(order.driverLng);
    default:
      return carriesFile(order[input.key]);
  }
}

/** The required inputs the record lacks, in the screen's order. */
export function missingInputs(state: FlowState, order: StepRecord): RequiredInput[] {
  return requiredInputs(state, order).filter((input) => !carries(order, input));
}

/**
 * The first required input the record lacks (the one whose message the screen shows), among those `which`
 * accepts (all by default); null when none lacks or for an unknown state.
 */
export function firstMissingInput(state: Code | null | undefined, order: StepRecord, which: (input: RequiredInput) => boolean = () => true): RequiredInput | null {
  const flowState = toFlowState(state);
  return flowState === null ? null : (missingInputs(flowState, order).find(which) ?? null);
}

/** The inputs the server refuses a confirm without, for `firstMissingInput`. */
export const refusedByServer = (input: RequiredInput): boolean => input.refusedByServer;
