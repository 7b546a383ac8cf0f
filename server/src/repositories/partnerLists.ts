/*
 * Reads the partner lists offered for selection: warehouses, suppliers, settlement customers,
 * buyer units and reconcilers. Each function turns the search text into a LIKE pattern with
 * containsPattern, and a blank search becomes null, which switches that condition off in SQL. Only
 * buyer units are paged; the others return every match.
 */
import type { Database } from 'better-sqlite3';
import { containsPattern, offsetOf, pageOf, type Page, type PageRequest } from './paging.ts';

/**
 * Commas around both sides make this a whole-member test: the list `1,12` matches 12 but not 2.
 * The column name is pasted into the SQL, so it must be a constant from the code.
 */
const servesType = (column: string) => `(@orderType IS NULL OR (',' || ${column} || ',') LIKE ('%,' || @orderType || ',%'))`;
/**
 * The doubled backslash reaches SQLite as a single one, the escape character containsPattern uses.
 * The outer parentheses keep the ORs together when AND is added.
 */
const nameOrCode = `(@name IS NULL OR name LIKE @name ESCAPE '\\' OR code LIKE @name ESCAPE '\\')`;

export interface WarehouseItem {
  id: string;
  code: string;
  name: string;
  address: string | null;
}

export function warehouses(db: Database, filter: { orderType: string | null; name: string | null }): WarehouseItem[] {
  return db
    .prepare(`SELECT id, code, name, address FROM warehouses WHERE ${servesType('order_types')} AND ${nameOrCode} ORDER BY sort_order, id`)
    .all({ orderType: filter.orderType, name: containsPattern(filter.name) }) as WarehouseItem[];
}

export interface SupplierItem {
  id: string;
  code: string;
  name: string;
}

export function suppliers(db: Database, filter: { orderType: string | null; name: string | null }): SupplierItem[] {
  return db
    .prepare(`SELECT id, code, name FROM suppliers WHERE ${servesType('order_types')} AND ${nameOrCode} ORDER BY sort_order, id`)
    .all({ orderType: filter.orderType, name: containsPattern(filter.name) }) as SupplierItem[];
}

export function settlementCustomers(db: Database, name: string | null): SupplierItem[] {
  return db
    .prepare(`SELECT id, code, name FROM settlement_customers WHERE ${nameOrCode} ORDER BY code, id`)
    .all({ name: containsPattern(name) }) as SupplierItem[];
}

export interface BuyerUnitItem {
  id: string;
  value: string;
  text: string;
}

export function buyerUnits(db: Database, name: string | null, page: PageRequest): Page<BuyerUnitItem> {
  const filter = `(@name IS NULL OR text LIKE @name ESCAPE '\\' OR value LIKE @name ESCAPE '\\')`;
  const parameters = { name: containsPattern(name) };
  // Counts with the same filter and parameters as the page query, so the total covers all matches.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM buyer_units WHERE ${filter}`).get(parameters) as { total: number };
  // Page 3 of size 20 skips 40 rows. Sorting by id last settles ties, so rows do not shift between
  // pages.
  const records = db
    .prepare(`SELECT id, value, text FROM buyer_units WHERE ${filter} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`)
    .all({ ...parameters, limit: page.pageSize, offset: offsetOf(page) }) as BuyerUnitItem[];
  return pageOf(records, total, page);
}

export interface ReconcilerItem {
  id: string;
  realname: string;
  nickname: string | null;
}

/** People who can confirm a project's reconciliation: active users who work on at least one project. */
export function reconcilers(db: Database, name: string | null): ReconcilerItem[] {
  return db
    .prepare(`
      SELECT u.id, u.realname, u.nickname FROM users u
      WHERE u.status = 1 AND EXISTS (SELECT 1 FROM project_users pu WHERE pu.user_id = u.id)
        AND (@name IS NULL OR u.realname LIKE @name ESCAPE '\\' OR u.nickname LIKE @name ESCAPE '\\')
      ORDER BY u.realname, u.id
    `)
    .all({ name: containsPattern(name) }) as ReconcilerItem[];
}
