/*
 * Writes orders with their goods lines and builds the full order records that the app reads.
 * insertOrder and updateOrderContent both store typed columns plus a JSON remainder (`record`) in
 * `orders`, then hand the goods lines to writeLines. Reading goes through orderRecords: the page's
 * ids are bound as one JSON list, one joined query and four side queries run, and toRecord merges
 * the grouped results. One DisplayNames instance serves the whole page, so a code list is loaded
 * at most once per reply. The writers run several statements and open no transaction of their own,
 * so grouping them is up to the caller.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.ts';
import { stateName } from '../flow/table.ts';
import { isJsonObject, parseRecord, toNumber, type JsonObject } from './orderRecord.ts';

/** The columns of one order as stored. */
export interface OrderRow {
  id: string;
  orderNo: string | null;
  /**
   * Kept as text here; toRecord sends the app a number but looks up the label with the text form.
   */
  orderType: string;
  orderState: string;
  authorId: string;
  projectId: string;
  contractId: string;
  deliveryMethod: string | null;
  deliveryPeriod: string | null;
  logisticsId: string | null;
  driverId: string | null;
  carNo: string | null;
  /**
   * toRecord reports 1 only when this is exactly 1, and 0 for every other value.
   */
  carNoUp: number;
  carNoUpdate: string | null;
  informUserId: string | null;
  outConfirm: string | null;
  carUpdateConfirm: string | null;
  logisticsConfirm: string | null;
  sendTime: string | null;
  signTime: string | null;
  freight: number | null;
  totalQuantity: number;
  totalWeight: number;
  createdAt: string;
  updatedAt: string;
  /**
   * JSON text of the fields that have no column of their own. Readers parse it and lay the columns
   * over it, so a column wins when both carry the same key.
   */
  record: string;
}

/**
 * Rows are cast to OrderRow without a check, so each alias has to match a field name there, and a
 * new column must be added in both places. The list expects `orders` to be aliased `o`, and it
 * serves both findOrderRow and JOINED.
 */
const ORDER_COLUMNS = `o.id, o.order_no AS orderNo, o.order_type AS orderType, o.order_state AS orderState,
  o.author_id AS authorId, o.project_id AS projectId, o.contract_id AS contractId, o.delivery_method AS deliveryMethod,
  o.delivery_period AS deliveryPeriod, o.logistics_id AS logisticsId, o.driver_id AS driverId, o.car_no AS carNo,
  o.car_no_up AS carNoUp, o.car_no_update AS carNoUpdate, o.inform_user_id AS informUserId, o.out_confirm AS outConfirm,
  o.car_update_confirm AS carUpdateConfirm, o.logistics_confirm AS logisticsConfirm, o.send_time AS sendTime,
  o.sign_time AS signTime, o.freight, o.total_quantity AS totalQuantity, o.total_weight AS totalWeight,
  o.created_at AS createdAt, o.updated_at AS updatedAt, o.record`;

/**
 * Returns the bare row with `record` still unparsed and no names joined in. The driver gives
 * undefined when no row matches, which becomes null here.
 */
export function findOrderRow(db: Database, id: string): OrderRow | null {
  return (db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ?`).get(id) as OrderRow | undefined) ?? null;
}

/** One goods line as written. */
export interface LineWrite {
  productId: string | null;
  stockName: string;
  specifications: string | null;
  productType: string | null;
  unit: string | null;
  weight: number;
  quantity: number;
  actualQuantity: number | null;
  signWeight: number | null;
  productBrandName: string | null;
  /**
   * Stored as the line's JSON `record`. On reading, lineRecord spreads it before the columns, so a
   * key here that equals a column alias is overridden.
   */
  extras: JsonObject;
}

/** What placing or correcting an order writes. */
export interface OrderContent {
  /**
   * Used by insertOrder only; updateOrderContent does not write it, so a correction cannot change
   * an order's type.
   */
  orderType: string;
  projectId: string;
  contractId: string;
  deliveryMethod: string | null;
  deliveryPeriod: string | null;
  logisticsId: string | null;
  informUserId: string | null;
  totalQuantity: number;
  totalWeight: number;
  /**
   * The complete list, not a set of changes: writeLines removes the stored lines first, so an
   * empty list leaves the order without goods.
   */
  lines: readonly LineWrite[];
  extras: JsonObject;
}

/** Replaces the goods lines of an order; line ids follow their position. */
export function writeLines(db: Database, orderId: string, lines: readonly LineWrite[]): void {
  // The old rows must go first, because the new ids are built from the same order id and positions
  // and would repeat the old ones.
  db.prepare('DELETE FROM order_products WHERE order_id = ?').run(orderId);
  const insert = db.prepare(`
    INSERT INTO order_products (id, order_id, line_no, product_id, stock_name, specifications, product_type, unit, weight,
      quantity, actual_quantity, sign_weight, product_brand_name, record)
    VALUES (@id, @orderId, @lineNo, @productId, @stockName, @specifications, @productType, @unit, @weight, @quantity,
      @actualQuantity, @signWeight, @productBrandName, @record)
  `);
  // Positions count from 1: for order `A7`, two lines become `A7-L1` and `A7-L2` with line_no 1
  // and 2. An id therefore names a position, not a product; if the first line is dropped in a
  // correction, the former second line becomes `A7-L1`.
  lines.forEach((line, index) => {
    insert.run({
      id: `${orderId}-L${index + 1}`,
      orderId,
      lineNo: index + 1,
      productId: line.productId,
      stockName: line.stockName,
      specifications: line.specifications,
      productType: line.productType,
      unit: line.unit,
      weight: line.weight,
      quantity: line.quantity,
      actualQuantity: line.actualQuantity,
      signWeight: line.signWeight,
      productBrandName: line.productBrandName,
      record: JSON.stringify(line.extras),
    });
  });
}

/**
 * Takes the id, the state and the time from the caller. `at` fills both created_at and updated_at,
 * so a new order starts with equal times. Columns not listed, such as order_no and the vehicle and
 * confirmation columns, get the table's defaults.
 */
export function insertOrder(db: Database, order: { id: string; authorId: string; orderState: string; at: string } & OrderContent): void {
  db.prepare(`
    INSERT INTO orders (id, order_type, order_state, author_id, project_id, contract_id, delivery_method, delivery_period,
      logistics_id, inform_user_id, total_quantity, total_weight, created_at, updated_at, record)
    VALUES (@id, @orderType, @orderState, @authorId, @projectId, @contractId, @deliveryMethod, @deliveryPeriod,
      @logisticsId, @informUserId, @totalQuantity, @totalWeight, @at, @at, @record)
  `).run({
    id: order.id,
    orderType: order.orderType,
    orderState: order.orderState,
    authorId: order.authorId,
    projectId: order.projectId,
    contractId: order.contractId,
    deliveryMethod: order.deliveryMethod,
    deliveryPeriod: order.deliveryPeriod,
    logisticsId: order.logisticsId,
    informUserId: order.informUserId,
    totalQuantity: order.totalQuantity,
    totalWeight: order.totalWeight,
    at: order.at,
    record: JSON.stringify(order.extras),
  });
  // Runs after the order row is in place, since the lines refer to it by id.
  writeLines(db, order.id, order.lines);
}

/** Replaces what the author corrected; the flow columns (state, vehicle, confirmations) stay as they are. */
export function updateOrderContent(db: Database, id: string, content: OrderContent, at: string): void {
  // `record` is replaced whole, not merged: an extra field that is absent from `content.extras` is
  // gone afterwards. The id must belong to a stored order, because the number of changed rows is
  // not looked at.
  db.prepare(`
    UPDATE orders SET project_id = @projectId, contract_id = @contractId, delivery_method = @deliveryMethod,
      delivery_period = @deliveryPeriod, logistics_id = @logisticsId, inform_user_id = @informUserId,
      total_quantity = @totalQuantity, total_weight = @totalWeight, record = @record, updated_at = @at
    WHERE id = @id
  `).run({
    id,
    at,
    projectId: content.projectId,
    contractId: content.contractId,
    deliveryMethod: content.deliveryMethod,
    deliveryPeriod: content.deliveryPeriod,
    logisticsId: content.logisticsId,
    informUserId: content.informUserId,
    totalQuantity: content.totalQuantity,
    totalWeight: content.totalWeight,
    record: JSON.stringify(content.extras),
  });
  // The lines are rewritten on every correction, even when only header fields changed, and their
  // ids are numbered again from 1.
  writeLines(db, id, content.lines);
}

/**
 * One row of JOINED. Fields from the left-joined tables are nullable, because the order may have
 * no supplier, logistics company or driver.
 */
interface OrderJoinRow extends OrderRow {
  projectName: string;
  saleType: string;
  settlementId: string;
  settlementName: string;
  contractCode: string;
  contractName: string;
  contractCategory: number;
  contractSupplierId: string | null;
  contractSupplierName: string | null;
  loanUsed: number;
  loanRecovery: number;
  creditAmount: number;
  informMan: string | null;
  logisticsName: string | null;
  driverName: string | null;
  driverPhone: string | null;
  driverIdCard: string | null;
  authorName: string;
}

/**
 * The inner joins make the project, its settlement customer, the contract and the author
 * mandatory: an order lacking one of them yields no row and so drops out of orderRecords. Driver
 * details are chosen field by field, the `drivers` row first and the `users` row where that is
 * null, so a name and a phone can come from different tables.
 */
const JOINED = `
  SELECT ${ORDER_COLUMNS}, p.name AS projectName, p.sale_type AS saleType, sc.id AS settlementId, sc.name AS settlementName,
    c.code AS contractCode, c.name AS contractName, c.contract_category AS contractCategory, c.supplier_id AS contractSupplierId,
    s.name AS contractSupplierName, c.loan_used AS loanUsed, c.loan_recovery AS loanRecovery, c.credit_amount AS creditAmount,
    c.inform_man AS informMan, lc.name AS logisticsName, COALESCE(dr.name, du.realname) AS driverName,
    COALESCE(dr.phone, du.phone) AS driverPhone, COALESCE(dr.id_card, du.id_card) AS driverIdCard, au.realname AS authorName
  FROM orders o
  JOIN projects p ON p.id = o.project_id
  JOIN settlement_customers sc ON sc.id = p.settlement_customer_id
  JOIN contracts c ON c.id = o.contract_id
  LEFT JOIN suppliers s ON s.id = c.supplier_id
  LEFT JOIN logistics_companies lc ON lc.id = o.logistics_id
  LEFT JOIN users du ON du.id = o.driver_id
  LEFT JOIN drivers dr ON dr.user_id = o.driver_id
  JOIN users au ON au.id = o.author_id`;

/** The labels of the code lists a record names, read once per reply. */
export class DisplayNames {
  /**
   * Holds two kinds of key: dictionary codes from label() and whole SQL texts from nameOf().
   * Entries are not refreshed, so an instance should live no longer than one reply or it keeps
   * showing old labels.
   */
  private readonly cache = new Map<string, Map<string, string>>();
  constructor(private readonly db: Database) {}

  /**
   * Loads the whole dictionary on the first request for its code and answers later ones from
   * memory; an empty dictionary is remembered too. Keys are compared as text, so 2 and '2' find
   * the same label. A blank value or an unknown code gives undefined, which definedOnly later
   * removes from the record.
   */
  label(dictCode: string, value: unknown): string | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    let items = this.cache.get(dictCode);
    if (!items) {
      const rows = statement(this.db, 'SELECT value, label FROM dictionary_items WHERE dict_code = ?').all(dictCode) as Array<{
        value: string;
        label: string;
      }>;
      items = new Map(rows.map((row) => [row.value, row.label]));
      this.cache.set(dictCode, items);
    }
    return items.get(String(value));
  }

  brand(id: unknown): string | undefined {
    return this.nameOf('SELECT id AS k, name AS v FROM brands', id);
  }

  /**
   * Looks up by warehouse code, not by row id, unlike brand().
   */
  warehouse(code: unknown): string | undefined {
    return this.nameOf('SELECT code AS k, name AS v FROM warehouses', code);
  }

  /**
   * The SQL text doubles as the cache key, so it must be a fixed string that selects a `k` and a
   * `v` column. The full table is read once, which costs one query however many lines ask for a
   * name.
   */
  private nameOf(sql: string, key: unknown): string | undefined {
    if (key === null || key === undefined || key === '') return undefined;
    let items = this.cache.get(sql);
    if (!items) {
      const rows = statement(this.db, sql).all() as Array<{ k: string; v: string }>;
      items = new Map(rows.map((row) => [row.k, row.v]));
      this.cache.set(sql, items);
    }
    return items.get(String(key));
  }
}

/**
 * Drops undefined values only; null, 0 and '' stay. It is applied after the spreads, so a column
 * set to undefined first overrides an extra of the same name and then vanishes, instead of letting
 * the stale extra show through.
 */
const definedOnly = (record: JsonObject): JsonObject =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

interface LineRow {
  id: string;
  orderId: string;
  productId: string | null;
  stockName: string;
  specifications: string | null;
  productType: string | null;
  unit: string | null;
  weight: number;
  quantity: number;
  actualQuantity: number | null;
  signWeight: number | null;
  productBrandName: string | null;
  record: string;
}

interface VehicleRow {
  orderId: string;
  carNo: string | null;
  driverId: string | null;
  driverName: string | null;
  driverPhone: string | null;
  record: string;
}

interface CarrierRow {
  orderId: string;
  logisticsId: string;
  logisticsName: string | null;
}

interface HandlerRow {
  orderId: string;
  name: string | null;
  /**
   * Comes from the operator's user row, so it is null when that user no longer exists, while the
   * name is read from the log entry itself.
   */
  phone: string | null;
  remark: string | null;
}

/** The orders a statement reads, bound as one JSON list (`@ids`), so that a page costs one query per table. */
const PAGE_IDS = '(SELECT value FROM json_each(@ids))';

/**
 * The sort on line_no matters: byOrder keeps the incoming sequence, so this is what puts the goods
 * in their written order.
 */
const LINES = `
  SELECT id, order_id AS orderId, product_id AS productId, stock_name AS stockName, specifications, product_type AS productType,
    unit, weight, quantity, actual_quantity AS actualQuantity, sign_weight AS signWeight, product_brand_name AS productBrandName, record
  FROM order_products WHERE order_id IN ${PAGE_IDS} ORDER BY order_id, line_no`;

const VEHICLES = `
  SELECT order_id AS orderId, car_no AS carNo, driver_id AS driverId, driver_name AS driverName, driver_phone AS driverPhone, record
  FROM order_vehicles WHERE order_id IN ${PAGE_IDS} ORDER BY order_id, line_no`;

const CARRIERS = `
  SELECT order_id AS orderId, logistics_id AS logisticsId, logistics_name AS logisticsName
  FROM order_carriers WHERE order_id IN ${PAGE_IDS} ORDER BY order_id, line_no`;

/** The last log entry of each order: the handler of the step before the current one. */
const LAST_HANDLERS = `
  SELECT l.order_id AS orderId, l.operator_name AS name, u.phone, l.remark
  FROM (SELECT order_id, MAX(id) AS id FROM order_logs WHERE order_id IN ${PAGE_IDS} GROUP BY order_id) last
  JOIN order_logs l ON l.id = last.id
  LEFT JOIN users u ON u.id = l.operator_id`;

/**
 * Groups rows without reordering them: rows for A, A and B give A two entries and B one. An order
 * with no rows gets no key at all, so callers fall back to an empty list.
 */
function byOrder<Row extends { orderId: string }>(rows: Row[]): Map<string, Row[]> {
  const grouped = new Map<string, Row[]>();
  for (const row of rows) {
    const list = grouped.get(row.orderId);
    if (list) list.push(row);
    else grouped.set(row.orderId, [row]);
  }
  return grouped;
}

/**
 * Builds one goods line for the app from its JSON extras, its columns and the looked-up brand and
 * warehouse names.
 */
function lineRecord(row: LineRow, names: DisplayNames): JsonObject {
  const extras = parseRecord(row.record);
  // The extras are free-form JSON, so anything but an array counts as no warehouses, and entries
  // that are not objects are skipped.
  const warehouseRows = Array.isArray(extras.warehouseList) ? extras.warehouseList.filter(isJsonObject) : [];
  // A name stored with the entry wins over the lookup by code; entries that end up without a name
  // are left out, so no empty parts appear in the joined text.
  const warehouseNames = warehouseRows.map((entry) => entry.warehouseName ?? names.warehouse(entry.warehouse)).filter(Boolean);
  // Takes the raw JSON text and the order id out of the columns, so that neither reaches the app.
  const { record: _record, orderId: _orderId, ...columns } = row;
  // Columns override extras even when they are null. The line's single warehouse is preferred for
  // the display text; failing that, the list's names are joined, so North and South become
  // `North,South`. Without any name the key is omitted.
  return definedOnly({
    ...extras,
    ...columns,
    productBrandName: row.productBrandName ?? names.brand(extras.productBrand),
    warehouse_dictText: names.warehouse(extras.warehouse) ?? (warehouseNames.length ? warehouseNames.join(',') : undefined),
  });
}

/**
 * Lays the vehicle's columns over its extras, nulls included, so a vehicle without a driver shows
 * a null driverId whatever the extras say.
 */
function vehicleRecord({ record, orderId: _orderId, ...columns }: VehicleRow): JsonObject {
  return { ...parseRecord(record), ...columns };
}

/** The handler of the step before this one, as the approval screen shows it. */
function previousHandler(row: HandlerRow | undefined): { prevUser?: string; prevUserPhone?: string; prevRemark?: string } {
  if (!row) return {};
  // Null fields are removed rather than sent as undefined, because toRecord spreads this result
  // last and an undefined key would wipe out an extra of the same name.
  return definedOnly({ prevUser: row.name ?? undefined, prevUserPhone: row.phone ?? undefined, prevRemark: row.remark ?? undefined });
}

/** What an order record gathers from the tables beside `orders`. */
interface Related {
  lines: LineRow[];
  vehicles: VehicleRow[];
  carriers: CarrierRow[];
  /**
   * Undefined when the order has no log entry yet; previousHandler then adds nothing.
   */
  handler: HandlerRow | undefined;
}

/**
 * Whole order records as the app reads them, in the order of `ids`: every kept field, the columns, and the
 * names the server knows. A page of records costs five queries, however many orders it holds.
 */
export function orderRecords(db: Database, ids: readonly string[], names = new DisplayNames(db)): JsonObject[] {
  // An empty page needs no queries at all.
  if (ids.length === 0) return [];
  // One bound text such as `["a","b"]` replaces a varying number of placeholders, so the SQL stays
  // the same for every page size.
  const bound = { ids: JSON.stringify(ids) };
  // IN returns rows in no promised order, so they are keyed by id here and the requested order is
  // restored below.
  const rows = new Map(
    (statement(db, `${JOINED} WHERE o.id IN ${PAGE_IDS}`).all(bound) as OrderJoinRow[]).map((row) => [row.id, row] as const),
  );
  const lines = byOrder(statement(db, LINES).all(bound) as LineRow[]);
  const vehicles = byOrder(statement(db, VEHICLES).all(bound) as VehicleRow[]);
  const carriers = byOrder(statement(db, CARRIERS).all(bound) as CarrierRow[]);
  // LAST_HANDLERS groups by order and yields at most one row for each, so no list is needed.
  const handlers = new Map((statement(db, LAST_HANDLERS).all(bound) as HandlerRow[]).map((row) => [row.orderId, row] as const));
  // An id without a joined row is skipped, so the result can be shorter than `ids` and must not be
  // matched to it by position. An id given twice yields its record twice.
  return ids.flatMap((id) => {
    const row = rows.get(id);
    if (!row) return [];
    const related = { lines: lines.get(id) ?? [], vehicles: vehicles.get(id) ?? [], carriers: carriers.get(id) ?? [], handler: handlers.get(id) };
    return [toRecord(row, related, names)];
  });
}

/**
 * Takes the same path as a page, so a single order has exactly the shape it has in a list. Null
 * means that the id is unknown or that one of the mandatory joins found nothing.
 */
export function orderRecord(db: Database, id: string): JsonObject | null {
  return orderRecords(db, [id])[0] ?? null;
}

function toRecord(row: OrderJoinRow, related: Related, names: DisplayNames): JsonObject {
  const extras = parseRecord(row.record);
  const carNoUp = row.carNoUp === 1 ? 1 : 0;
  // Extras come first so that the named fields override them. What the app calls the customer is
  // the project; the settlement customer has its own fields. Logistics and driver names fall back
  // to the extras when the joins give null, and so does freight, where a stored 0 counts as a
  // value and is kept. deliveryMethod is tested for null first because Number(null) would be 0, a
  // false code. driverInfo appears only when a driver is assigned.
  return definedOnly({
    ...extras,
    id: row.id,
    orderNo: row.orderNo ?? undefined,
    orderType: Number(row.orderType),
    orderType_dictText: names.label('order_type', row.orderType),
    orderState: row.orderState,
    orderState_dictText: stateName(row.orderState),
    createTime: row.createdAt,
    updateTime: row.updatedAt,
    createBy: row.authorId,
    createByName: row.authorName,
    customerId: row.projectId,
    customerName: row.projectName,
    settlement: row.settlementName,
    settlementId: row.settlementId,
    saleType: row.saleType,
    saleType_dictText: names.label('sale_type', row.saleType),
    contractId: row.contractId,
    contractCode: row.contractCode,
    contractName: row.contractName,
    contract: {
      id: row.contractId,
      code: row.contractCode,
      name: row.contractName,
      contractCategory: row.contractCategory,
      supplier: row.contractSupplierId,
      supplierName: row.contractSupplierName,
      loanUsed: row.loanUsed,
      loanRecovery: row.loanRecovery,
      creditAmount: row.creditAmount,
    },
    loanRecovery: row.loanRecovery,
    informMan: row.informMan ?? undefined,
    deliveryPeriod: row.deliveryPeriod ?? undefined,
    deliveryMethod: row.deliveryMethod === null ? undefined : Number(row.deliveryMethod),
    deliveryMethod_dictText: names.label('delivery_method', row.deliveryMethod),
    orderSalesType_dictText: names.label('order_sales_type', extras.orderSalesType),
    purchaseType_dictText: names.label('purchase_type', extras.purchaseType),
    isBorrow_dictText: names.label('yn', extras.isBorrow),
    brandId_dictText: names.brand(extras.brandId),
    logisticsId: row.logisticsId ?? undefined,
    logisticsName: row.logisticsName ?? extras.logisticsName,
    driverId: row.driverId ?? undefined,
    driverName: row.driverName ?? extras.driverName,
    driverInfo: row.driverId ? { realname: row.driverName, idCard: row.driverIdCard, phone: row.driverPhone } : undefined,
    carNo: row.carNo ?? undefined,
    carNoUp,
    carNoUpdate: row.carNoUpdate ?? undefined,
    outConfirm: row.outConfirm ?? undefined,
    carUpdateConfirm: row.carUpdateConfirm ?? undefined,
    logisticsConfirm: row.logisticsConfirm ?? undefined,
    sendTime: row.sendTime ?? undefined,
    signTime: row.signTime ?? undefined,
    freight: row.freight ?? toNumber(extras.freight) ?? undefined,
    totalWeight: row.totalWeight,
    qorivOrderProductList: related.lines.map((line) => lineRecord(line, names)),
    orderLogistics: related.carriers.map(({ orderId: _orderId, ...carrier }) => carrier),
    orderLogisticsDriver: related.vehicles.map(vehicleRecord),
    ...previousHandler(related.handler),
  });
}
