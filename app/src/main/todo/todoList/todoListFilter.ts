/**
 * What a to-do list is narrowed by beyond its sort: a search over project, order number and plate, one flow
 * state, one goods type and the days the orders were placed on. Only what is chosen goes to the server, so an
 * untouched list asks exactly what it always asked.
 */
import { ORDER_TYPES } from '@/records/orderTypes';

export interface ListFilter {
  keyword: string;
  orderState: string;
  orderType: string;
  orderDateStart: string;
  orderDateEnd: string;
}

export function emptyFilter(): ListFilter {
  return { keyword: '', orderState: '', orderType: '', orderDateStart: '', orderDateEnd: '' };
}

/** The chosen parts of the filter as query fields, the search trimmed; nothing chosen gives nothing. */
export function filterQuery(filter: Readonly<ListFilter>): Partial<ListFilter> {
  const query: Partial<ListFilter> = {};
  for (const [field, value] of Object.entries(filter) as [keyof ListFilter, string][]) {
    const text = value.trim();
    if (text) query[field] = text;
  }
  return query;
}

export interface Choice {
  value: string;
  text: string;
}

export const ALL_STATES: Choice = { value: '', text: '全部状态' };
export const ALL_TYPES: Choice = { value: '', text: '全部类型' };

/** The goods types by their short names ("钢材", "大宗物资"), after "全部类型". */
export const TYPE_CHOICES: readonly Choice[] = [ALL_TYPES, ...ORDER_TYPES.map((info) => ({ value: String(info.orderType), text: info.name.replace(/下单$/, '') }))];

/**
 * The states a list offers: those seen on its orders so far, in the order first seen, after "全部状态". What
 * was once seen stays offered, so narrowing the list does not take the other states away.
 */
export function withSeenStates(known: readonly Choice[], orders: ReadonlyArray<{ orderState?: unknown; orderState_dictText?: unknown }>): Choice[] {
  const choices = known.length ? [...known] : [ALL_STATES];
  for (const order of orders) {
    const value = order.orderState === undefined || order.orderState === null ? '' : String(order.orderState);
    if (!value || choices.some((choice) => choice.value === value)) continue;
    choices.push({ value, text: String(order.orderState_dictText ?? '') || value });
  }
  return choices;
}

export function choiceText(choices: readonly Choice[], value: string, fallback: Choice): string {
  return (choices.find((choice) => choice.value === value) ?? fallback).text;
}

/** "全部日期", one day, or "first 至 last". */
export function dateRangeText(filter: Readonly<ListFilter>): string {
  if (!filter.orderDateStart && !filter.orderDateEnd) return '全部日期';
  if (filter.orderDateStart === filter.orderDateEnd) return filter.orderDateStart;
  return `${filter.orderDateStart || '…'} 至 ${filter.orderDateEnd || '…'}`;
}
