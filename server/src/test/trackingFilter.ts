import type { TrackingFilter } from '../repositories/orderLists.ts';

/** The order tracking list as it opens: no tab chosen, nothing searched. */
export const NO_TRACKING_FILTER: TrackingFilter = {
  bucket: null,
  keyword: null,
  orderDateStart: null,
  orderDateEnd: null,
  deliveryPeriodStart: null,
  deliveryPeriodEnd: null,
  orderType: null,
  saleType: null,
};
