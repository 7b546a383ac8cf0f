import { STATE } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { FLOW_STATES, statesOfBucket, type Bucket } from '../flow/table.ts';
import { statement } from '../db/statements.ts';
import { orderUnitSql, unitOf, type Unit } from './orderUnits.ts';
import { containsPattern, offsetOf, pageOf, type Page, type PageRequest } from './paging.ts';
import { visibleOrders, visibleSlices } from './visibleOrders.ts';

/**
 * The figures of the data summaries and pick-up bills, all counted in SQL over the orders the user sees in
 * order tracking: live orders only (void ones left out), their quantity being the order's total weight (tons
 * for the weighed types, the goods' own unit for the others), as on the home screen. Each statement walks the
 * user's visible orders as the rows of the user's audiences carry them (state, type, weight and time it filters
 * and sums by), and reads an order itself by its id only for what the rows do not hold.
 */

/** The bill filters; every one optional, texts searched anywhere in the field. */
export interface BillFilter {
  /** an order type, or a steel purchase kind: "a" factory direct, "b" central, "c" bidding, "d" agreement */
  orderType?: string | null;
  dzwzType?: string | null;
  deliveryMethod?: string | null;
  orderNo?: string | null;
  createTimeBegin?: string | null;
  createTimeEnd?: string | null;
  deliveryTimeStart?: string | null;
  deliveryTimeEnd?: string | null;
  arrivalTimeStart?: string | null;
  arrivalTimeEnd?: string | null;
  customerName?: string | null;
  contractName?: string | null;
  settlement?: string | null;
  supplierName?: string | null;
  bidArea?: string | null;
  stockName?: string | null;
  spec?: string | null;
  brandId?: string | null;
  carNo?: string | null;
  category?: string | null;
  orderSalesType?: string | null;
  /** an order-tracking tab ("1" 已下单 … "5" 已结算) */
  orderState?: string | null;
}

/** Steel purchase kinds: the delivery method that makes a steel order one, or the bidding decision. */
const PURCHASE_KINDS: Record<string, string> = {
  a: "o.order_type = '1' AND o.delivery_method = '4'",
  b: "o.order_type = '1' AND o.delivery_method = '5'",
  d: "o.order_type = '1' AND o.delivery_method = '7'",
  c: "o.order_type = '1' AND CAST(json_extract(o.record, '$.isOutsourcing') AS TEXT) = '3'",
};

export const isPurchaseKind = (code: string): boolean => code in PURCHASE_KINDS;

/** A stock category key of the category tree: a goods group ("g:螺纹钢") or one stock name ("s:螺纹钢"). */
const CATEGORY = /^(g|s):(.+)$/;

const LINE = (condition: string) => `EXISTS (SELECT 1 FROM order_products op WHERE op.order_id = o.id AND ${condition})`;

const BILL_CONDITIONS = `
  vis.order_state <> '0'
  AND (@orderType IS NULL OR vis.order_type = @orderType)
  AND (@deliveryMethod IS NULL OR o.delivery_method = @deliveryMethod)
  AND (@dzwzType IS NULL OR ${LINE(`EXISTS (SELECT 1 FROM products pr JOIN bulk_goods_kinds k ON k.stock_code = pr.stock_code
      WHERE pr.id = op.product_id AND k.dzwz_type = @dzwzType)`)})
  AND (@orderNo IS NULL OR o.order_no LIKE @orderNo ESCAPE '\\' OR o.id LIKE @orderNo ESCAPE '\\')
  AND (@createTimeBegin IS NULL OR substr(vis.created_at, 1, 10) >= @createTimeBegin)
  AND (@createTimeEnd IS NULL OR substr(vis.created_at, 1, 10) <= @createTimeEnd)
  AND (@deliveryTimeStart IS NULL OR substr(o.send_time, 1, 10) >= @deliveryTimeStart)
  AND (@deliveryTimeEnd IS NULL OR substr(o.send_time, 1, 10) <= @deliveryTimeEnd)
  AND (@arrivalTimeStart IS NULL OR substr(o.sign_time, 1, 10) >= @arrivalTimeStart)
  AND (@arrivalTimeEnd IS NULL OR substr(o.sign_time, 1, 10) <= @arrivalTimeEnd)
  AND (@customerName IS NULL OR p.name LIKE @customerName ESCAPE '\\')
  AND (@contractName IS NULL OR c.name LIKE @contractName ESCAPE '\\')
  AND (@settlement IS NULL OR sc.name LIKE @settlement ESCAPE '\\')
  AND (@supplierName IS NULL OR s.name LIKE @supplierName ESCAPE '\\'
    OR json_extract(o.record, '$.supplierName') LIKE @supplierName ESCAPE '\\')
  AND (@bidArea IS NULL OR json_extract(o.record, '$.bidArea') LIKE @bidArea ESCAPE '\\')
  AND (@stockName IS NULL OR ${LINE("op.stock_name LIKE @stockName ESCAPE '\\'")})
  AND (@spec IS NULL OR ${LINE("op.specifications LIKE @spec ESCAPE '\\'")})
  AND (@brandId IS NULL OR ${LINE("op.product_brand_name LIKE @brandId ESCAPE '\\'")}
    OR EXISTS (SELECT 1 FROM brands b WHERE b.id = json_extract(o.record, '$.brandId') AND b.name LIKE @brandId ESCAPE '\\'))
  AND (@carNo IS NULL OR o.car_no LIKE @carNo ESCAPE '\\' OR o.car_no_update LIKE @carNo ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_vehicles v WHERE v.order_id = o.id AND v.car_no LIKE @carNo ESCAPE '\\'))
  AND (@categoryGroup IS NULL OR ${LINE(`EXISTS (SELECT 1 FROM products pr JOIN goods_groups g ON g.id = pr.group_id
      WHERE pr.id = op.product_id AND g.type = @categoryGroup)`)})
  AND (@categoryStock IS NULL OR ${LINE('op.stock_name = @categoryStock')})
  AND (@orderSalesType IS NULL OR CAST(json_extract(o.record, '$.orderSalesType') AS TEXT) = @orderSalesType)
  AND (@states IS NULL OR vis.order_state IN (SELECT value FROM json_each(@states)))`;

/** The caller's visible orders (SQL `visible`) lead: each is found by its key instead of the rule being asked of every order. */
const billFrom = (visible: string) => `
  FROM ${visible} vis
  CROSS JOIN orders o ON o.id = vis.order_id
  JOIN projects p ON p.id = o.project_id
  JOIN settlement_customers sc ON sc.id = p.settlement_customer_id
  JOIN contracts c ON c.id = o.contract_id
  LEFT JOIN suppliers s ON s.id = c.supplier_id`;

const blank = (value: string | null | undefined): string | null => (value === null || value === undefined || value.trim() === '' ? null : value.trim());

function boundFilter(db: Database, uid: string, filter: BillFilter): { sql: string; from: string; values: Record<string, unknown> } {
  const unit: Unit = unitOf(blank(filter.orderType), blank(filter.dzwzType));
  const visible = visibleOrders(db, uid);
  const orderType = blank(filter.orderType);
  const kind = orderType && isPurchaseKind(orderType) ? PURCHASE_KINDS[orderType] : null;
  const category = CATEGORY.exec(blank(filter.category) ?? '');
  const bucket = blank(filter.orderState);
  const like = (value: string | null | undefined) => containsPattern(value);
  return {
    sql: kind ? `${BILL_CONDITIONS} AND ${kind}` : BILL_CONDITIONS,
    from: billFrom(visible.sql),
    values: {
      ...visible.params,
      unit,
      orderType: kind ? null : orderType,
      deliveryMethod: blank(filter.deliveryMethod),
      dzwzType: blank(filter.dzwzType),
      orderNo: like(filter.orderNo),
      createTimeBegin: blank(filter.createTimeBegin)?.slice(0, 10) ?? null,
      createTimeEnd: blank(filter.createTimeEnd)?.slice(0, 10) ?? null,
      deliveryTimeStart: blank(filter.deliveryTimeStart)?.slice(0, 10) ?? null,
      deliveryTimeEnd: blank(filter.deliveryTimeEnd)?.slice(0, 10) ?? null,
      arrivalTimeStart: blank(filter.arrivalTimeStart)?.slice(0, 10) ?? null,
      arrivalTimeEnd: blank(filter.arrivalTimeEnd)?.slice(0, 10) ?? null,
      customerName: like(filter.customerName),
      contractName: like(filter.contractName),
      settlement: like(filter.settlement),
      supplierName: like(filter.supplierName),
      bidArea: like(filter.bidArea),
      stockName: like(filter.stockName),
      spec: like(filter.spec),
      brandId: like(filter.brandId),
      carNo: like(filter.carNo),
      categoryGroup: category?.[1] === 'g' ? category[2] : null,
      categoryStock: category?.[1] === 's' ? category[2] : null,
      orderSalesType: blank(filter.orderSalesType),
      states: bucket && ['1', '2', '3', '4', '5'].includes(bucket) ? JSON.stringify(statesOfBucket(bucket as Bucket)) : null,
    },
  };
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

export interface Totals {
  count: number;
  /** the summed quantity of the orders counted in the bills' unit (`unitOf` the filter's type and kind) */
  weight: number;
}

/** The orders of one unit among the totals, and their summed quantity in it. */
export interface UnitTotals extends Totals {
  unit: Unit;
}

export interface BillTotals extends Totals {
  /** one line per unit the orders are counted in, the bills' unit first; empty when no order matches */
  units: UnitTotals[];
}

/** The quantity of an order in the bills' unit (`@unit`); orders counted in another unit add nothing. */
const WEIGHT_IN_UNIT = `iif(${orderUnitSql('vis.order_id', 'vis.order_type')} = @unit, vis.total_weight, 0)`;

/** Order types whose every order is counted in one unit (bulk goods mix tons with pieces). */
const ONE_UNIT_TYPES: readonly string[] = ['1', '2', '3', '4', '5', '7', '8'];

/**
 * The totals of one order type of one unit under no other filter, read from the kept totals of the user's
 * audiences (as the home figures are), so they cost the same however many orders the user sees; null when the
 * filter asks for more than the type.
 */
function keptTypeTotals(db: Database, uid: string, filter: BillFilter): BillTotals | null {
  const orderType = blank(filter.orderType);
  if (!orderType || !ONE_UNIT_TYPES.includes(orderType)) return null;
  if (Object.entries(filter).some(([field, value]) => field !== 'orderType' && blank(value as string | null | undefined) !== null)) return null;
  const slices = visibleSlices(db, uid).filter((slice) => slice.live === 1 && slice.type === orderType);
  const count = slices.reduce((sum, slice) => sum + slice.orders, 0);
  const weight = round3(slices.reduce((sum, slice) => sum + slice.weight, 0));
  return { count, weight, units: count ? [{ unit: unitOf(orderType), count, weight }] : [] };
}

/** How many orders the filters hold, and their summed quantity, per unit and in the bills' unit. */
export function billTotals(db: Database, uid: string, filter: BillFilter): BillTotals {
  const kept = keptTypeTotals(db, uid, filter);
  if (kept) return kept;
  const { sql, from, values } = boundFilter(db, uid, filter);
  const rows = statement(
    db,
    `SELECT unit, COUNT(*) AS count, SUM(total_weight) AS weight FROM (
        SELECT ${orderUnitSql('vis.order_id', 'vis.order_type')} AS unit, vis.total_weight ${from} WHERE ${sql}
      ) GROUP BY unit ORDER BY unit = @unit DESC, unit`,
  ).all(values) as UnitTotals[];
  const units = rows.map((row) => ({ ...row, weight: round3(row.weight) }));
  return {
    count: units.reduce((sum, row) => sum + row.count, 0),
    weight: units.find((row) => row.unit === values.unit)?.weight ?? 0,
    units,
  };
}

export interface DayGroup extends Totals {
  dateTime: string;
}

/** One page of the days orders were placed on, the latest first, with each day's count and quantity. */
export function billDays(db: Database, uid: string, filter: BillFilter, page: PageRequest): DayGroup[] {
  const { sql, from, values } = boundFilter(db, uid, filter);
  const rows = statement(
    db,
    `
      SELECT substr(vis.created_at, 1, 10) AS dateTime, COUNT(*) AS count, COALESCE(SUM(${WEIGHT_IN_UNIT}), 0) AS weight
      ${from} WHERE ${sql}
      GROUP BY substr(vis.created_at, 1, 10) ORDER BY dateTime DESC
      LIMIT @limit OFFSET @offset
    `,
  ).all({ ...values, limit: page.pageSize, offset: offsetOf(page) }) as DayGroup[];
  return rows.map((row) => ({ ...row, weight: round3(row.weight) }));
}

export interface ContractGroup extends Totals {
  contractId: string;
  contractName: string;
}

/** One page of the contracts the orders were placed on, by name, with each contract's count and quantity. */
export function billContracts(db: Database, uid: string, filter: BillFilter, page: PageRequest): ContractGroup[] {
  const { sql, from, values } = boundFilter(db, uid, filter);
  const rows = statement(
    db,
    `
      SELECT c.id AS contractId, c.name AS contractName, COUNT(*) AS count, COALESCE(SUM(${WEIGHT_IN_UNIT}), 0) AS weight
      ${from} WHERE ${sql}
      GROUP BY c.id ORDER BY c.name, c.id
      LIMIT @limit OFFSET @offset
    `,
  ).all({ ...values, limit: page.pageSize, offset: offsetOf(page) }) as ContractGroup[];
  return rows.map((row) => ({ ...row, weight: round3(row.weight) }));
}

/** One page of the ids of the orders of one day or one contract under the filters, the newest first. */
export function billOrderIds(
  db: Database,
  uid: string,
  filter: BillFilter & { searchTime?: string | null; contractId?: string | null },
  page: PageRequest,
): Page<string> {
  const { sql, from, values } = boundFilter(db, uid, filter);
  const bound = { ...values, searchTime: blank(filter.searchTime)?.slice(0, 10) ?? null, contractId: blank(filter.contractId) };
  const where = `${sql}
    AND (@searchTime IS NULL OR substr(vis.created_at, 1, 10) = @searchTime)
    AND (@contractId IS NULL OR o.contract_id = @contractId)`;
  const { records, total } = countedPage(db, `${from} WHERE ${where}`, bound, page);
  return pageOf(records, total, page);
}

/**
 * One page of order ids, newest first, with the number and summed quantity of all matching orders, from one
 * pass over the matching orders: the totals ride on every row of the page. Only a page past the end (no row
 * to carry them) asks for the totals on their own.
 */
function countedPage(db: Database, from: string, parameters: Record<string, unknown>, page: PageRequest): { records: string[]; total: number; weight: number } {
  const rows = statement(
    db,
    `SELECT o.id, COUNT(*) OVER () AS total, SUM(vis.total_weight) OVER () AS weight ${from}
      ORDER BY vis.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...parameters, limit: page.pageSize, offset: offsetOf(page) }) as Array<{ id: string; total: number; weight: number }>;
  if (rows.length) return { records: rows.map((row) => row.id), total: rows[0].total, weight: rows[0].weight };
  const totals = statement(db, `SELECT COUNT(*) AS total, COALESCE(SUM(vis.total_weight), 0) AS weight ${from}`).get(parameters) as { total: number; weight: number };
  return { records: [], ...totals };
}

export interface CategoryNode {
  title: string;
  key: string;
  children?: CategoryNode[];
}

/** The stock categories of one order type's goods ("0": every type): goods groups, under them the stock names. */
export function stockCategoryTree(db: Database, otype: string): CategoryNode[] {
  const rows = db
    .prepare(`
      SELECT g.type AS groupType, pr.stock_name AS stockName
      FROM products pr JOIN goods_groups g ON g.id = pr.group_id
      WHERE @otype = '0' OR (',' || g.order_types || ',') LIKE ('%,' || @otype || ',%')
      GROUP BY g.type, pr.stock_name
      ORDER BY MIN(g.sort_order), g.type, MIN(pr.sort_order), pr.stock_name
    `)
    .all({ otype }) as Array<{ groupType: string; stockName: string }>;
  const groups = new Map<string, CategoryNode>();
  for (const row of rows) {
    let node = groups.get(row.groupType);
    if (!node) {
      node = { title: row.groupType, key: `g:${row.groupType}`, children: [] };
      groups.set(row.groupType, node);
    }
    if (row.stockName !== row.groupType) node.children?.push({ title: row.stockName, key: `s:${row.stockName}` });
  }
  return [...groups.values()];
}

/** The material categories of the summaries by post, and the order types each covers. */
const SUMMARY_TYPES: Record<string, readonly string[]> = {
  '1': ['2'],
  '2': ['1'],
  '3': ['3'],
  '4': ['4'],
  '5': ['5'],
  '6': ['6'],
};

/** The order types a summary category covers; every type for any other value. */
export function summaryOrderTypes(type: string | null | undefined): readonly string[] {
  return SUMMARY_TYPES[String(type ?? '')] ?? ['1', '2', '3', '4', '5', '6', '7', '8'];
}

export interface PostRow {
  name: string;
  code: string;
  waitNum: number;
  alreadyNum: number;
  /** in `unit`; orders of the category counted in another unit ship nothing here */
  shipments: number;
  unit: Unit;
}

/** Posts that oversee rather than work orders have no row of their own. */
const OVERSEEING_ROLES = ['qoriv_ld', 'qoriv_cx'];

/**
 * Per post: the orders of the category waiting on it now, those it has worked (a step in the log taken as
 * that post), and the quantity shipped of those it has worked (orders that set out). The user's orders of the
 * category are gathered once from the user's visible orders; their waits and log steps are then counted per post.
 */
/** Days an order was placed on, both ends included ("yyyy-MM-dd"); an absent end leaves that side open. */
export interface PlacedBetween {
  createTimeBegin?: string | null;
  createTimeEnd?: string | null;
}

export function postSummary(db: Database, uid: string, type: string | null | undefined, placed: PlacedBetween = {}): PostRow[] {
  const visible = visibleOrders(db, uid);
  const types = summaryOrderTypes(type);
  const unit = unitOf(types.length === 1 ? types[0] : null);
  const rows = statement(
    db,
    `
      WITH scoped AS MATERIALIZED (
        SELECT vis.order_id AS id, iif(${orderUnitSql('vis.order_id', 'vis.order_type')} = @unit, vis.total_weight, 0) AS total_weight, o.send_time
        FROM ${visible.sql} vis CROSS JOIN orders o INDEXED BY orders_figured ON o.id = vis.order_id
        WHERE vis.order_state <> '0' AND vis.order_type IN (SELECT value FROM json_each(@types))
          AND (@createTimeBegin IS NULL OR substr(vis.created_at, 1, 10) >= @createTimeBegin)
          AND (@createTimeEnd IS NULL OR substr(vis.created_at, 1, 10) <= @createTimeEnd)
      ),
      waiting AS (
        SELECT w.role_code, COUNT(DISTINCT w.order_id) AS orders
        FROM scoped CROSS JOIN order_waits w INDEXED BY order_waits_by_order_open ON w.order_id = scoped.id
        GROUP BY w.role_code
      ),
      worked AS (
        SELECT DISTINCT l.role_code, l.order_id, scoped.total_weight, scoped.send_time
        FROM scoped CROSS JOIN order_logs l ON l.order_id = scoped.id
        WHERE l.role_code IS NOT NULL
      ),
      workedBy AS (
        SELECT role_code, COUNT(*) AS orders, SUM(iif(send_time IS NOT NULL, total_weight, 0)) AS shipped FROM worked GROUP BY role_code
      )
      SELECT r.name, r.code, COALESCE(waiting.orders, 0) AS waitNum, COALESCE(workedBy.orders, 0) AS alreadyNum,
        COALESCE(workedBy.shipped, 0) AS shipments
      FROM roles r
      LEFT JOIN waiting ON waiting.role_code = r.code
      LEFT JOIN workedBy ON workedBy.role_code = r.code
      WHERE r.code NOT IN (SELECT value FROM json_each(@overseeing))
      ORDER BY r.sort_order
    `,
  ).all({ ...visible.params, types: JSON.stringify(types), overseeing: JSON.stringify(OVERSEEING_ROLES),
    unit,
    createTimeBegin: blank(placed.createTimeBegin)?.slice(0, 10) ?? null,
    createTimeEnd: blank(placed.createTimeEnd)?.slice(0, 10) ?? null,
  }) as PostRow[];
  return rows.map((row) => ({ ...row, shipments: round3(row.shipments), unit }));
}

export interface PostOrderFilter {
  roleCode?: string | null;
  orderType?: string | null;
  orderDateStart?: string | null;
  orderDateEnd?: string | null;
  deliveryPeriodStart?: string | null;
  deliveryPeriodEnd?: string | null;
  /** "1" … "5" the tracking tabs, "6" void orders */
  orderState?: string | null;
  keyword?: string | null;
}

const VOID_STATE_CHOICE = '6';

/** The orders of a summary category (those a post has waiting or has worked, when one is named), newest first. */
export function postOrderIds(db: Database, uid: string, filter: PostOrderFilter, page: PageRequest): Page<string> & { sumWeight: number } {
  const choice = blank(filter.orderState);
  const states =
    choice === VOID_STATE_CHOICE ? ['0'] : choice && ['1', '2', '3', '4', '5'].includes(choice) ? statesOfBucket(choice as Bucket) : FLOW_STATES.filter((state) => state !== STATE.void);
  const visible = visibleOrders(db, uid);
  const values = {
    ...visible.params,
    types: JSON.stringify(summaryOrderTypes(filter.orderType)),
    states: JSON.stringify(states),
    roleCode: blank(filter.roleCode),
    orderDateStart: blank(filter.orderDateStart)?.slice(0, 10) ?? null,
    orderDateEnd: blank(filter.orderDateEnd)?.slice(0, 10) ?? null,
    deliveryPeriodStart: blank(filter.deliveryPeriodStart)?.slice(0, 10) ?? null,
    deliveryPeriodEnd: blank(filter.deliveryPeriodEnd)?.slice(0, 10) ?? null,
    keyword: containsPattern(filter.keyword),
  };
  const from = `
    FROM ${visible.sql} vis
    CROSS JOIN orders o ON o.id = vis.order_id
    JOIN projects p ON p.id = o.project_id
    JOIN settlement_customers sc ON sc.id = p.settlement_customer_id
    WHERE vis.order_type IN (SELECT value FROM json_each(@types))
      AND vis.order_state IN (SELECT value FROM json_each(@states))
      AND (@roleCode IS NULL
        OR EXISTS (SELECT 1 FROM order_waits w WHERE w.order_id = o.id AND w.role_code = @roleCode)
        OR EXISTS (SELECT 1 FROM order_logs l WHERE l.order_id = o.id AND l.role_code = @roleCode))
      AND (@orderDateStart IS NULL OR substr(vis.created_at, 1, 10) >= @orderDateStart)
      AND (@orderDateEnd IS NULL OR substr(vis.created_at, 1, 10) <= @orderDateEnd)
      AND (@deliveryPeriodStart IS NULL OR o.delivery_period >= @deliveryPeriodStart)
      AND (@deliveryPeriodEnd IS NULL OR o.delivery_period <= @deliveryPeriodEnd)
      AND (@keyword IS NULL OR sc.name LIKE @keyword ESCAPE '\\' OR o.order_no LIKE @keyword ESCAPE '\\' OR o.id LIKE @keyword ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM order_products op WHERE op.order_id = o.id AND op.product_brand_name LIKE @keyword ESCAPE '\\'))`;
  const { records, total, weight } = countedPage(db, from, values, page);
  return { ...pageOf(records, total, page), sumWeight: round3(weight) };
}
