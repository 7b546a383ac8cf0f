/**
 * The flow states of an order: each code with the name the server answers as `orderState_dictText`, in the
 * server's order. Code outside this package names a state through `STATE`, never by its raw code.
 */

/** A code as it arrives: the server answers some codes as numbers and others as text. */
export type Code = number | string;

export const STATE = {
  void: '0',
  placed: '1',
  informConfirm: '1-1',
  businessReview: '2',
  outsourcingQuestion: '3',
  outsourcingFill: '3-1',
  outsourcingQuote: '3-2',
  outsourcingConfirm: '3-3',
  leaderConfirm: '3-4',
  bidConfirm: '3-5',
  vehicleChangeConfirm: '3-6',
  purchaseInvoice: '3-7',
  managerReview: '3-8',
  tenderReview: '3-9',
  planReview: '4',
  carrierAccept: '4-a',
  authorDispatch: '4-b',
  vehicleEntry: '4-c',
  factoryVehicleEntry: '4-d',
  customerVehicleChoice: '4-h',
  shipping: '5',
  goodsAdjustment: '5-1',
  adjustmentReview: '5-2',
  authorBillConfirm: '5-3',
  businessOutbound: '5-4',
  captainConfirm: '5-6',
  transport: '6',
  driverDeparture: '6-a',
  shipDeparture: '6-b',
  shipArrival: '6-c',
  signing: '7',
  driverSigning: '7-a',
  authorReceiptConfirm: '7-a-1',
  carrierQuantity: '7-a-2',
  carrierQuantityConfirm: '7-a-3',
  authorSigning: '7-b',
  shippingSigning: '7-c',
  businessSigning: '7-d',
  factorySigning: '7-e',
  overdueSigning: '7-f',
  businessMultimodalReview: '7-m',
  captainSigning: '7-n',
  settlement: '8',
  financeReview: '8-1',
  finished: '9',
} as const;

export type StateName = keyof typeof STATE;

/** A flow state's code. */
export type FlowState = (typeof STATE)[StateName];

/** Every flow state with its name, in the server's order (`orderStateNode` is built from it). */
export const FLOW_STATES = [
  [STATE.void, '作废'],
  [STATE.placed, '下单'],
  [STATE.informConfirm, '知会人确认'],
  [STATE.businessReview, '业务岗审核'],
  [STATE.outsourcingQuestion, '是否外购'],
  [STATE.outsourcingFill, '外购填写'],
  [STATE.outsourcingQuote, '外购报价'],
  [STATE.outsourcingConfirm, '外购确认'],
  [STATE.leaderConfirm, '领导确认'],
  [STATE.bidConfirm, '竞价确认'],
  [STATE.vehicleChangeConfirm, '修改车号确认'],
  [STATE.purchaseInvoice, '外购填写发票'],
  [STATE.managerReview, '经营负责人审核'],
  [STATE.tenderReview, '招标专员审核'],
  [STATE.planReview, '计划岗审核'],
  [STATE.carrierAccept, '物流公司接单'],
  [STATE.authorDispatch, '建单派车'],
  [STATE.vehicleEntry, '填写车号'],
  [STATE.factoryVehicleEntry, '厂家填写车号'],
  [STATE.customerVehicleChoice, '客户选择物流车号'],
  [STATE.shipping, '发货'],
  [STATE.goodsAdjustment, '调整货品'],
  [STATE.adjustmentReview, '计划审核'],
  [STATE.authorBillConfirm, '建单确认'],
  [STATE.businessOutbound, '业务岗出库'],
  [STATE.captainConfirm, '船长确认'],
  [STATE.transport, '运输'],
  [STATE.driverDeparture, '司机出车'],
  [STATE.shipDeparture, '运输船起运'],
  [STATE.shipArrival, '运输船到港'],
  [STATE.signing, '签收'],
  [STATE.driverSigning, '司机签收'],
  [STATE.authorReceiptConfirm, '建单人确认'],
  [STATE.carrierQuantity, '物流填写数量'],
  [STATE.carrierQuantityConfirm, '物流填写数量确认'],
  [STATE.authorSigning, '建单签收'],
  [STATE.shippingSigning, '发货签收'],
  [STATE.businessSigning, '业务岗签收'],
  [STATE.factorySigning, '厂家签收'],
  [STATE.overdueSigning, '发货超时签收'],
  [STATE.businessMultimodalReview, '业务岗联运审核'],
  [STATE.captainSigning, '船长签收'],
  [STATE.settlement, '结算'],
  [STATE.financeReview, '财务岗审核'],
  [STATE.finished, '结束'],
] as const satisfies readonly (readonly [FlowState, string])[];

const NAMES: ReadonlyMap<string, string> = new Map(FLOW_STATES);

/** The flow state a code stands for, whether it arrived as a number or as text; null for no known state. */
export function toFlowState(code: Code | null | undefined): FlowState | null {
  if (code === null || code === undefined) return null;
  const text = String(code).trim();
  return NAMES.has(text) ? (text as FlowState) : null;
}

export function isFlowState(value: unknown): value is FlowState {
  return typeof value === 'string' && NAMES.has(value);
}

/** The name of a flow state, whichever form its code arrived in; null for an unknown state. */
export function flowStateName(code: Code | null | undefined): string | null {
  const state = toFlowState(code);
  return state === null ? null : (NAMES.get(state) ?? null);
}

/** True when the code is one of the states (compared as codes, so 4 is the plan review). */
export function atState(code: Code | null | undefined, ...states: readonly FlowState[]): boolean {
  const state = toFlowState(code);
  return state !== null && states.includes(state);
}
