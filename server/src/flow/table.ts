/**
 * The approval flow as data: for every flow state its name, the order-tracking tab it counts in, who works it,
 * where a confirm leads, where a return leads, and which other actions it offers. The engine reads nothing else.
 */
import { FLOW_STATES as NAMED_STATES, STATE, flowStateName, type FlowState } from '@velloran/flow';

export type { FlowState };

/** Every flow state's code, in the server's order. */
export const FLOW_STATES: readonly FlowState[] = NAMED_STATES.map(([state]) => state);

/** The order-tracking tabs: 已下单, 配货中, 配送中, 已签收, 已结算 ("" is 全部). */
export type Bucket = '1' | '2' | '3' | '4' | '5';
export const BUCKETS: readonly Bucket[] = ['1', '2', '3', '4', '5'];

/** The confirmations that run beside the main flow; 'N' on the order means one is pending. */
export type SideFlag = 'outConfirm' | 'carUpdateConfirm' | 'logisticsConfirm';

/**
 * Who works an order at a state, and in which to-do list it shows:
 * - `role`: every holder of the role;
 * - `carrier`: holders of the role who belong to the order's logistics company (or one of its companies);
 * - `author`, `informMan`: that one person, in the "otherRole" list;
 * - `driver`: the order's driver or drivers, in the driver post's list.
 */
export type Assignee =
  | { kind: 'role'; role: string }
  | { kind: 'carrier'; role: 'qoriv_wl' | 'qoriv_wlsl' }
  | { kind: 'author' }
  | { kind: 'informMan' }
  | { kind: 'driver' };

/** The facts of an order that decide where a confirm leads. */
export interface OrderFacts {
  orderType: number;
  deliveryMethod: number | null;
  /** the outsourcing decision taken at state 3: 0 none, 1 bought outside, 2 allocation, 3 bidding */
  isOutsourcing: number | null;
  /** a bid that the winner quotes without delivery */
  bidWithoutDelivery: boolean;
  /** a driver is assigned (single vehicle, or at least one vehicle assignment) */
  hasDriver: boolean;
  /** the shipping post changed the vehicle at state 5 */
  vehicleChanged: boolean;
  /** after the ship's arrival the goods go on by road */
  nextStageDelivery: boolean;
  /** the shipping deadline lies before today */
  overdue: boolean;
}

export type NextState = FlowState | ((facts: OrderFacts) => FlowState);

export interface FlowStep {
  state: FlowState;
  name: string;
  bucket: Bucket | null;
  /** null: nobody works the order here (void, finished) */
  assignee: Assignee | null;
  /** where "confirm" leads; null for states without a confirm of their own */
  confirm: NextState | null;
  /** where "back" leads; 'previous' is the state the order last came from; null when no return is offered */
  back: FlowState | 'previous' | null;
  invalid: boolean;
  terminate: boolean;
  /** the side confirmations a confirm here opens */
  raises?: (facts: OrderFacts) => SideFlag[];
  /** a side confirmation: worked while this flag is 'N', whatever the main state */
  side?: SideFlag;
  /** a step worked while the order rests at another state (the goods adjustment during shipping) */
  worksAt?: FlowState;
}

const role = (code: string): Assignee => ({ kind: 'role', role: code });
const AUTHOR: Assignee = { kind: 'author' };
const DRIVER: Assignee = { kind: 'driver' };

function afterOutsourcingDecision(facts: OrderFacts): FlowState {
  if (facts.isOutsourcing === 1) return STATE.outsourcingFill;
  if (facts.isOutsourcing === 3) return STATE.bidConfirm;
  return STATE.planReview;
}

/** The plan post's review decides how the goods travel. */
function afterPlanReview(facts: OrderFacts): FlowState {
  const { orderType: type, deliveryMethod: method } = facts;
  if (type === 6 && method === 8) return STATE.captainConfirm;
  if (method === 3) return STATE.shipping;
  if (type === 3 || type === 4) return STATE.authorDispatch;
  if (method === 2 || facts.bidWithoutDelivery) return STATE.vehicleEntry;
  if (method === 4 || method === 5 || method === 7) return STATE.factoryVehicleEntry;
  return STATE.carrierAccept;
}

const toDriverOrRoad = (facts: OrderFacts): FlowState => (facts.hasDriver ? STATE.driverDeparture : STATE.transport);

function afterShipping(facts: OrderFacts): FlowState {
  if (facts.deliveryMethod === 2) return STATE.authorSigning;
  if (facts.deliveryMethod === 3) return STATE.shippingSigning;
  return toDriverOrRoad(facts);
}

function afterRoadTransport(facts: OrderFacts): FlowState {
  if (facts.overdue) return STATE.overdueSigning;
  return facts.deliveryMethod === 4 ? STATE.factorySigning : STATE.signing;
}

/** A row of the table; the state's name is the one the flow package gives it. */
const step = (
  state: FlowState,
  bucket: Bucket | null,
  assignee: Assignee | null,
  confirm: NextState | null,
  back: FlowState | 'previous' | null,
  extra: Partial<Pick<FlowStep, 'invalid' | 'terminate' | 'raises' | 'side' | 'worksAt'>> = {},
): FlowStep => ({ state, name: flowStateName(state) ?? '', bucket, assignee, confirm, back, invalid: false, terminate: false, ...extra });

const STEPS: readonly FlowStep[] = [
  step(STATE.void, null, null, null, null),
  step(STATE.placed, '1', AUTHOR, STATE.businessReview, null, { invalid: true }),
  step(STATE.informConfirm, '1', { kind: 'informMan' }, STATE.businessReview, STATE.placed),
  step(STATE.businessReview, '1', role('qoriv_yw'), STATE.outsourcingQuestion, STATE.placed, { invalid: true }),
  step(STATE.outsourcingQuestion, '1', role('qoriv_jh'), afterOutsourcingDecision, STATE.businessReview),
  step(STATE.outsourcingFill, '1', role('qoriv_wg'), STATE.outsourcingQuote, STATE.outsourcingQuestion),
  step(STATE.outsourcingQuote, '1', role('qoriv_wg'), STATE.outsourcingConfirm, null),
  step(STATE.outsourcingConfirm, '1', role('qoriv_yw'), STATE.leaderConfirm, STATE.outsourcingQuote),
  step(STATE.leaderConfirm, '1', role('qoriv_ld'), STATE.planReview, null, { terminate: true, raises: () => ['outConfirm'] }),
  step(STATE.bidConfirm, '1', role('qoriv_jj'), STATE.managerReview, STATE.outsourcingQuestion),
  step(STATE.vehicleChangeConfirm, null, role('qoriv_jh'), null, STATE.shipping, { side: 'carUpdateConfirm' }),
  step(STATE.purchaseInvoice, null, role('qoriv_wg'), null, null, { side: 'outConfirm' }),
  step(STATE.managerReview, '1', role('qoriv_jyfzr'), STATE.tenderReview, STATE.bidConfirm),
  step(STATE.tenderReview, '1', role('qoriv_zbzy'), STATE.planReview, STATE.managerReview),
  step(STATE.planReview, '2', role('qoriv_jh'), afterPlanReview, 'previous', { invalid: true }),
  step(STATE.carrierAccept, '2', { kind: 'carrier', role: 'qoriv_wl' }, STATE.shipping, STATE.planReview),
  step(STATE.authorDispatch, '2', AUTHOR, STATE.shipping, STATE.planReview),
  step(STATE.vehicleEntry, '2', AUTHOR, STATE.shipping, null),
  step(STATE.factoryVehicleEntry, '2', AUTHOR, (facts) => (facts.deliveryMethod === 5 || facts.deliveryMethod === 7 ? STATE.businessOutbound : STATE.shipping), null),
  step(STATE.customerVehicleChoice, '2', AUTHOR, toDriverOrRoad, STATE.businessMultimodalReview),
  step(STATE.shipping, '2', role('qoriv_fh'), afterShipping, 'previous', {
    invalid: true,
    raises: (facts) => (facts.vehicleChanged ? ['carUpdateConfirm'] : []),
  }),
  step(STATE.goodsAdjustment, null, role('qoriv_fh'), STATE.adjustmentReview, null, { worksAt: STATE.shipping }),
  step(STATE.adjustmentReview, '2', role('qoriv_jh'), STATE.shipping, STATE.shipping),
  step(STATE.authorBillConfirm, '2', AUTHOR, STATE.businessSigning, STATE.businessOutbound),
  step(STATE.businessOutbound, '2', role('qoriv_yw'), STATE.authorBillConfirm, STATE.planReview),
  step(STATE.captainConfirm, '2', role('qoriv_cz'), STATE.shipDeparture, STATE.planReview),
  step(STATE.transport, '3', role('qoriv_fh'), afterRoadTransport, STATE.shipping),
  step(STATE.driverDeparture, '3', DRIVER, STATE.driverSigning, STATE.shipping),
  step(STATE.shipDeparture, '3', role('qoriv_cz'), STATE.shipArrival, STATE.captainConfirm),
  step(STATE.shipArrival, '3', role('qoriv_cz'), STATE.captainSigning, STATE.shipDeparture),
  step(STATE.signing, '3', AUTHOR, STATE.settlement, STATE.transport),
  step(STATE.driverSigning, '3', DRIVER, (facts) => (facts.orderType === 6 ? STATE.authorReceiptConfirm : STATE.carrierQuantity), STATE.driverDeparture),
  step(STATE.authorReceiptConfirm, '4', AUTHOR, STATE.settlement, STATE.driverSigning),
  step(STATE.carrierQuantity, '4', { kind: 'carrier', role: 'qoriv_wlsl' }, STATE.settlement, STATE.driverSigning, { raises: () => ['logisticsConfirm'] }),
  step(STATE.carrierQuantityConfirm, null, AUTHOR, null, STATE.carrierQuantity, { side: 'logisticsConfirm' }),
  step(STATE.authorSigning, '3', AUTHOR, STATE.settlement, STATE.shipping),
  step(STATE.shippingSigning, '3', role('qoriv_fh'), STATE.settlement, STATE.shipping),
  step(STATE.businessSigning, '3', role('qoriv_yw'), STATE.settlement, STATE.authorBillConfirm),
  step(STATE.factorySigning, '3', AUTHOR, STATE.settlement, STATE.transport),
  step(STATE.overdueSigning, '3', role('qoriv_fh'), STATE.settlement, STATE.transport),
  step(STATE.businessMultimodalReview, '4', role('qoriv_yw'), (facts) => (facts.nextStageDelivery ? STATE.customerVehicleChoice : STATE.settlement), STATE.captainSigning),
  step(STATE.captainSigning, '3', role('qoriv_cz'), STATE.businessMultimodalReview, STATE.shipArrival),
  step(STATE.settlement, '4', role('qoriv_js'), STATE.financeReview, 'previous'),
  step(STATE.financeReview, '4', role('qoriv_cw'), STATE.finished, STATE.settlement),
  step(STATE.finished, '5', null, null, null),
];

const BY_STATE = new Map<string, FlowStep>(STEPS.map((entry) => [entry.state, entry]));

export const FLOW_TABLE: readonly FlowStep[] = STEPS;

export function isFlowState(value: unknown): value is FlowState {
  return typeof value === 'string' && BY_STATE.has(value);
}

/** The step of a state; codes arrive as numbers or text and compare alike. */
export function flowStep(state: string | number): FlowStep | null {
  return BY_STATE.get(String(state)) ?? null;
}

export function stateName(state: string | number): string {
  return flowStep(state)?.name ?? '';
}

export function resolveNext(next: NextState, facts: OrderFacts): FlowState {
  return typeof next === 'function' ? next(facts) : next;
}

export function bucketOfState(state: string | number): Bucket | null {
  return flowStep(state)?.bucket ?? null;
}

/** The states an order rests at while it counts in a tracking tab. */
export function statesOfBucket(bucket: Bucket): FlowState[] {
  return STEPS.filter((entry) => entry.bucket === bucket).map((entry) => entry.state);
}

/** The side confirmation that the flag opens. */
export function sideStepOf(flag: SideFlag): FlowStep {
  const found = STEPS.find((entry) => entry.side === flag);
  if (!found) throw new Error(`no side step for ${flag}`);
  return found;
}

/** The flow states that rest on the order (not side confirmations, not steps worked at another state). */
export const MAIN_STATES: readonly FlowState[] = STEPS.filter((entry) => !entry.side && !entry.worksAt).map((entry) => entry.state);

/** The order starts at the inform man's confirmation when someone else than its author is to be told first. */
export function startState(orderType: number, informsSomeoneElse: boolean): FlowState {
  return (orderType === 7 || orderType === 8) && informsSomeoneElse ? STATE.informConfirm : STATE.businessReview;
}
