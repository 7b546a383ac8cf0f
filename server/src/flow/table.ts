/**
 * The approval flow as data: for every flow state its name, the order-tracking tab it counts in, who works it,
 * where a confirm leads, where a return leads, and which other actions it offers. The engine reads nothing else.
 */

export const FLOW_STATES = [
  '0', '1', '1-1', '2', '3', '3-1', '3-2', '3-3', '3-4', '3-5', '3-6', '3-7', '3-8', '3-9',
  '4', '4-a', '4-b', '4-c', '4-d', '4-h', '5', '5-1', '5-2', '5-3', '5-4', '5-6',
  '6', '6-a', '6-b', '6-c', '7', '7-a', '7-a-1', '7-a-2', '7-a-3', '7-b', '7-c', '7-d', '7-e', '7-f', '7-m', '7-n',
  '8', '8-1', '9',
] as const;

export type FlowState = (typeof FLOW_STATES)[number];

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
  if (facts.isOutsourcing === 1) return '3-1';
  if (facts.isOutsourcing === 3) return '3-5';
  return '4';
}

/** The plan post's review decides how the goods travel. */
function afterPlanReview(facts: OrderFacts): FlowState {
  const { orderType: type, deliveryMethod: method } = facts;
  if (type === 6 && method === 8) return '5-6';
  if (method === 3) return '5';
  if (type === 3 || type === 4) return '4-b';
  if (method === 2 || facts.bidWithoutDelivery) return '4-c';
  if (method === 4 || method === 5 || method === 7) return '4-d';
  return '4-a';
}

const toDriverOrRoad = (facts: OrderFacts): FlowState => (facts.hasDriver ? '6-a' : '6');

function afterShipping(facts: OrderFacts): FlowState {
  if (facts.deliveryMethod === 2) return '7-b';
  if (facts.deliveryMethod === 3) return '7-c';
  return toDriverOrRoad(facts);
}

function afterRoadTransport(facts: OrderFacts): FlowState {
  if (facts.overdue) return '7-f';
  return facts.deliveryMethod === 4 ? '7-e' : '7';
}

const step = (
  state: FlowState,
  name: string,
  bucket: Bucket | null,
  assignee: Assignee | null,
  confirm: NextState | null,
  back: FlowState | 'previous' | null,
  extra: Partial<Pick<FlowStep, 'invalid' | 'terminate' | 'raises' | 'side' | 'worksAt'>> = {},
): FlowStep => ({ state, name, bucket, assignee, confirm, back, invalid: false, terminate: false, ...extra });

const STEPS: readonly FlowStep[] = [
  step('0', '作废', null, null, null, null),
  step('1', '下单', '1', AUTHOR, '2', null, { invalid: true }),
  step('1-1', '知会人确认', '1', { kind: 'informMan' }, '2', '1'),
  step('2', '业务岗审核', '1', role('qoriv_yw'), '3', '1', { invalid: true }),
  step('3', '是否外购', '1', role('qoriv_jh'), afterOutsourcingDecision, '2'),
  step('3-1', '外购填写', '1', role('qoriv_wg'), '3-2', '3'),
  step('3-2', '外购报价', '1', role('qoriv_wg'), '3-3', null),
  step('3-3', '外购确认', '1', role('qoriv_yw'), '3-4', '3-2'),
  step('3-4', '领导确认', '1', role('qoriv_ld'), '4', null, { terminate: true, raises: () => ['outConfirm'] }),
  step('3-5', '竞价确认', '1', role('qoriv_jj'), '3-8', '3'),
  step('3-6', '修改车号确认', null, role('qoriv_jh'), null, '5', { side: 'carUpdateConfirm' }),
  step('3-7', '外购填写发票', null, role('qoriv_wg'), null, null, { side: 'outConfirm' }),
  step('3-8', '经营负责人审核', '1', role('qoriv_jyfzr'), '3-9', '3-5'),
  step('3-9', '招标专员审核', '1', role('qoriv_zbzy'), '4', '3-8'),
  step('4', '计划岗审核', '2', role('qoriv_jh'), afterPlanReview, 'previous', { invalid: true }),
  step('4-a', '物流公司接单', '2', { kind: 'carrier', role: 'qoriv_wl' }, '5', '4'),
  step('4-b', '建单派车', '2', AUTHOR, '5', '4'),
  step('4-c', '填写车号', '2', AUTHOR, '5', null),
  step('4-d', '厂家填写车号', '2', AUTHOR, (facts) => (facts.deliveryMethod === 5 || facts.deliveryMethod === 7 ? '5-4' : '5'), null),
  step('4-h', '客户选择物流车号', '2', AUTHOR, toDriverOrRoad, '7-m'),
  step('5', '发货', '2', role('qoriv_fh'), afterShipping, 'previous', {
    invalid: true,
    raises: (facts) => (facts.vehicleChanged ? ['carUpdateConfirm'] : []),
  }),
  step('5-1', '调整货品', null, role('qoriv_fh'), '5-2', null, { worksAt: '5' }),
  step('5-2', '计划审核', '2', role('qoriv_jh'), '5', '5'),
  step('5-3', '建单确认', '2', AUTHOR, '7-d', '5-4'),
  step('5-4', '业务岗出库', '2', role('qoriv_yw'), '5-3', '4'),
  step('5-6', '船长确认', '2', role('qoriv_cz'), '6-b', '4'),
  step('6', '运输', '3', role('qoriv_fh'), afterRoadTransport, '5'),
  step('6-a', '司机出车', '3', DRIVER, '7-a', '5'),
  step('6-b', '运输船起运', '3', role('qoriv_cz'), '6-c', '5-6'),
  step('6-c', '运输船到港', '3', role('qoriv_cz'), '7-n', '6-b'),
  step('7', '签收', '3', AUTHOR, '8', '6'),
  step('7-a', '司机签收', '3', DRIVER, (facts) => (facts.orderType === 6 ? '7-a-1' : '7-a-2'), '6-a'),
  step('7-a-1', '建单人确认', '4', AUTHOR, '8', '7-a'),
  step('7-a-2', '物流填写数量', '4', { kind: 'carrier', role: 'qoriv_wlsl' }, '8', '7-a', { raises: () => ['logisticsConfirm'] }),
  step('7-a-3', '物流填写数量确认', null, AUTHOR, null, '7-a-2', { side: 'logisticsConfirm' }),
  step('7-b', '建单签收', '3', AUTHOR, '8', '5'),
  step('7-c', '发货签收', '3', role('qoriv_fh'), '8', '5'),
  step('7-d', '业务岗签收', '3', role('qoriv_yw'), '8', '5-3'),
  step('7-e', '厂家签收', '3', AUTHOR, '8', '6'),
  step('7-f', '发货超时签收', '3', role('qoriv_fh'), '8', '6'),
  step('7-m', '业务岗联运审核', '4', role('qoriv_yw'), (facts) => (facts.nextStageDelivery ? '4-h' : '8'), '7-n'),
  step('7-n', '船长签收', '3', role('qoriv_cz'), '7-m', '6-c'),
  step('8', '结算', '4', role('qoriv_js'), '8-1', 'previous'),
  step('8-1', '财务岗审核', '4', role('qoriv_cw'), '9', '8'),
  step('9', '结束', '5', null, null, null),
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
  return (orderType === 7 || orderType === 8) && informsSomeoneElse ? '1-1' : '2';
}
