import type { Database } from 'better-sqlite3';
import type { TraceSelection } from './driverTraces.ts';

/** What the track page and `queryTrack` are asked for; every key may be missing or empty. */
export interface TrackQuery {
  carNo?: string | null;
  orderId?: string | null;
  beginDate?: string | null;
  endDate?: string | null;
  driverId?: string | null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** "yyyy-MM-dd HH:mm:ss" (or a bare date) in the server's local time as Unix seconds; null when unreadable. */
export function unixSecondsOf(text: string | null | undefined): number | null {
  const match = DATE_TIME.exec(text?.trim() ?? '');
  if (!match) return null;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  const at = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  return Number.isNaN(at.getTime()) ? null : Math.floor(at.getTime() / 1000);
}

const present = (value: string | null | undefined): string | null => (value && value.trim() ? value.trim() : null);

/** The drivers of an order: the vehicle's driver for a given vehicle number on a bulk order, else every driver. */
function driversOfOrder(db: Database, orderId: string, carNo: string | null): string[] {
  const rows = db
    .prepare(`
      SELECT driver_id AS id, car_no AS carNo FROM orders WHERE id = @orderId AND driver_id IS NOT NULL
      UNION ALL
      SELECT driver_id AS id, car_no AS carNo FROM order_vehicles WHERE order_id = @orderId AND driver_id IS NOT NULL
    `)
    .all({ orderId }) as Array<{ id: string; carNo: string | null }>;
  const ofCar = carNo ? rows.filter((row) => row.carNo === carNo) : [];
  return [...new Set((ofCar.length > 0 ? ofCar : rows).map((row) => row.id))];
}

/**
 * Whose points, and when: the named driver; else the drivers of the named order; else any driver who
 * reported the vehicle number. Without a start the range is open; without an end it runs to now.
 */
export function trackSelection(db: Database, query: TrackQuery, now: Date = new Date()): TraceSelection & { known: boolean } {
  const driverId = present(query.driverId);
  const orderId = present(query.orderId);
  const carNo = present(query.carNo);
  const userIds = driverId ? [driverId] : orderId ? driversOfOrder(db, orderId, carNo) : [];
  return {
    userIds,
    carNo,
    from: unixSecondsOf(query.beginDate) ?? 0,
    to: unixSecondsOf(query.endDate) ?? Math.floor(now.getTime() / 1000),
    // an order without a driver, or no key at all, selects nobody
    known: userIds.length > 0 || (!driverId && !orderId && carNo !== null),
  };
}
