import type { FastifyInstance } from 'fastify';
import { flowChangeRoutes } from './flowChange.ts';
import { driverGrabRoutes } from './driverGrab.ts';
import { pickerRoutes } from './pickers.ts';
import { priceInfoRoutes } from './priceInfo.ts';
import { placementRoutes } from './placement.ts';
import { ordersByTypeRoute } from '../matter/statistics.ts';
import { reconcileRoutes } from './reconcile.ts';
import { trackingRoutes } from './tracking.ts';
import { traceRoutes } from './traces.ts';

/**
 * `WxApi/order`: placing and correcting orders, the order lists, detail and log, the selection lists, working
 * an order's flow and its settlement prices, and the reconciliation orders.
 */
export default async function order(app: FastifyInstance): Promise<void> {
  placementRoutes(app);
  trackingRoutes(app);
  pickerRoutes(app);
  flowChangeRoutes(app);
  priceInfoRoutes(app);
  reconcileRoutes(app);
  traceRoutes(app);
  driverGrabRoutes(app);
  ordersByTypeRoute(app);
}
