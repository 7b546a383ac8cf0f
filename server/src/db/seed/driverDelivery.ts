/*
 * Adds the driver side of the demo: a few transport orders without a driver, and a recorded drive
 * for one signed order. The orders go through the same `seedOrders` as the other demo orders. The
 * track is worked out from the stored row of its order, by stretching a fixed line of coordinates
 * over the time between sending and signing. That order must therefore be in the database before
 * the track is built.
 */
import type { Database } from 'better-sqlite3';
import { insertDriverTraces } from '../../repositories/driverTraces.ts';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';
import { seedOrderId, type OrderSeed } from './orderSeeds.ts';
import { seedOrders } from './orders.ts';

/** Orders by truck that reached road transport with nobody sent for them: the grab pool of the demo. */
export const GRAB_POOL_SEEDS: readonly OrderSeed[] = [
  {
    no: 91, type: '1', author: 'u-xm', projectId: 'project-1', contractId: 'contract-1', method: '1', goods: [['product-1-1-1', 80]],
    path: ['2', '3', '4', '4-a', '5', '6'], daysAgo: 0, logisticsId: KORVAN_LOGISTICS_ID, deadlineDays: 3,
  },
  {
    no: 92, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', method: '1', goods: [['product-4-1-2', 60]],
    path: ['2', '3', '4', '4-a', '5', '6'], daysAgo: 0, logisticsId: KORVAN_LOGISTICS_ID, deadlineDays: 4,
  },
  {
    no: 93, type: '1', author: 'u-xm', projectId: 'project-1', contractId: 'contract-1', method: '1', goods: [['product-1-1-3', 45]],
    path: ['2', '3', '4', '4-a', '5', '6'], daysAgo: 1, logisticsId: KORVAN_LOGISTICS_ID, deadlineDays: 6,
  },
  {
    no: 94, type: '1', author: 'u-xm', projectId: 'project-1', contractId: 'contract-1', method: '1', goods: [['product-1-2-1', 30]],
    path: ['2', '3', '4', '4-a', '5', '6'], daysAgo: 1, logisticsId: KORVAN_LOGISTICS_ID, deadlineDays: 8,
  },
];

/** A drive across Wuhan (GCJ-02), from Hankou down to Wuchang, to lay over a delivery's hours. */
const DRIVE: ReadonlyArray<readonly [number, number]> = [
  [30.6196, 114.257], [30.610264, 114.262414], [30.600619, 114.267082], [30.590662, 114.270503], [30.580628, 114.269731],
  [30.571064, 114.264875], [30.561549, 114.264034], [30.55732, 114.269759], [30.552718, 114.280641], [30.547764, 114.291244],
  [30.543051, 114.301995], [30.540099, 114.313604], [30.537799, 114.325383], [30.540298, 114.336078], [30.5426, 114.3391],
];

/**
 * Turns stored date-time text into whole seconds since the epoch. The T gives the ISO form, which
 * is read as local time when it carries no offset.
 */
const seconds = (text: string) => Math.floor(new Date(text.replace(' ', 'T')).getTime() / 1000);

/** The positions of a signed delivery, one per minute from its departure to its signing, so its track has a drive. */
function seedDeliveredTrack(db: Database, orderId: string): void {
  const order = db.prepare('SELECT driver_id AS driverId, car_no AS carNo, send_time AS sendTime, sign_time AS signTime FROM orders WHERE id = ?').get(orderId) as
    | { driverId: string | null; carNo: string | null; sendTime: string | null; signTime: string | null }
    | undefined;
  // Without a driver there is nobody to own the positions, and without both times there is no span
  // to spread them over, so such an order gets no track and no error.
  if (!order?.driverId || !order.sendTime || !order.signTime) return;
  const from = seconds(order.sendTime);
  const to = seconds(order.signTime);
  // A 90 minute trip gets 90 points, while a five hour trip is capped at 120, about 151 seconds
  // apart. The minimum of 2 keeps `count - 1` from being zero in the divisions below.
  const count = Math.max(2, Math.min(120, Math.floor((to - from) / 60)));
  const points = Array.from({ length: count }, (_, index) => {
    // Maps the point's index onto the 14 legs between the 15 places of `DRIVE`. With 29 points,
    // index 1 gives 1 / 28 * 14 = 0.5, halfway along the first leg: 30.614932, 114.259707.
    const along = (index / (count - 1)) * (DRIVE.length - 1);
    const [lat1, lng1] = DRIVE[Math.floor(along)];
    // The last point lands exactly on the final place, which has no successor. The clamp then
    // pairs that place with itself, where reading past the end would throw.
    const [lat2, lng2] = DRIVE[Math.min(DRIVE.length - 1, Math.floor(along) + 1)];
    const part = along - Math.floor(along);
    return {
      lat: Math.round((lat1 + (lat2 - lat1) * part) * 1e6) / 1e6,
      lng: Math.round((lng1 + (lng2 - lng1) * part) * 1e6) / 1e6,
      loctime: from + Math.round(((to - from) * index) / (count - 1)),
      speed: 11,
      direction: 160,
      altitude: 24,
      accuracy: 8,
      carId: null,
      carNo: order.carNo,
    };
  });
  insertDriverTraces(db, { userId: order.driverId, entityId: order.driverId, orderId }, points);
}

/** The grab pool's orders and the track of one signed delivery. */
export function seedDriverDelivery(db: Database, now: Date): void {
  // Numbers 91 to 94 lie between the hand-made orders and the generated ones, which start at 101,
  // so the ids do not collide.
  seedOrders(db, now, GRAB_POOL_SEEDS);
  // Order 17 belongs to `HAND_MADE`, not to the grab pool, so it has to be stored by an earlier
  // step. Its seed names a driver, which the track needs.
  seedDeliveredTrack(db, seedOrderId(17));
}
