/*
 * Reads a logistics company's vehicles together with their drivers, and looks up a single company
 * by id. The vehicle list runs one query for the vehicles, then one driver query per vehicle, and
 * returns everything unpaged.
 */
import type { Database } from 'better-sqlite3';
import { containsPattern } from './paging.ts';

export interface VehicleItem {
  id: string;
  carNo: string;
  carType: string | null;
  loadWeight: number | null;
  logisticsId: string;
  /** the drivers who may drive it */
  wxUserList: Array<{ id: string; realname: string; phone: string }>;
}

/** The vehicles of one logistics company, each with its drivers, by a search on the vehicle number. */
export function vehiclesOfCompany(db: Database, logisticsId: string, carNo: string | null): VehicleItem[] {
  // A null pattern switches the number filter off; the doubled backslash reaches SQLite as the
  // single character ESCAPE requires.
  const vehicles = db
    .prepare(`
      SELECT id, car_no AS carNo, car_type AS carType, load_weight AS loadWeight, logistics_id AS logisticsId
      FROM vehicles WHERE logistics_id = @logisticsId AND (@carNo IS NULL OR car_no LIKE @carNo ESCAPE '\\')
      ORDER BY sort_order, id
    `)
    .all({ logisticsId, carNo: containsPattern(carNo) }) as Array<Omit<VehicleItem, 'wxUserList'>>;
  // Prepared once and run per vehicle, so a vehicle without a driver of status 1 stays listed with
  // an empty wxUserList.
  const drivers = db.prepare(`
    SELECT u.id, u.realname, u.phone FROM vehicle_drivers vd JOIN users u ON u.id = vd.user_id
    WHERE vd.vehicle_id = ? AND u.status = 1 ORDER BY u.id
  `);
  return vehicles.map((vehicle) => ({ ...vehicle, wxUserList: drivers.all(vehicle.id) as VehicleItem['wxUserList'] }));
}

export function findCompany(db: Database, id: string): { id: string; name: string } | null {
  return (db.prepare('SELECT id, name FROM logistics_companies WHERE id = ?').get(id) as { id: string; name: string } | undefined) ?? null;
}
