import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';
import type { TracePointRow } from './tracks.ts';

export type TraceReceiver = 'track' | 'system';

export interface BatchMark {
  receiver: TraceReceiver;
  serviceId: string;
  entityId: string;
  /** The phone's id of the batch; a batch without one is always stored. */
  batchId?: string | null;
  points: number;
}

/**
 * Stores a batch unless this receiver has stored one of that id for the entity before: the mark and the
 * points go in one transaction, so a batch is kept exactly once even when its answer was lost. True when
 * the batch was stored now.
 */
export function keepBatchOnce(db: Database, mark: BatchMark, store: () => void): boolean {
  return db.transaction(() => {
    if (mark.batchId) {
      const marked = db
        .prepare(`
          INSERT INTO trace_batches (receiver, service_id, entity_id, batch_id, points, received_at)
          VALUES (@receiver, @serviceId, @entityId, @batchId, @points, @at)
          ON CONFLICT DO NOTHING
        `)
        .run({ ...mark, at: dateTimeText() });
      if (marked.changes === 0) return false;
    }
    store();
    return true;
  })();
}

/** A position the own server keeps, with the driver it belongs to. */
export interface DriverTraceRow extends TracePointRow {
  userId: string;
}

export function insertDriverTraces(
  db: Database,
  owner: { userId: string; entityId: string; batchId?: string | null; orderId?: string | null },
  points: readonly TracePointRow[],
): void {
  const insert = db.prepare(`
    INSERT INTO driver_traces (user_id, entity_id, lat, lng, loctime, speed, direction, altitude, accuracy, car_id, car_no, order_id,
      batch_id, received_at)
    VALUES (@userId, @entityId, @lat, @lng, @loctime, @speed, @direction, @altitude, @accuracy, @carId, @carNo, @orderId, @batchId, @at)
  `);
  const at = dateTimeText();
  for (const point of points) insert.run({ ...point, userId: owner.userId, entityId: owner.entityId, batchId: owner.batchId ?? null, orderId: owner.orderId ?? null, at });
}

export interface TraceSelection {
  /** Drivers whose points count; empty: any driver. */
  userIds: readonly string[];
  /** When given (and no drivers are), points reported for this vehicle number. */
  carNo?: string | null;
  /** Unix seconds, both ends included. */
  from: number;
  to: number;
}

const SELECTED = `
  FROM driver_traces
  WHERE loctime >= @from AND loctime <= @to
    AND (@anyUser = 1 OR user_id IN (SELECT value FROM json_each(@userIds)))
    AND (@carNo IS NULL OR instr(',' || COALESCE(car_no, '') || ',', ',' || @carNo || ',') > 0)
`;

function bound(selection: TraceSelection) {
  const anyUser = selection.userIds.length === 0 ? 1 : 0;
  return {
    from: selection.from,
    to: selection.to,
    anyUser,
    userIds: JSON.stringify(selection.userIds),
    // the drivers decide when they are known; the vehicle number only when nobody is named
    carNo: anyUser && selection.carNo ? selection.carNo : null,
  };
}

/** The selected points in time order, as received. */
export function selectDriverTraces(db: Database, selection: TraceSelection): DriverTraceRow[] {
  return db
    .prepare(`
      SELECT user_id AS userId, lat, lng, loctime, speed, direction, altitude, accuracy, car_id AS carId, car_no AS carNo
      ${SELECTED}
      ORDER BY loctime, id
    `)
    .all(bound(selection)) as DriverTraceRow[];
}

/** The newest selected point, or null. */
export function latestDriverTrace(db: Database, selection: TraceSelection): DriverTraceRow | null {
  const row = db
    .prepare(`
      SELECT user_id AS userId, lat, lng, loctime, speed, direction, altitude, accuracy, car_id AS carId, car_no AS carNo
      ${SELECTED}
      ORDER BY loctime DESC, id DESC LIMIT 1
    `)
    .get(bound(selection));
  return (row as DriverTraceRow | undefined) ?? null;
}

/** How many points the own server holds for the entity; for checks of delivery. */
export function countDriverTraces(db: Database, entityId: string): number {
  return (db.prepare('SELECT COUNT(*) AS total FROM driver_traces WHERE entity_id = ?').get(entityId) as { total: number }).total;
}
