/*
 * Fills the warehouse, supplier and buyer-unit tables of the demo world from fixed lists. The
 * three functions are independent of each other and work alike: one prepared insert, run once per
 * entry. The position in the list, counted from 1, is stored as sort_order, so moving an entry
 * changes its stored rank.
 */
import type { Database } from 'better-sqlite3';

/** `orderTypes`: the order types (comma list) whose screens offer the entry. */
const WAREHOUSES = [
  { id: 'warehouse-1', code: 'CK001', name: '武汉青山钢材库', address: '武汉市青山区工人村路18号', orderTypes: '1,5,6' },
  { id: 'warehouse-2', code: 'CK002', name: '武汉阳逻港区库', address: '武汉市新洲区阳逻港大道66号', orderTypes: '1,5,6' },
  { id: 'warehouse-3', code: 'CK003', name: '鄂州葛店中转库', address: '鄂州市葛店开发区创业大道9号', orderTypes: '1,2,5' },
  { id: 'warehouse-4', code: 'CK004', name: '黄石水泥储运库', address: '黄石市下陆区团城山路5号', orderTypes: '2' },
  { id: 'warehouse-5', code: 'CK005', name: '荆州管材电缆库', address: '荆州市沙市区江津东路120号', orderTypes: '3,4,7,8' },
];

/**
 * Between them the entries cover order types 1 to 8; dropping the only one that lists a type, such
 * as 3 or 4, would leave that type without a supplier.
 */
const SUPPLIERS = [
  { id: 'supplier-1', code: 'GYS001', name: '湖北鄂钢集团有限公司', orderTypes: '1,5,7,8' },
  { id: 'supplier-2', code: 'GYS002', name: '武汉钢铁有限公司', orderTypes: '1,5,7,8' },
  { id: 'supplier-3', code: 'GYS003', name: '华新水泥股份有限公司', orderTypes: '2,7,8' },
  { id: 'supplier-4', code: 'GYS004', name: '新兴铸管股份有限公司', orderTypes: '3,7,8' },
  { id: 'supplier-5', code: 'GYS005', name: '湖北红旗电缆有限公司', orderTypes: '4,7,8' },
  { id: 'supplier-6', code: 'GYS006', name: '中冶南方物资贸易有限公司', orderTypes: '6' },
  { id: 'supplier-7', code: 'GYS007', name: '宁德储能材料有限公司', orderTypes: '6' },
];

/**
 * Tuples of id, value and text, in the order the insert takes them.
 */
const BUYER_UNITS = [
  ['buyer-1', 'GJ001', '湖北建材供应链有限公司'],
  ['buyer-2', 'GJ002', '武汉建材物资有限公司'],
  ['buyer-3', 'GJ003', '鄂州建材贸易有限公司'],
  ['buyer-4', 'GJ004', '宜昌建材物资有限公司'],
  ['buyer-5', 'GJ005', '襄阳建材供应链有限公司'],
  ['buyer-6', 'GJ006', '荆州建材贸易有限公司'],
  ['buyer-7', 'GJ007', '黄石建材物资有限公司'],
  ['buyer-8', 'GJ008', '十堰建材供应链有限公司'],
  ['buyer-9', 'GJ009', '孝感建材物资有限公司'],
  ['buyer-10', 'GJ010', '荆门建材贸易有限公司'],
  ['buyer-11', 'GJ011', '咸宁建材物资有限公司'],
  ['buyer-12', 'GJ012', '随州建材供应链有限公司'],
] as const;

/**
 * The order seeds in orders.ts repeat some of these codes and names as plain text, so a change to
 * a warehouse has to be made there too.
 */
export function seedWarehouses(db: Database): void {
  const insert = db.prepare('INSERT INTO warehouses (id, code, name, address, order_types, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  WAREHOUSES.forEach((entry, index) => insert.run(entry.id, entry.code, entry.name, entry.address, entry.orderTypes, index + 1));
}

export function seedSuppliers(db: Database): void {
  const insert = db.prepare('INSERT INTO suppliers (id, code, name, order_types, sort_order) VALUES (?, ?, ?, ?, ?)');
  SUPPLIERS.forEach((entry, index) => insert.run(entry.id, entry.code, entry.name, entry.orderTypes, index + 1));
}

/** Twelve units, so the paged buyer-unit picker has a second page. */
export function seedBuyerUnits(db: Database): void {
  const insert = db.prepare('INSERT INTO buyer_units (id, value, text, sort_order) VALUES (?, ?, ?, ?)');
  BUYER_UNITS.forEach(([id, value, text], index) => insert.run(id, value, text, index + 1));
}
