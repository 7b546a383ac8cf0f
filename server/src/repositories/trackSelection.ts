import type { Database } from 'better-sqlite3';
import type { TraceSelection } from './driverTraces.ts';
import { isVisibleToUser } from './orderLists.ts';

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

interface OrderDriver {
  id: string;
  carNo: string | null;
}

function orderDrivers(db: Database, orderId: string): OrderDriver[] {
  return db
    .prepare(`
      SELECT driver_id AS id, car_no AS carNo FROM orders WHERE id = @orderId AND driver_id IS NOT NULL
      UNION ALL
      SELECT driver_id AS id, car_no AS carNo FROM order_vehicles WHERE order_id = @orderId AND driver_id IS NOT NULL
    `)
    .all({ orderId }) as OrderDriver[];
}

/** The drivers of an order: the vehicle's driver for a given vehicle number on a bulk order, else every driver. */
function driversOfOrder(rows: readonly OrderDriver[], carNo: string | null): string[] {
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
  const userIds = driverId ? [driverId] : orderId ? driversOfOrder(orderDrivers(db, orderId), carNo) : [];
  return {
    userIds,
    carNo,
    from: unixSecondsOf(query.beginDate) ?? 0,
    to: unixSecondsOf(query.endDate) ?? Math.floor(now.getTime() / 1000),
    // an order without a driver, or no key at all, selects nobody
    known: userIds.length > 0 || (!driverId && !orderId && carNo !== null),
  };
}

/**
 * The stretch of time an order's drive can lie in: from its first departure (the order's, or a vehicle's on a
 * bulk order) to its signing; open at the end while it is under way (a phone's clock may run ahead of the
 * server's); null before anything has set out.
 */
function deliveryWindow(db: Database, orderId: string): { from: number; to: number } | null {
  const times = db
    .prepare(`
      SELECT send_time AS sendTime, sign_time AS signTime FROM orders WHERE id = @orderId
      UNION ALL
      SELECT json_extract(record, '$.sendTime'), json_extract(record, '$.signTime') FROM order_vehicles
      WHERE order_id = @orderId AND json_valid(record)
    `)
    .all({ orderId }) as Array<{ sendTime: unknown; signTime: unknown }>;
  const seconds = (value: unknown) => (typeof value === 'string' ? unixSecondsOf(value) : null);
  const starts = times.map((row) => seconds(row.sendTime)).filter((value): value is number => value !== null);
  if (starts.length === 0) return null;
  const ends = times.map((row) => seconds(row.signTime));
  const signed = seconds(times[0]?.signTime) !== null;
  const signedAt = ends.filter((value): value is number => value !== null);
  return { from: Math.min(...starts), to: signed ? Math.max(...signedAt) : Number.MAX_SAFE_INTEGER };
}

/** The selection kept inside the order's drive: seeing an order shows where its vehicle went for it, no more. */
function withinDelivery(selection: TraceSelection & { known: boolean }, window: { from: number; to: number } | null): TraceSelection & { known: boolean } {
  if (!window) return { ...selection, known: false };
  return { ...selection, from: Math.max(selection.from, window.from), to: Math.min(selection.to, window.to) };
}

/** Who asks for positions. */
export interface TrackCaller {
  id: string;
  carNo: string | null;
}

export interface TrackRefusal {
  message: string;
  code: 403 | 404;
}

export const NOT_YOUR_ORDER = '您无权查看该订单';
export const NOT_YOUR_TRACK = '只能查看本人的轨迹';

/**
 * Whether the caller may have the positions the query asks for, and then exactly whose. Positions follow the
 * order: with an order, whoever may see the order (the rule of the order detail) gets its drivers' points, and
 * a driver of the order his own, within the order's drive (departure to signing); a driver named beside it
 * must be one of the order's. Without an order, only a
 * driver's own points: the driver id must be the caller's and a vehicle number the caller's vehicle, since
 * seeing one order of a driver is no right to where he goes on other days.
 */
export function trackAccess(db: Database, caller: TrackCaller, query: TrackQuery, now: Date = new Date()): { selection: TraceSelection & { known: boolean } } | { refusal: TrackRefusal } {
  const driverId = present(query.driverId);
  const orderId = present(query.orderId);
  const carNo = present(query.carNo);
  if (orderId) {
    const drivers = orderDrivers(db, orderId);
    const exists = db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId) !== undefined;
    if (!exists) return { refusal: { message: '订单不存在', code: 404 } };
    const drivesIt = drivers.some((row) => row.id === caller.id);
    const seesIt = isVisibleToUser(db, caller.id, orderId);
    if (!seesIt && !drivesIt) return { refusal: { message: NOT_YOUR_ORDER, code: 403 } };
    if (driverId && !drivers.some((row) => row.id === driverId)) return { refusal: { message: NOT_YOUR_ORDER, code: 403 } };
    if (!seesIt && driverId && driverId !== caller.id) return { refusal: { message: NOT_YOUR_TRACK, code: 403 } };
    const selection = trackSelection(db, { ...query, driverId: seesIt ? driverId : caller.id }, now);
    return { selection: withinDelivery(selection, deliveryWindow(db, orderId)) };
  }
  if (driverId && driverId !== caller.id) return { refusal: { message: NOT_YOUR_TRACK, code: 403 } };
  if (!driverId && carNo && carNo !== caller.carNo) return { refusal: { message: NOT_YOUR_TRACK, code: 403 } };
  if (!driverId && !carNo) return { selection: { ...trackSelection(db, query, now), known: false } };
  return { selection: trackSelection(db, { ...query, driverId: caller.id }, now) };
}
