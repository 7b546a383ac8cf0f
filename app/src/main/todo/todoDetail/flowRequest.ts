/**
 * The flow change of the approval screen as plain rules: the buttons of a state, the order in which a
 * request is assembled (uploads by state and kind, the position fix), the outsourcing fields, the checks that
 * stop a change before it is sent, and the bids flattened for sending.
 */
import { STATE, type FlowState } from '@/records/flowStates';
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { BidLine, Order, OutsourcingLine } from '@/records/order';
import { vehicleNumber } from '@/records/order';
import { vehicleChangeCheck } from '@/main/addOrder/selectCar/carChoice';

export type FlowAction = 'confirm' | 'back' | 'invalid' | 'terminate';

export type ButtonKind = 'progress' | FlowAction | 'fetchPrice' | 'settle';

export interface ActionButton {
  kind: ButtonKind;
  text: string;
}

const at = (state: FlowState | null, ...states: FlowState[]) => state !== null && states.includes(state);

/** The buttons of the bottom bar, left to right. */
export function buttonsOf(state: FlowState | null, order: Pick<Order, 'adjustProduct'>, showProgressBtn: boolean): ActionButton[] {
  const buttons: ActionButton[] = [];
  if (showProgressBtn) buttons.push({ kind: 'progress', text: '订单流程' });
  if (state === STATE.leaderConfirm) buttons.push({ kind: 'terminate', text: '终止' });
  if (at(state, STATE.placed, STATE.businessReview, STATE.planReview, STATE.shipping)) buttons.push({ kind: 'invalid', text: '作废' });
  const noReturn = at(state, STATE.vehicleEntry, STATE.factoryVehicleEntry, STATE.outsourcingQuote, STATE.leaderConfirm) || (state === STATE.shipping && Boolean(order.adjustProduct));
  if (!noReturn) buttons.push({ kind: 'back', text: '回退' });
  if (state === STATE.settlement) {
    buttons.push({ kind: 'fetchPrice', text: '取价' }, { kind: 'settle', text: '结算' });
  } else {
    buttons.push({ kind: 'confirm', text: '确认' });
  }
  return buttons;
}

/** The image fields the server keeps, with the folder each is uploaded to. */
export type ImageField = 'outboundBill' | 'signBill' | 'turnBill' | 'priceScreenshot' | 'allocationProof';

/** One step of the assembly that waits on the phone or the server. */
export type AssemblyStep = { kind: 'upload'; field: ImageField } | { kind: 'position' };

/** The uploads and the position fix of a request, in the order they run. */
export function assemblySteps(state: FlowState | null, order: Pick<Order, 'orderType' | 'deliveryMethod'>): AssemblyStep[] {
  const type = (...types: Code[]) => codeIn(order.orderType as Code, types);
  const method = (...methods: Code[]) => codeIn(order.deliveryMethod as Code, methods);
  const steps: AssemblyStep[] = [];
  if (at(state, STATE.driverDeparture, STATE.shipping, STATE.carrierQuantity, STATE.settlement, STATE.vehicleEntry, STATE.factoryVehicleEntry, STATE.businessOutbound)) steps.push({ kind: 'upload', field: 'outboundBill' });
  if (state === STATE.driverSigning) steps.push({ kind: 'position' });
  if (at(state, STATE.driverSigning, STATE.carrierQuantity, STATE.authorSigning, STATE.shippingSigning, STATE.businessSigning, STATE.factorySigning, STATE.overdueSigning, STATE.settlement)) steps.push({ kind: 'upload', field: 'signBill' });
  if (at(state, STATE.shipping, STATE.settlement) && method(3, 6)) steps.push({ kind: 'upload', field: 'turnBill' });
  if (state === STATE.businessReview && type(6)) steps.push({ kind: 'upload', field: 'priceScreenshot' });
  if (state === STATE.tenderReview && type(1)) steps.push({ kind: 'upload', field: 'allocationProof' });
  return steps;
}

/** The outsourcing decision of state 3: the first line not bought outside decides, with its bid flags. */
export function applyOutsourcingDecision(order: Order): void {
  order.isOutsourcing = 1;
  const deciding = (order.qorivOrderProductList ?? []).find((line) => !sameCode(line.outPurchase, 1));
  if (!deciding) return;
  order.isOutsourcing = Number(deciding.outPurchase);
  order.individualBid = deciding.individualBid;
  order.includingDelivery = deciding.includingDelivery;
}

/** At the choice of quotes each "选择这家" answer becomes the line's choice: 1 chosen, 2 not. */
export function applyQuoteChoices(order: Order): void {
  for (const line of order.outList ?? []) line.choose = sameCode(line.temChoose, 1) ? 1 : 2;
}

/** The fields the outsourcing steps compute before any upload. */
export function applyOutsourcingFields(order: Order, state: FlowState | null): void {
  if (state === STATE.outsourcingQuestion) applyOutsourcingDecision(order);
  if (state === STATE.outsourcingConfirm) applyQuoteChoices(order);
}

/** Sets the action, the caller, the state worked at and the role on the record. */
export function markRequest(order: Order, action: FlowAction, uid: string, state: FlowState | null): void {
  order.action = action;
  order.uid = uid;
  // A state this app does not know goes back as the record had it: the server answers for it.
  order.orderState = state ?? order.orderState;
}

/**
 * The last fields of a request: the role, and for a confirm the record itself as text. The text of an
 * earlier attempt is left out of the new one, so a repeated confirm does not nest one inside the other.
 */
export function finishRequest(order: Order, action: FlowAction, roleCode: string): void {
  order.roleCode = roleCode;
  delete order.params;
  if (action === 'confirm') order.params = JSON.stringify(order);
}

/** A stop before sending: the message to show. */
export type StepCheck = { ok: true } | { ok: false; message: string };

const pass: StepCheck = { ok: true };

/** At shipping a vehicle change needs the new number; the request carries the state it is worked at. */
function vehicleCheck(order: Order): StepCheck {
  const message = vehicleChangeCheck(order);
  return message === null ? pass : { ok: false, message };
}

/** A bid line that still names its bidder; one emptied with the bin icon stays in the list but names none. */
export function isLiveBid(bid: BidLine): boolean {
  return Boolean(bid.supplierName);
}

/** At bidding every outsourced line needs at least one live bid. */
export function bidCheck(order: Order): StepCheck {
  const lacking = (order.outList ?? []).some((line) => !(line.bidOutList ?? []).some(isLiveBid));
  return lacking ? { ok: false, message: '暂时无法提交，请先填写竞价信息' } : pass;
}

/** A confirm of the supplier step needs a supplier on every outsourced line. */
export function supplierCheck(order: Order): StepCheck {
  const lacking = (order.outList ?? []).some((line) => !line.supplierId);
  return lacking ? { ok: false, message: '请确认外购信息填写完整' } : pass;
}

/** The checks that run once the request is assembled, in order. */
export function stepChecks(order: Order, state: FlowState | null, action: FlowAction): StepCheck {
  const checks: (() => StepCheck)[] = [() => vehicleCheck(order)];
  if (state === STATE.bidConfirm) checks.push(() => bidCheck(order));
  if (state === STATE.outsourcingFill && action === 'confirm') checks.push(() => supplierCheck(order));
  for (const check of checks) {
    const outcome = check();
    if (!outcome.ok) return outcome;
  }
  return pass;
}

/** All bids of all outsourced lines in order, each carrying the facts of its line. */
export function flattenBids(outList: readonly OutsourcingLine[]): BidLine[] {
  return outList.flatMap((line) =>
    (line.bidOutList ?? []).map((bid) => ({
      ...bid,
      mainId: line.mainId,
      orderId: line.orderId,
      quantity: line.quantity,
      specifications: line.specifications,
      stockName: line.stockName,
    })),
  );
}

/** What the bidding step sends as `outList`: the bids, after the confirm's `params` text was taken. */
export function applyBidFlattening(order: Order, state: FlowState | null): void {
  if (state === STATE.bidConfirm) order.outList = flattenBids(order.outList ?? []) as OutsourcingLine[];
}

/** The vehicle the driver's fix is reported for. */
export function trackedVehicle(order: Order): { carId: string | undefined; carNo: string } {
  return { carId: order.carId, carNo: vehicleNumber(order) };
}

export { distanceModalText, distanceOf, FAR_FROM_SITE_CODE } from '@/utils/signingDistance';

export const SIGNED_OFF_TEXT = '订单完成，避免您的个人轨迹信息泄露，请关闭应用，感谢您对Velloran的支持！';
