import { sameCode, type Code } from './codes';

/** The flow states of an order, in the server's order, with the names `orderState_dictText` carries. */
export const FLOW_STATES = [
  ['0', '作废'],
  ['1', '下单'],
  ['1-1', '知会人确认'],
  ['2', '业务岗审核'],
  ['3', '是否外购'],
  ['3-1', '外购填写'],
  ['3-2', '外购报价'],
  ['3-3', '外购确认'],
  ['3-4', '领导确认'],
  ['3-5', '竞价确认'],
  ['3-6', '修改车号确认'],
  ['3-7', '外购填写发票'],
  ['3-8', '经营负责人审核'],
  ['3-9', '招标专员审核'],
  ['4', '计划岗审核'],
  ['4-a', '物流公司接单'],
  ['4-b', '建单派车'],
  ['4-c', '填写车号'],
  ['4-d', '厂家填写车号'],
  ['4-h', '客户选择物流车号'],
  ['5', '发货'],
  ['5-1', '调整货品'],
  ['5-2', '计划审核'],
  ['5-3', '建单确认'],
  ['5-4', '业务岗出库'],
  ['5-6', '船长确认'],
  ['6', '运输'],
  ['6-a', '司机出车'],
  ['6-b', '运输船起运'],
  ['6-c', '运输船到港'],
  ['7', '签收'],
  ['7-a', '司机签收'],
  ['7-a-1', '建单人确认'],
  ['7-a-2', '物流填写数量'],
  ['7-a-3', '物流填写数量确认'],
  ['7-b', '建单签收'],
  ['7-c', '发货签收'],
  ['7-d', '业务岗签收'],
  ['7-e', '厂家签收'],
  ['7-f', '发货超时签收'],
  ['7-m', '业务岗联运审核'],
  ['7-n', '船长签收'],
  ['8', '结算'],
  ['8-1', '财务岗审核'],
  ['9', '结束'],
] as const;

export type FlowStateKey = (typeof FLOW_STATES)[number][0];

/** `orderStateNode`: each flow state's key and name. */
export const orderStateNode: readonly { key: FlowStateKey; name: string }[] = FLOW_STATES.map(([key, name]) => ({ key, name }));

/** The name of a flow state, whichever form its code arrived in; null for an unknown state. */
export function flowStateName(state: Code | null | undefined): string | null {
  return FLOW_STATES.find(([key]) => sameCode(key, state))?.[1] ?? null;
}

export function isFlowState(state: Code | null | undefined, key: FlowStateKey): boolean {
  return sameCode(state, key);
}
