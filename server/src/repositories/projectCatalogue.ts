/*
 * Answers what a user can order and from where: projects, their contracts, the goods, brands and
 * logistics companies behind them. Lists for a user are limited through `project_users`, while the
 * lookups by id do no membership check and leave that to the caller, who has isProjectMember for
 * it. Whether a contract serves an order type is decided by its goods groups, whose comma lists
 * hold the type codes. Optional filters are bound as null to switch them off.
 */
import type { Database } from 'better-sqlite3';
import { containsPattern } from './paging.ts';

/** A comma list column holds the code as one of its members. */
const listHolds = (column: string, parameter: string) => `(',' || ${column} || ',') LIKE ('%,' || ${parameter} || ',%')`;

const SERVES_ORDER_TYPE = (contract: string) =>
  `EXISTS (SELECT 1 FROM goods_groups g WHERE g.contract_id = ${contract} AND ${listHolds('g.order_types', '@orderType')})`;

export interface ProjectItem {
  id: string;
  code: string;
  name: string;
  /** the settlement customer's name, as the pickers show it */
  customerName: string;
  settlementCustomerId: string;
  saleType: string;
  projectType: string;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

/** The projects the user works on that hold a contract for the order type (any type when none is named). */
export function projectsForUser(db: Database, uid: string, filter: { orderType: string | null; name: string | null }): ProjectItem[] {
  // The join on `project_users` is what restricts the list to the user's own projects. With an
  // order type given, a project whose contracts have no fitting goods group is left out; with
  // null, even a project without contracts is listed.
  return db
    .prepare(`
      SELECT p.id, p.code, p.name, sc.name AS customerName, sc.id AS settlementCustomerId, p.sale_type AS saleType,
        p.project_type AS projectType, p.address, p.lat, p.lng
      FROM projects p
      JOIN project_users pu ON pu.project_id = p.id AND pu.user_id = @uid
      JOIN settlement_customers sc ON sc.id = p.settlement_customer_id
      WHERE (@orderType IS NULL OR EXISTS (SELECT 1 FROM contracts c WHERE c.project_id = p.id AND ${SERVES_ORDER_TYPE('c.id')}))
        AND (@name IS NULL OR p.name LIKE @name ESCAPE '\\' OR p.code LIKE @name ESCAPE '\\')
      ORDER BY p.sort_order, p.id
    `)
    .all({ uid, orderType: filter.orderType, name: containsPattern(filter.name) }) as ProjectItem[];
}

/**
 * The driver returns undefined only when no row matches, so any row at all proves membership.
 */
export function isProjectMember(db: Database, uid: string, projectId: string): boolean {
  return db.prepare('SELECT 1 FROM project_users WHERE user_id = ? AND project_id = ?').get(uid, projectId) !== undefined;
}

export interface ProjectFacts {
  id: string;
  name: string;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

export function findProject(db: Database, id: string): ProjectFacts | null {
  return (db.prepare('SELECT id, name, address, lat, lng FROM projects WHERE id = ?').get(id) as ProjectFacts | undefined) ?? null;
}

export interface ContractItem {
  id: string;
  code: string;
  name: string;
  projectId: string;
  projectName: string;
  contractCategory: number;
  /**
   * The supplier's id; its name is in supplierName. Both are null for a contract without a
   * supplier.
   */
  supplier: string | null;
  supplierName: string | null;
  productBrand: string | null;
  amount: number;
  loanRecovery: number;
  loanUsed: number;
  creditAmount: number;
  creditAmountUsed: number;
  transportFee: number;
  informMan: string | null;
  signDate: string | null;
}

/**
 * Expects the aliases `c`, `p` and `s` for contracts, projects and suppliers. The result is cast
 * to ContractItem unchecked, so aliases and fields have to change together.
 */
const CONTRACT_COLUMNS = `c.id, c.code, c.name, c.project_id AS projectId, p.name AS projectName,
  c.contract_category AS contractCategory, c.supplier_id AS supplier, s.name AS supplierName, c.product_brand AS productBrand,
  c.amount, c.loan_recovery AS loanRecovery, c.loan_used AS loanUsed, c.credit_amount AS creditAmount,
  c.credit_amount_used AS creditAmountUsed, c.transport_fee AS transportFee, c.inform_man AS informMan, c.sign_date AS signDate`;

/** The contracts on the user's projects, by category, order type, project and a code or name search. */
export function contractsForUser(
  db: Database,
  uid: string,
  filter: { category: number | null; orderType: string | null; projectId: string | null; code: string | null },
): ContractItem[] {
  // `code` is set after the spread on purpose: it replaces the raw search text with the LIKE
  // pattern. In the other order, the text would be compared as typed and find only whole codes or
  // names. A category of 0 still filters, since only null switches the condition off.
  return db
    .prepare(`
      SELECT ${CONTRACT_COLUMNS}
      FROM contracts c
      JOIN projects p ON p.id = c.project_id
      JOIN project_users pu ON pu.project_id = c.project_id AND pu.user_id = @uid
      LEFT JOIN suppliers s ON s.id = c.supplier_id
      WHERE (@category IS NULL OR c.contract_category = @category)
        AND (@projectId IS NULL OR c.project_id = @projectId)
        AND (@orderType IS NULL OR ${SERVES_ORDER_TYPE('c.id')})
        AND (@code IS NULL OR c.code LIKE @code ESCAPE '\\' OR c.name LIKE @code ESCAPE '\\')
      ORDER BY p.sort_order, c.sort_order, c.id
    `)
    .all({ uid, ...filter, code: containsPattern(filter.code) }) as ContractItem[];
}

/**
 * Finds the contract whoever asks; unlike contractsForUser, it does not look at the user's
 * projects.
 */
export function findContract(db: Database, id: string): ContractItem | null {
  const row = db
    .prepare(`
      SELECT ${CONTRACT_COLUMNS} FROM contracts c JOIN projects p ON p.id = c.project_id LEFT JOIN suppliers s ON s.id = c.supplier_id
      WHERE c.id = ?
    `)
    .get(id) as ContractItem | undefined;
  return row ?? null;
}

export interface ProductItem {
  pid: string;
  stockName: string;
  stockCode: string;
  specifications: string | null;
  productType: string | null;
  unit: string;
  weight: number;
  price: number;
  purchasePrice: number;
}

export interface GoodsGroup {
  type: string;
  list: ProductItem[];
}

const PRODUCT_COLUMNS = `pr.id AS pid, pr.stock_name AS stockName, pr.stock_code AS stockCode, pr.specifications,
  pr.product_type AS productType, pr.unit, pr.weight, pr.price, pr.purchase_price AS purchasePrice`;

/** The contract's goods groups that serve the order type (all when none is named), each with its products. */
export function goodsOfContract(db: Database, contractId: string, orderType: string | null): GoodsGroup[] {
  // The groups come first and fix the order of the result. A group without products stays in it
  // with an empty list.
  const groups = db
    .prepare(`
      SELECT g.id, g.type FROM goods_groups g
      WHERE g.contract_id = @contractId AND (@orderType IS NULL OR ${listHolds('g.order_types', '@orderType')})
      ORDER BY g.sort_order, g.id
    `)
    .all({ contractId, orderType }) as Array<{ id: string; type: string }>;
  // Prepared once and run for each group, so a contract with four matching groups costs five
  // queries.
  const products = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products pr WHERE pr.group_id = ? ORDER BY pr.sort_order, pr.id`);
  return groups.map((group) => ({ type: group.type, list: products.all(group.id) as ProductItem[] }));
}

/** A product as the contract offers it for the order type; null when the contract has no such goods. */
export function productOfContract(db: Database, contractId: string, orderType: string, productId: string): ProductItem | null {
  // The product must belong to a group of this very contract that also serves the type, so a valid
  // product id from another contract gives null. The order type is required here: there is no null
  // branch as in goodsOfContract.
  const row = db
    .prepare(`
      SELECT ${PRODUCT_COLUMNS} FROM products pr JOIN goods_groups g ON g.id = pr.group_id
      WHERE pr.id = @productId AND g.contract_id = @contractId AND ${listHolds('g.order_types', '@orderType')}
    `)
    .get({ productId, contractId, orderType }) as ProductItem | undefined;
  return row ?? null;
}

export function brandsOfContract(db: Database, contractId: string): Array<{ id: string; name: string }> {
  return db
    .prepare(`
      SELECT b.id, b.name FROM contract_brands cb JOIN brands b ON b.id = cb.brand_id
      WHERE cb.contract_id = ? ORDER BY b.sort_order, b.id
    `)
    .all(contractId) as Array<{ id: string; name: string }>;
}

export interface CarrierItem {
  id: string;
  name: string;
  code: string;
  /**
   * Sorted descending in carriersOfProject, which puts 1 ahead of 0.
   */
  isDefault: number;
}

/** The logistics companies that serve the project, the default first. */
export function carriersOfProject(db: Database, projectId: string, name: string | null): CarrierItem[] {
  // The default flag belongs to the link between project and company, so one company can be the
  // default for one project and not for another.
  return db
    .prepare(`
      SELECT lc.id, lc.name, lc.code, pl.is_default AS isDefault
      FROM project_logistics pl JOIN logistics_companies lc ON lc.id = pl.logistics_id
      WHERE pl.project_id = @projectId AND (@name IS NULL OR lc.name LIKE @name ESCAPE '\\')
      ORDER BY pl.is_default DESC, lc.sort_order, lc.id
    `)
    .all({ projectId, name: containsPattern(name) }) as CarrierItem[];
}

/** The user of that name, for contracts that name their inform man by name. */
export function userIdByName(db: Database, realname: string | null): string | null {
  // An empty name is treated like a missing one and skips the query.
  if (!realname) return null;
  // Two rows are enough to tell a unique name from a shared one, so the query stops there.
  const rows = db.prepare('SELECT id FROM users WHERE realname = ? AND status = 1 ORDER BY id LIMIT 2').all(realname) as Array<{ id: string }>;
  // When two active users share the name, the result is null rather than the first of them, so an
  // ambiguous name does not point to the wrong person.
  return rows.length === 1 ? rows[0].id : null;
}
