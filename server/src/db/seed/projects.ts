/*
 * Seeds the customers, projects, contracts and goods that the demo orders are built on. Constants
 * refer to each other by id, and three writers turn them into rows: settlement customers first,
 * then projects with their members and carriers, then contracts with their brands, goods groups
 * and products. Ids of groups and products are not written down but built from the contract's
 * number and the positions in its lists. Other seeds, such as the order seeds, name those built
 * ids, so inserting or moving an entry in the middle of a list shifts what they point to.
 */
import type { Database } from 'better-sqlite3';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';

/**
 * Projects name these by id, and one customer may settle several projects: `settlement-2` stands
 * behind both `project-2` and `project-4`.
 */
const SETTLEMENT_CUSTOMERS = [
  { id: 'settlement-1', code: 'JS001', name: '中建三局第一建设工程有限责任公司' },
  { id: 'settlement-2', code: 'JS002', name: '湖北交投建设集团有限公司' },
  { id: 'settlement-3', code: 'JS003', name: '襄阳城市建设投资有限公司' },
  { id: 'settlement-4', code: 'JS004', name: '荆州市城市排水有限公司' },
];

/** `projectType`: the order types the project buys, the first one being its main kind of material. */
const PROJECTS = [
  {
    id: 'project-1', code: 'XM001', name: '武汉光谷中心城综合体项目', settlementId: 'settlement-1', saleType: '0001',
    projectType: '1,2,3,4,6', address: '武汉市东湖高新区高新大道777号', lat: 30.4795, lng: 114.4187,
  },
  {
    id: 'project-2', code: 'XM002', name: '鄂州花湖机场配套道路工程', settlementId: 'settlement-2', saleType: '0007',
    projectType: '1,2', address: '鄂州市燕矶镇花湖机场南路', lat: 30.2968, lng: 115.0408,
  },
  {
    id: 'project-3', code: 'XM003', name: '襄阳东津新区安置房项目', settlementId: 'settlement-3', saleType: '0008',
    projectType: '1,5,7', address: '襄阳市襄州区东津大道216号', lat: 32.0227, lng: 112.2079,
  },
  {
    id: 'project-4', code: 'XM004', name: '宜昌长江大桥引桥工程', settlementId: 'settlement-2', saleType: '0002',
    projectType: '6,1', address: '宜昌市伍家岗区沿江大道88号', lat: 30.6616, lng: 111.3350,
  },
  {
    id: 'project-5', code: 'XM005', name: '荆州城南污水管网改造工程', settlementId: 'settlement-4', saleType: '0003',
    projectType: '3,4,8', address: '荆州市荆州区南环路35号', lat: 30.3152, lng: 112.2030,
  },
];

/**
 * Taken from `PROJECTS`, so a project added there gets the office staff, `u-wl` and the three
 * common carriers without further edits.
 */
const ALL_PROJECTS = PROJECTS.map((project) => project.id);
/**
 * User ids from the accounts seed, which has to run before the membership rows are written.
 */
const OFFICE_STAFF = ['u-jh', 'u-yw', 'u-fh', 'u-js', 'u-cw', 'u-wg', 'u-ld', 'u-jj', 'u-jyfzr', 'u-zbzy'];

/** Who works on which project: the trading staff on all, customers' people and the clerk on their own. */
const PROJECT_USERS: ReadonlyArray<[string, readonly string[]]> = [
  ...OFFICE_STAFF.map((userId): [string, readonly string[]] => [userId, ALL_PROJECTS]),
  ['u-xm', ['project-1', 'project-2', 'project-5']],
  ['u-cly', ['project-1', 'project-3']],
  ['u-cz', ['project-4']],
  ['u-wl', ALL_PROJECTS],
];

/**
 * Project, carrier and the `is_default` flag. Each project gets three carriers with exactly one
 * default, `KORVAN_LOGISTICS_ID`; `project-4` has a fourth, giving 16 rows in all. An extra
 * carrier should carry 0, or its project ends up with two defaults.
 */
const PROJECT_LOGISTICS: ReadonlyArray<[string, string, number]> = [
  ...ALL_PROJECTS.flatMap((projectId): Array<[string, string, number]> => [
    [projectId, KORVAN_LOGISTICS_ID, 1],
    [projectId, 'logistics-zovo', 0],
    [projectId, 'logistics-hanjiang', 0],
  ]),
  ['project-4', 'logistics-changhang', 0],
];

/**
 * Contracts refer to these ids twice, through `brandId` and through `brands`, so a brand removed
 * here must leave both places.
 */
const BRANDS = [
  { id: 'brand-1', name: '鄂钢' },
  { id: 'brand-2', name: '武钢' },
  { id: 'brand-3', name: '华新' },
  { id: 'brand-4', name: '新兴铸管' },
  { id: 'brand-5', name: '红旗电缆' },
];

/**
 * One kind of goods as a contract sells it. For the types in `WEIGHED_TYPES`, the order seed works
 * out a line's tons as `weight` times quantity: 80 pieces of the Φ16 bar at 0.01894 would give
 * 1.5152.
 */
interface ProductSeed {
  stockName: string;
  /**
   * Also the key under which `prices.ts` stores market prices, so a code changed here alone parts
   * the goods from their prices.
   */
  stockCode: string;
  specifications: string;
  /**
   * The code of the material itself. It stays the same when the goods are sold under another order
   * type: rebar keeps "1" in a contract group that serves type 7.
   */
  productType: string;
  unit: string;
  /** tons per unit; for steel one piece of 12 m, or one coil */
  weight: number;
  /**
   * Both prices are copied into the extras of seeded order lines. In every product here the sale
   * price lies above the purchase price.
   */
  price: number;
  purchasePrice: number;
}

/**
 * A set of goods that several contracts can share. The order types it serves are left out because
 * they differ by contract and are given beside the group there.
 */
interface GroupSeed {
  /**
   * The group's display text, not an order type code.
   */
  type: string;
  products: readonly ProductSeed[];
}

/**
 * Five contracts share this group, each getting its own product rows. Position decides the id: the
 * second entry, Φ16, becomes `product-1-1-2` in `contract-1`, which the order seeds name
 * literally. Add new goods at the end.
 */
const REBAR: GroupSeed = {
  type: '螺纹钢',
  products: [
    { stockName: '螺纹钢', stockCode: 'GC-LW-12', specifications: 'HRB400E Φ12 12m', productType: '1', unit: '吨', weight: 0.01066, price: 3720, purchasePrice: 3650 },
    { stockName: '螺纹钢', stockCode: 'GC-LW-16', specifications: 'HRB400E Φ16 12m', productType: '1', unit: '吨', weight: 0.01894, price: 3690, purchasePrice: 3620 },
    { stockName: '螺纹钢', stockCode: 'GC-LW-20', specifications: 'HRB400E Φ20 12m', productType: '1', unit: '吨', weight: 0.02959, price: 3680, purchasePrice: 3610 },
    { stockName: '螺纹钢', stockCode: 'GC-LW-25', specifications: 'HRB400E Φ25 12m', productType: '1', unit: '吨', weight: 0.04624, price: 3700, purchasePrice: 3630 },
  ],
};

/**
 * Where it is used, this is the contract's second group, so its first coil becomes `product-1-2-1`
 * in `contract-1`.
 */
const COIL: GroupSeed = {
  type: '盘螺线材',
  products: [
    { stockName: '盘螺', stockCode: 'GC-PL-08', specifications: 'HRB400E Φ8', productType: '1', unit: '吨', weight: 2.0, price: 3860, purchasePrice: 3790 },
    { stockName: '盘螺', stockCode: 'GC-PL-10', specifications: 'HRB400E Φ10', productType: '1', unit: '吨', weight: 2.0, price: 3830, purchasePrice: 3760 },
    { stockName: '高线', stockCode: 'GC-GX-65', specifications: 'HPB300 Φ6.5', productType: '1', unit: '吨', weight: 2.1, price: 3910, purchasePrice: 3840 },
  ],
};

/**
 * With a weight of 1 per unit, quantity and tons are the same number.
 */
const CEMENT: GroupSeed = {
  type: '水泥',
  products: [
    { stockName: '普通硅酸盐水泥', stockCode: 'SN-PO425-D', specifications: 'P.O 42.5 袋装', productType: '2', unit: '吨', weight: 1, price: 420, purchasePrice: 395 },
    { stockName: '普通硅酸盐水泥', stockCode: 'SN-PO425-S', specifications: 'P.O 42.5 散装', productType: '2', unit: '吨', weight: 1, price: 390, purchasePrice: 365 },
    { stockName: '复合硅酸盐水泥', stockCode: 'SN-PC325-D', specifications: 'P.C 32.5 袋装', productType: '2', unit: '吨', weight: 1, price: 360, purchasePrice: 338 },
  ],
};

/**
 * Sold by the metre, so the weight is tons per metre: 300 m of the DN300 pipe come to 300 × 0.0646
 * = 19.38 tons.
 */
const PIPE: GroupSeed = {
  type: '管材',
  products: [
    { stockName: '球墨铸铁管', stockCode: 'GC-QM-300', specifications: 'DN300 K9', productType: '3', unit: '米', weight: 0.0646, price: 398, purchasePrice: 372 },
    { stockName: '球墨铸铁管', stockCode: 'GC-QM-500', specifications: 'DN500 K9', productType: '3', unit: '米', weight: 0.1378, price: 812, purchasePrice: 768 },
    { stockName: 'PE给水管', stockCode: 'GC-PE-110', specifications: 'DN110 1.0MPa', productType: '3', unit: '米', weight: 0.0033, price: 38.5, purchasePrice: 34.2 },
  ],
};

/**
 * Weights per metre get very small here, down to 0.00003, so rounding them to a few decimals would
 * turn the lightest wire into zero.
 */
const CABLE: GroupSeed = {
  type: '电缆',
  products: [
    { stockName: '电力电缆', stockCode: 'DL-YJV-240', specifications: 'YJV-0.6/1kV-3×240+1×120', productType: '4', unit: '米', weight: 0.0096, price: 486, purchasePrice: 455 },
    { stockName: '铠装电力电缆', stockCode: 'DL-YJV22-95', specifications: 'YJV22-8.7/15kV-3×95', productType: '4', unit: '米', weight: 0.0052, price: 268, purchasePrice: 249 },
    { stockName: '布电线', stockCode: 'DL-BV-25', specifications: 'BV-450/750V-2.5', productType: '4', unit: '米', weight: 0.00003, price: 1.6, purchasePrice: 1.38 },
  ],
};

/**
 * The cells are counted in pieces, unlike the other three goods, whose unit is the ton: 1000 cells
 * weigh 5.4 tons.
 */
const BULK: GroupSeed = {
  type: '大宗物资',
  products: [
    { stockName: '铁矿石', stockCode: 'DZ-TKS-62', specifications: '62% Fe 粉矿', productType: '6', unit: '吨', weight: 1, price: 815, purchasePrice: 780 },
    { stockName: '动力煤', stockCode: 'DZ-DLM-55', specifications: '5500大卡', productType: '6', unit: '吨', weight: 1, price: 895, purchasePrice: 860 },
    { stockName: '磷酸铁锂电芯', stockCode: 'DZ-DX-280', specifications: '3.2V 280Ah', productType: '6', unit: 'PCS', weight: 0.0054, price: 438, purchasePrice: 410 },
    { stockName: '铝锭', stockCode: 'DZ-LD-A00', specifications: 'A00 99.7%', productType: '6', unit: '吨', weight: 1, price: 19650, purchasePrice: 19200 },
  ],
};

/**
 * Apart from `groups` and `brands`, the fields are bound by name to the parameters of the contract
 * insert, so renaming one means changing the SQL too.
 */
interface ContractSeed {
  /**
   * Must have the form `contract-` plus a number, because the receipt number, the collaboration
   * number and the ids of groups and products are cut from it.
   */
  id: string;
  code: string;
  name: string;
  projectId: string;
  /**
   * In this data, 2 goes with the contracts for order type 7, and 3 only with `contract-4`.
   */
  category: 1 | 2 | 3;
  supplierId: string;
  /**
   * The main brand, stored on the contract row itself. Every contract here also lists it in
   * `brands`, which fills the separate link table.
   */
  brandId: string;
  brands: readonly string[];
  amount: number;
  loanRecovery: number;
  /**
   * Stays below `loanRecovery` in every contract, just as `creditAmountUsed` stays below
   * `creditAmount`.
   */
  loanUsed: number;
  creditAmount: number;
  creditAmountUsed: number;
  transportFee: number;
  /**
   * Kept as 0 or 1 and not as a boolean, because better-sqlite3 refuses to bind booleans.
   */
  isLimitAmount: 0 | 1;
  /**
   * A person's real name and not a user id. The order seed looks the user up by this name, so it
   * must match an account's spelling; if the lookup gives null, the order's author is logged for
   * the informed person's steps.
   */
  informMan: string;
  formulaType: string;
  remark: string;
  signDate: string;
  /** goods groups with the order types (comma list) each serves */
  groups: ReadonlyArray<[GroupSeed, string]>;
}

/**
 * List position becomes the sort order, and the entries run by sign date. The type list beside
 * each group matters to the order seed, which throws when it cannot find a product for the order's
 * contract and type.
 */
const CONTRACTS: readonly ContractSeed[] = [
  {
    id: 'contract-1', code: 'HT-2026-0001', name: '光谷中心城钢材供货合同', projectId: 'project-1', category: 1,
    supplierId: 'supplier-1', brandId: 'brand-1', brands: ['brand-1', 'brand-2'], amount: 12_000_000,
    loanRecovery: 3_600_000, loanUsed: 1_250_000.5, creditAmount: 2_000_000, creditAmountUsed: 380_000,
    transportFee: 35, isLimitAmount: 1, informMan: '沈项目', formulaType: '网价下浮', remark: '按周结算，款到发货',
    signDate: '2026-01-06', groups: [[REBAR, '1,8'], [COIL, '1,8']],
  },
  {
    id: 'contract-2', code: 'HT-2026-0002', name: '光谷中心城水泥供货合同', projectId: 'project-1', category: 1,
    supplierId: 'supplier-3', brandId: 'brand-3', brands: ['brand-3'], amount: 2_400_000,
    loanRecovery: 800_000, loanUsed: 215_600, creditAmount: 500_000, creditAmountUsed: 0,
    transportFee: 18, isLimitAmount: 0, informMan: '沈项目', formulaType: '固定价', remark: '',
    signDate: '2026-01-08', groups: [[CEMENT, '2,8']],
  },
  {
    id: 'contract-3', code: 'HT-2026-0003', name: '光谷中心城材料员采购合同', projectId: 'project-1', category: 2,
    supplierId: 'supplier-2', brandId: 'brand-2', brands: ['brand-2', 'brand-3'], amount: 600_000,
    loanRecovery: 200_000, loanUsed: 36_000, creditAmount: 100_000, creditAmountUsed: 12_000,
    transportFee: 0, isLimitAmount: 1, informMan: '蒋材料', formulaType: '固定价', remark: '零星材料补货',
    signDate: '2026-01-12', groups: [[REBAR, '7'], [CEMENT, '7']],
  },
  {
    id: 'contract-4', code: 'HT-2026-0004', name: '花湖机场集采钢材合同', projectId: 'project-2', category: 3,
    supplierId: 'supplier-2', brandId: 'brand-2', brands: ['brand-1', 'brand-2'], amount: 30_000_000,
    loanRecovery: 9_000_000, loanUsed: 4_120_000, creditAmount: 5_000_000, creditAmountUsed: 1_500_000,
    transportFee: 42, isLimitAmount: 1, informMan: '沈项目', formulaType: '集采价', remark: '集中采购，按月对账',
    signDate: '2026-01-15', groups: [[REBAR, '1,8'], [COIL, '1,8']],
  },
  {
    id: 'contract-5', code: 'HT-2026-0005', name: '花湖机场配套水泥合同', projectId: 'project-2', category: 1,
    supplierId: 'supplier-3', brandId: 'brand-3', brands: ['brand-3'], amount: 3_200_000,
    loanRecovery: 1_100_000, loanUsed: 480_250, creditAmount: 600_000, creditAmountUsed: 60_000,
    transportFee: 22, isLimitAmount: 0, informMan: '沈项目', formulaType: '固定价', remark: '',
    signDate: '2026-01-18', groups: [[CEMENT, '2,8']],
  },
  {
    id: 'contract-6', code: 'HT-2026-0006', name: '东津安置房协议回购合同', projectId: 'project-3', category: 1,
    supplierId: 'supplier-1', brandId: 'brand-1', brands: ['brand-1'], amount: 8_500_000,
    loanRecovery: 2_000_000, loanUsed: 760_000, creditAmount: 1_000_000, creditAmountUsed: 0,
    transportFee: 38, isLimitAmount: 1, informMan: '蒋材料', formulaType: '协议价', remark: '协议回购，季度结算',
    signDate: '2026-02-02', groups: [[REBAR, '1,5,8'], [COIL, '1,5,8']],
  },
  {
    id: 'contract-7', code: 'HT-2026-0007', name: '东津安置房材料员合同', projectId: 'project-3', category: 2,
    supplierId: 'supplier-4', brandId: 'brand-4', brands: ['brand-4', 'brand-5'], amount: 450_000,
    loanRecovery: 150_000, loanUsed: 0, creditAmount: 80_000, creditAmountUsed: 0,
    transportFee: 0, isLimitAmount: 0, informMan: '蒋材料', formulaType: '固定价', remark: '',
    signDate: '2026-02-05', groups: [[PIPE, '7'], [CABLE, '7']],
  },
  {
    id: 'contract-8', code: 'HT-2026-0008', name: '宜昌引桥大宗物资合同', projectId: 'project-4', category: 1,
    supplierId: 'supplier-6', brandId: 'brand-2', brands: ['brand-2'], amount: 46_000_000,
    loanRecovery: 12_000_000, loanUsed: 6_540_000, creditAmount: 8_000_000, creditAmountUsed: 2_300_000,
    transportFee: 55, isLimitAmount: 1, informMan: '卫船长', formulaType: '点价', remark: '水运到港，点价结算',
    signDate: '2026-02-10', groups: [[BULK, '6']],
  },
  {
    id: 'contract-9', code: 'HT-2026-0009', name: '宜昌引桥钢材合同', projectId: 'project-4', category: 1,
    supplierId: 'supplier-1', brandId: 'brand-1', brands: ['brand-1', 'brand-2'], amount: 9_800_000,
    loanRecovery: 2_800_000, loanUsed: 900_000, creditAmount: 1_500_000, creditAmountUsed: 200_000,
    transportFee: 40, isLimitAmount: 1, informMan: '卫船长', formulaType: '网价下浮', remark: '',
    signDate: '2026-02-12', groups: [[REBAR, '1,8']],
  },
  {
    id: 'contract-10', code: 'HT-2026-0010', name: '城南管网管材电缆合同', projectId: 'project-5', category: 1,
    supplierId: 'supplier-4', brandId: 'brand-4', brands: ['brand-4', 'brand-5'], amount: 5_600_000,
    loanRecovery: 1_600_000, loanUsed: 320_000, creditAmount: 900_000, creditAmountUsed: 90_000,
    transportFee: 26, isLimitAmount: 0, informMan: '沈项目', formulaType: '固定价', remark: '分批到货',
    signDate: '2026-02-20', groups: [[PIPE, '3,8'], [CABLE, '4,8']],
  },
];

/**
 * Runs before `seedProjects`, whose rows carry a settlement customer id.
 */
export function seedSettlementCustomers(db: Database): void {
  const insert = db.prepare('INSERT INTO settlement_customers (id, code, name) VALUES (?, ?, ?)');
  SETTLEMENT_CUSTOMERS.forEach((entry) => insert.run(entry.id, entry.code, entry.name));
}

/**
 * Needs the users, carriers and settlement customers in place, since its rows refer to all three.
 */
export function seedProjects(db: Database): void {
  const project = db.prepare(`
    INSERT INTO projects (id, code, name, settlement_customer_id, sale_type, project_type, address, lat, lng, sort_order)
    VALUES (@id, @code, @name, @settlementId, @saleType, @projectType, @address, @lat, @lng, @sortOrder)
  `);
  // The keys of each entry match the named parameters, and only the sort order is added, counted
  // from 1.
  PROJECTS.forEach((entry, index) => project.run({ ...entry, sortOrder: index + 1 }));
  const member = db.prepare('INSERT INTO project_users (project_id, user_id) VALUES (?, ?)');
  // The constant is grouped by user while the table takes the project first, hence the swapped
  // arguments. Ten office users on five projects and the four other entries make 61 rows.
  PROJECT_USERS.forEach(([userId, projectIds]) => projectIds.forEach((projectId) => member.run(projectId, userId)));
  const carrier = db.prepare('INSERT INTO project_logistics (project_id, logistics_id, is_default) VALUES (?, ?, ?)');
  PROJECT_LOGISTICS.forEach(([projectId, logisticsId, isDefault]) => carrier.run(projectId, logisticsId, isDefault));
}

/**
 * Expects projects and suppliers to exist. Brands go in first, because contracts and their link
 * rows refer to them.
 */
export function seedContracts(db: Database): void {
  const brand = db.prepare('INSERT INTO brands (id, name, sort_order) VALUES (?, ?, ?)');
  BRANDS.forEach((entry, index) => brand.run(entry.id, entry.name, index + 1));

  const contract = db.prepare(`
    INSERT INTO contracts (id, code, name, project_id, contract_category, supplier_id, product_brand, transport_fee,
      is_limit_amount, amount, loan_recovery, loan_used, credit_amount, credit_amount_used, receipt_number,
      collaborate_number, inform_man, formula_type, remark, sign_date, sort_order)
    VALUES (@id, @code, @name, @projectId, @category, @supplierId, @brandId, @transportFee, @isLimitAmount, @amount,
      @loanRecovery, @loanUsed, @creditAmount, @creditAmountUsed, @receiptNumber, @collaborateNumber, @informMan,
      @formulaType, @remark, @signDate, @sortOrder)
  `);
  const contractBrand = db.prepare('INSERT INTO contract_brands (contract_id, brand_id) VALUES (?, ?)');
  const group = db.prepare('INSERT INTO goods_groups (id, contract_id, type, order_types, sort_order) VALUES (?, ?, ?, ?, ?)');
  const product = db.prepare(`
    INSERT INTO products (id, group_id, stock_name, stock_code, specifications, product_type, unit, weight, price,
      purchase_price, sort_order)
    VALUES (@id, @groupId, @stockName, @stockCode, @specifications, @productType, @unit, @weight, @price,
      @purchasePrice, @sortOrder)
  `);

  CONTRACTS.forEach((entry, index) => {
    // Not padded, so `contract-10` gives "10": ids use it as it is, as in `product-10-1-1`, while
    // the two document numbers pad it to four digits, as in `HK-2026-0010`.
    const number = entry.id.replace('contract-', '');
    // The two nested lists have tables of their own, so they are split off and only plain column
    // values are bound.
    const { groups: _groups, brands: _brands, ...fields } = entry;
    // The contract row has to come before its brand links and goods groups, which carry its id.
    contract.run({
      ...fields,
      receiptNumber: `HK-2026-${number.padStart(4, '0')}`,
      collaborateNumber: `XT-2026-${number.padStart(4, '0')}`,
      sortOrder: index + 1,
    });
    entry.brands.forEach((brandId) => contractBrand.run(entry.id, brandId));
    entry.groups.forEach(([seed, orderTypes], groupIndex) => {
      // Numbered within the contract, so the second group of `contract-3` is `goods-3-2`.
      const groupId = `goods-${number}-${groupIndex + 1}`;
      // The order types are stored as the comma list they are written in, for example "1,5,8" for
      // the rebar of `contract-6`.
      group.run(groupId, entry.id, seed.type, orderTypes, groupIndex + 1);
      // The spread copies the shared product, so each contract owns separate rows for the same
      // stock code. In `contract-3` the first cement becomes `product-3-2-1`, while in
      // `contract-2` the same cement is `product-2-1-1`.
      seed.products.forEach((item, productIndex) =>
        product.run({ ...item, id: `product-${number}-${groupIndex + 1}-${productIndex + 1}`, groupId, sortOrder: productIndex + 1 }),
      );
    });
  });
}
