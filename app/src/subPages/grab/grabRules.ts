/*
 * Turns raw server values into what the grab hall displays, and decides where a counter tap leads.
 * The counters and volume boxes start as zeroed lists, and each statistics reply is laid over them
 * by a key derived from the entry's own `type` or `period`. Orders become cards through one
 * mapping that fills in absent fields. The functions are pure and return new objects, so callers
 * must keep the returned value.
 */
import type { SelectOption } from '@/main/formComponents/selectOptions';

export const GRAB_LIST_ROUTE = 'subPages/grabList/grabList';
export const ORDER_DETAIL_ROUTE = 'main/order/orderDetail/orderDetail';
export const GRAB_PERMISSION = 'grab_order_search';
export const NO_PERMISSION = '抱歉！您没有权限';
export const CHOOSE_CAR_FIRST = '请先选择车号';
export const PAGE_SIZE = 10;

/** The driver's vehicles: one is chosen at once; with several the driver picks one from the choices. */
export interface CarChoice {
  carNo: string;
  several: boolean;
  options: SelectOption[];
}

/** The user's car numbers (several joined by ","), each once. */
export function carChoice(joined: string | null | undefined): CarChoice {
  // Trimming comes before the Set, so "A, A" counts as one car, and `filter(Boolean)` drops the
  // empty piece that splitting '' or a trailing comma leaves. 'A,B,A' becomes A and B in
  // first-seen order.
  const cars = [...new Set((joined ?? '').split(',').map((car) => car.trim()).filter(Boolean))];
  // No car and one car share this branch: without any, `carNo` is '' and `several` stays false, so
  // callers must check `carNo` as well.
  if (cars.length <= 1) return { carNo: cars[0] ?? '', several: false, options: [] };
  return { carNo: '', several: true, options: cars.map((car) => ({ label: car, value: car })) };
}

/** A waybill counter of the hall. */
export interface WaybillCounter {
  name: string;
  type: '1' | '2' | '3' | '4';
  task: number;
  icon: string;
}

/**
 * A function rather than a constant, so each caller gets fresh objects that it can change without
 * touching another's.
 */
export const initialCounters = (): WaybillCounter[] => [
  { name: '待接单', type: '1', task: 0, icon: 'todo-list-o' },
  { name: '已接单', type: '2', task: 0, icon: 'passed' },
  { name: '运输中', type: '3', task: 0, icon: 'logistics' },
  { name: '已完成', type: '4', task: 0, icon: 'certificate' },
];

/**
 * Typing the keys by the counter's `type` makes the compiler demand an entry here when a new type
 * is added.
 */
const STATISTIC_OF: Record<WaybillCounter['type'], string> = { '1': 'pending', '2': 'received', '3': 'transit', '4': 'completed' };

const count = (value: unknown) => {
  // '2' gives 2; undefined gives NaN, which the next line turns into 0, and null or '' already
  // convert to 0.
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

export function withStatistics(counters: readonly WaybillCounter[], result: Record<string, unknown> | null | undefined): WaybillCounter[] {
  // The whole list is recomputed from this result, so a key missing from a later reply puts its
  // counter back to 0 instead of keeping the old number.
  return counters.map((counter) => ({ ...counter, task: count(result?.[STATISTIC_OF[counter.type]]) }));
}

/** Transport volume of the day, the week and the month. */
export interface VolumeBox {
  text: string;
  period: 'day' | 'week' | 'month';
  weight: number;
  count: number;
}

export const initialVolume = (): VolumeBox[] => [
  { text: '日发运：', period: 'day', weight: 0, count: 0 },
  { text: '周发运：', period: 'week', weight: 0, count: 0 },
  { text: '月发运：', period: 'month', weight: 0, count: 0 },
];

export function withVolume(boxes: readonly VolumeBox[], result: Record<string, unknown> | null | undefined): VolumeBox[] {
  // The keys are assembled from `period`: 'day' reads `dayWeight` and `dayCount`. Changing a
  // period value therefore changes which fields are read.
  return boxes.map((box) => ({ ...box, weight: count(result?.[`${box.period}Weight`]), count: count(result?.[`${box.period}Count`]) }));
}

/** Tons with three decimals. */
export const weightText = (weight: number) => weight.toFixed(3);

/** What tapping a counter does: the waiting orders need the grab permission. */
export function counterTarget(type: WaybillCounter['type'], permitted: boolean): { kind: 'open'; query: { type: string } } | { kind: 'denied' } {
  // Types '2' to '4' open whatever the permission.
  if (type === '1' && !permitted) return { kind: 'denied' };
  return { kind: 'open', query: { type } };
}

/** One order card of the pool and the lists. */
export interface GrabCard {
  id: string;
  customerName: string;
  orderType: string;
  deliveryPeriod: string;
  freight: string | number;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * An absent or empty freight becomes the number 0, while any other value passes through
 * unconverted, so '12.50' stays a string with its trailing zero.
 */
export function cardOf(order: Record<string, unknown>): GrabCard {
  return {
    id: text(order.id),
    customerName: text(order.customerName),
    orderType: text(order.orderType_dictText),
    deliveryPeriod: text(order.deliveryPeriod),
    freight: order.freight === undefined || order.freight === null || order.freight === '' ? 0 : (order.freight as string | number),
  };
}

/**
 * A result that is not an array, null included, gives an empty list.
 */
export const cardsOf = (result: unknown): GrabCard[] => (Array.isArray(result) ? result.map((order) => cardOf(order as Record<string, unknown>)) : []);
