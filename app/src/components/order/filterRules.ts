/** The six filters of the order tracking list, all empty text while unused. */
export interface OrderFilter {
  orderDateStart: string;
  orderDateEnd: string;
  deliveryPeriodStart: string;
  deliveryPeriodEnd: string;
  orderType: string;
  /** The project type; no row sets it, so it stays empty. */
  saleType: string;
}

export const FILTER_KEYS = ['orderDateStart', 'orderDateEnd', 'deliveryPeriodStart', 'deliveryPeriodEnd', 'orderType', 'saleType'] as const satisfies readonly (keyof OrderFilter)[];

export function emptyFilter(): OrderFilter {
  return { orderDateStart: '', orderDateEnd: '', deliveryPeriodStart: '', deliveryPeriodEnd: '', orderType: '', saleType: '' };
}

/** The six members as text, whatever a row wrote back (a dictionary code may be a number). */
export function filterPayload(filter: Readonly<Record<keyof OrderFilter, unknown>>): OrderFilter {
  const payload = emptyFilter();
  for (const key of FILTER_KEYS) {
    const value = filter[key];
    payload[key] = value === null || value === undefined ? '' : String(value);
  }
  return payload;
}
