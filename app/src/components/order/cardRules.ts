/** What an order card shows and where a tap leads, by the order, the viewer and the list the card is in. */
import { codeIn, sameCode } from '@/records/codes';
import { isFlowState } from '@/records/flowStates';
import type { OrderProductLine, VehicleAssignment } from '@/records/order';
import { vehicleNumber } from '@/records/order';
import { splitPaths } from '@/utils/paths';
import type { CardOrder, CardPageType } from './types';
import { STATE } from '@velloran/flow';

/** Roles whose to-do lists show the card without the contract row. */
export const LOGISTICS_VIEW_ROLES = ['qoriv_wl', 'qoriv_wlsl', 'qoriv_sj'] as const;
/** Roles that may see the market-price screenshots. */
export const PRICE_SCREENSHOT_ROLES = ['qoriv_yw', 'qoriv_ld', 'qoriv_cx', 'qoriv_js'] as const;
/** The label a to-do list gives an order sent back to its author. */
export const EDIT_ORDER_LABEL = '修改订单';
/** The one state label drawn in red in to-do lists. */
const BUSINESS_REVIEW_LABEL = '业务岗审核';

export const ORDER_DETAIL_ROUTE = 'main/order/orderDetail/orderDetail';
export const ORDER_FORM_ROUTE = 'main/addOrder/steelOrder/steelOrder';
export const APPROVAL_ROUTE = 'main/todo/todoDetail/todoDetail';
export const ADJUST_GOODS_ROUTE = 'main/addOrder/adjustGoods/adjustGoods';
/** The post that ships an order, and may exchange its goods while doing so. */
const SHIPPING_ROLE = 'qoriv_fh';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isSet = (value: unknown): boolean => text(value).trim() !== '';

export function isLogisticsView(roleCode: string | null | undefined): boolean {
  return codeIn(roleCode, LOGISTICS_VIEW_ROLES);
}

export function hasPriceScreenshotRight(roles: readonly string[]): boolean {
  return roles.some((role) => codeIn(role, PRICE_SCREENSHOT_ROLES));
}

/** A signed-in user without any role: a customer's project staff. */
export function isCommonUser(signedIn: boolean, roles: readonly string[]): boolean {
  return signedIn && roles.length === 0;
}

/** True when the user drives one of the order's vehicles. */
export function isCurrentDriver(order: Pick<CardOrder, 'orderLogisticsDriver'>, uid: string | null | undefined): boolean {
  if (!uid) return false;
  return (order.orderLogisticsDriver ?? []).some((assignment) => sameCode(assignment.driverId, uid));
}

/**
 * The customer stays hidden from the driver while the order waits for them to set out: the driver learns the
 * destination, not the customer.
 */
export function showsCustomer(order: Pick<CardOrder, 'orderState' | 'driverId'>, uid: string | null | undefined, currentDriver: boolean): boolean {
  if (!isFlowState(order.orderState, STATE.driverDeparture)) return true;
  const drives = currentDriver || (!!uid && sameCode(order.driverId, uid));
  return !drives;
}

export function stateLabelIsRed(pageType: CardPageType, label: string | null | undefined): boolean {
  return pageType === 'order' || label === BUSINESS_REVIEW_LABEL;
}

export function goodsName(line: OrderProductLine): string {
  return `${text(line.stockName)}(${text(line.specifications)})`;
}

/** The delivered quantity once known, else the ordered one; a finished order adds the weight signed for. */
export function goodsQuantity(line: OrderProductLine, orderState: CardOrder['orderState']): string {
  const quantity = isSet(line.actualQuantity) ? text(line.actualQuantity) : text(line.quantity);
  if (!isFlowState(orderState, STATE.finished)) return quantity;
  const signed = isSet(line.signWeight) ? text(line.signWeight) : '--';
  return `${quantity}件,${signed}吨`;
}

/** Carrier, vehicle and driver; null while no carrier is set. */
export function deliveryRow(order: CardOrder): string[] | null {
  if (!isSet(order.logisticsName)) return null;
  return [text(order.logisticsName), vehicleNumber(order), text(order.driverInfo?.realname)].filter((part) => part !== '');
}

export function productCount(order: Pick<CardOrder, 'total'>): string {
  return `共${order.total ?? 0}件产品`;
}

/** The contract code (the project type's code when the order has no contract code) and the project type. */
export function contractRow(order: CardOrder): { code: string; type: string } | null {
  const code = isSet(order.contractCode) ? text(order.contractCode) : text(order.saleType);
  const type = isSet(order.saleType) ? text(order.saleType_dictText) : '';
  if (!code && !type) return null;
  return { code, type };
}

/** A bulk-goods order in own delivery, carried by several vehicles with a driver each. */
export function isMultiVehicle(order: Pick<CardOrder, 'orderType' | 'deliveryMethod'>): boolean {
  return sameCode(order.orderType, 6) && sameCode(order.deliveryMethod, 1);
}

/** Pictures as the card holds them: a list of addresses, or stored paths joined by ",". */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  return typeof value === 'string' ? splitPaths(value) : [];
}

/** What the driver picker is opened for. */
export type PickerPurpose = 'outbound' | 'signed' | 'position';

export type FooterAction =
  | { label: string; kind: 'preview'; pictures: string[] }
  | { label: string; kind: 'position' }
  | { label: string; kind: 'pickDriver'; purpose: PickerPurpose };

/** The buttons at the foot of a card on the order tracking screen, in their order. */
export function footerActions(order: CardOrder, priceScreenshotRight: boolean): FooterAction[] {
  const actions: FooterAction[] = [];
  const outbound = pictureList(order.outboundBill);
  const signed = pictureList(order.signBill);
  const screenshots = pictureList(order.priceScreenshot);
  const multi = isMultiVehicle(order);
  if (outbound.length) actions.push({ label: '出库单据', kind: 'preview', pictures: outbound });
  if (signed.length) actions.push({ label: '签收记录', kind: 'preview', pictures: signed });
  if (!multi && isSet(order.driverId) && isSet(order.carNo)) actions.push({ label: '定位信息', kind: 'position' });
  const first = order.orderLogisticsDriver?.[0];
  if (multi && first) {
    if (isSet(first.outboundBill)) actions.push({ label: '出库单据', kind: 'pickDriver', purpose: 'outbound' });
    if (isSet(first.signBill)) actions.push({ label: '签收记录', kind: 'pickDriver', purpose: 'signed' });
    if (isSet(first.driverId)) actions.push({ label: '定位信息', kind: 'pickDriver', purpose: 'position' });
  }
  if (screenshots.length && priceScreenshotRight) actions.push({ label: '网价截图', kind: 'preview', pictures: screenshots });
  return actions;
}

/** The driver names the picker lists, one per vehicle. */
export function driverNames(assignments: readonly VehicleAssignment[] | undefined): string[] {
  return (assignments ?? []).map((assignment) => text(assignment.driverName));
}

export interface CardContext {
  pageType: CardPageType;
  entry: string;
  roleCode: string;
  flagCommon: boolean;
}

/** Where a tap on the card leads: the detail from tracking; the approval screen, or the form for a sent-back order, from a to-do list. */
export function cardRoute(order: CardOrder, context: CardContext): { url: string; query: Record<string, string> } {
  if (context.pageType === 'order') {
    return { url: ORDER_DETAIL_ROUTE, query: { item: JSON.stringify(order), flag_common: String(context.flagCommon) } };
  }
  if (order.orderState_dictText === EDIT_ORDER_LABEL) return { url: ORDER_FORM_ROUTE, query: { id: text(order.id) } };
  return { url: APPROVAL_ROUTE, query: { item: JSON.stringify(order), entry: context.entry, roleCode: context.roleCode } };
}

/**
 * The shipping post exchanges the goods of an order it is shipping (state 5) from its to-do list: the
 * exchange is a step of its own that the plan post then reviews, so it starts beside the order, not inside
 * the shipping step's approval screen.
 */
export function offersGoodsAdjustment(order: CardOrder, pageType: CardPageType, roleCode: string | null | undefined): boolean {
  return pageType === 'todo' && sameCode(roleCode, SHIPPING_ROLE) && sameCode(order.orderState, STATE.shipping);
}

/** The goods adjustment screen works on the whole order. */
export function adjustGoodsRoute(order: CardOrder): { url: string; query: Record<string, string> } {
  return { url: ADJUST_GOODS_ROUTE, query: { item: JSON.stringify(order) } };
}

/** `setTodoOrderSort` values: pinned to the top, or sent to the end. */
export const SORT_VALUES = { top: 999, end: 1 } as const;
export type SortPlace = keyof typeof SORT_VALUES;
