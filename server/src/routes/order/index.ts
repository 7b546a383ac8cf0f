import type { FastifyInstance } from 'fastify';
import { pickerRoutes } from './pickers.ts';
import { placementRoutes } from './placement.ts';
import { trackingRoutes } from './tracking.ts';

/** `WxApi/order`: placing and correcting orders, the order lists, detail and log, and the selection lists. */
export default async function order(app: FastifyInstance): Promise<void> {
  placementRoutes(app);
  trackingRoutes(app);
  pickerRoutes(app);
}
