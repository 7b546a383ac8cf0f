import { sameCode, type Code } from './codes';

export type OrderTypeCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface OrderTypeInfo {
  orderType: OrderTypeCode;
  /** Tile text and the form's title. */
  name: string;
  /** The route that opens the form. */
  route: string;
  /** The role a user must hold to place it; null when every user may. */
  role: string | null;
}

const ORDER_FORM = 'main/addOrder/steelOrder/steelOrder';

export const ORDER_TYPES: readonly OrderTypeInfo[] = [
  { orderType: 1, name: '钢材下单', route: ORDER_FORM, role: null },
  { orderType: 2, name: '水泥下单', route: ORDER_FORM, role: null },
  { orderType: 3, name: '管材下单', route: ORDER_FORM, role: null },
  { orderType: 4, name: '电缆下单', route: ORDER_FORM, role: null },
  { orderType: 5, name: '协议回购', route: ORDER_FORM, role: 'qoriv_yw' },
  { orderType: 6, name: '大宗物资下单', route: ORDER_FORM, role: null },
  { orderType: 7, name: '材料员下单', route: ORDER_FORM, role: 'qoriv_cly' },
  { orderType: 8, name: '材料计划下单', route: 'main/addOrder/steelOrder/materialPlanning', role: null },
];

export function orderTypeInfo(code: Code | null | undefined): OrderTypeInfo | null {
  return ORDER_TYPES.find((info) => sameCode(info.orderType, code)) ?? null;
}

/** The query that opens the form of an order type; the material clerk's form also carries `is_cly`. */
export function orderFormQuery(info: OrderTypeInfo): Record<string, string> {
  const query: Record<string, string> = { orderType: String(info.orderType), name: info.name };
  if (info.orderType === 7) query.is_cly = 'true';
  return query;
}
