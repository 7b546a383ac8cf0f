/*
 * Stores the tracked entities and their position points, and reads them back. An entity and its
 * points share the key of service id and entity id, which the caller passes to each query. Nothing
 * here checks that the entity exists before points are inserted or listed; findEntity gives null
 * for a caller that needs to know.
 */
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

export interface TrackEntity {
  serviceId: string;
  entityId: string;
  entityName: string;
  entityDesc: string;
}

export interface TracePointRow {
  lat: number;
  lng: number;
  loctime: number;
  speed: number | null;
  direction: number | null;
  altitude: number | null;
  accuracy: number | null;
  carId: string | null;
  carNo: string | null;
}

export function findEntity(db: Database, serviceId: string, entityId: string): TrackEntity | null {
  const row = db
    .prepare(`
      SELECT service_id AS serviceId, entity_id AS entityId, entity_name AS entityName, entity_desc AS entityDesc
      FROM track_entities WHERE service_id = ? AND entity_id = ?
    `)
    .get(serviceId, entityId);
  return (row as TrackEntity | undefined) ?? null;
}

/** Creates the entity, or refreshes its name and description when it exists already. */
export function saveEntity(db: Database, entity: TrackEntity): void {
  // One text serves both timestamps of a new row; on a conflict `created_at` is left out of the
  // update and keeps its first value.
  const at = dateTimeText();
  db.prepare(`
    INSERT INTO track_entities (service_id, entity_id, entity_name, entity_desc, created_at, updated_at)
    VALUES (@serviceId, @entityId, @entityName, @entityDesc, @at, @at)
    ON CONFLICT (service_id, entity_id) DO UPDATE SET
      entity_name = excluded.entity_name, entity_desc = excluded.entity_desc, updated_at = excluded.updated_at
  `).run({ ...entity, at });
}

/** Stores one upload's points together: either all of them or none. */
export function insertTracePoints(db: Database, serviceId: string, entityId: string, points: readonly TracePointRow[]): void {
  const insert = db.prepare(`
    INSERT INTO trace_points (service_id, entity_id, lat, lng, loctime, speed, direction, altitude, accuracy, car_id, car_no, received_at)
    VALUES (@serviceId, @entityId, @lat, @lng, @loctime, @speed, @direction, @altitude, @accuracy, @carId, @carNo, @receivedAt)
  `);
  const receivedAt = dateTimeText();
  // The ids follow the spread, so the arguments win over equally named keys on a point. An empty
  // list commits an empty transaction.
  db.transaction(() => points.forEach((point) => insert.run({ ...point, serviceId, entityId, receivedAt })))();
}

/** An entity's points in time order, optionally within [from, to] (Unix seconds, both ends included). */
export function listTracePoints(
  db: Database,
  serviceId: string,
  entityId: string,
  range: { from?: number; to?: number } = {},
): TracePointRow[] {
  // The id breaks ties between points of the same second, which keeps their order stable from one
  // call to the next. A range without bounds runs from 0 to the largest safe integer.
  const rows = db
    .prepare(`
      SELECT lat, lng, loctime, speed, direction, altitude, accuracy, car_id AS carId, car_no AS carNo
      FROM trace_points
      WHERE service_id = ? AND entity_id = ? AND loctime >= ? AND loctime <= ?
      ORDER BY loctime, id
    `)
    .all(serviceId, entityId, range.from ?? 0, range.to ?? Number.MAX_SAFE_INTEGER);
  return rows as TracePointRow[];
}
