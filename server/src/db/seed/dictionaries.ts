/*
 * Writes the code lists behind the app's choice fields into two tables: one row per list in
 * `dictionaries` and one row per choice in `dictionary_items`. The lists are plain constants, and
 * a choice's place in its array becomes its stored sort order, so moving an entry changes the data
 * and not just the source. `seedDemoWorld` runs the writer inside its single transaction.
 */
import type { Database } from 'better-sqlite3';

interface DictionarySeed {
  /**
   * Written to `dictionaries.code` and repeated as `dict_code` on the list's items, so it is the
   * only link between a list and its choices.
   */
  code: string;
  name: string;
  /** value, label and, where the screen shows another text than the label, its title */
  items: ReadonlyArray<readonly [value: string, label: string, title?: string]>;
}

/**
 * Code lists the screens read. Positions matter where screens preselect by index: `delivery_method` and
 * `order_type` list their codes 1..8 in order, `outsourcing_type` starts with "not outsourced", `yn` has
 * yes before no, `purchase_type` holds five kinds with the bidding kind "2".
 */
export const DICTIONARIES: readonly DictionarySeed[] = [
  {
    code: 'register_role',
    name: '注册角色',
    items: [['1', '项目人员'], ['2', '司机'], ['3', '物流公司']],
  },
  {
    code: 'reconcile_state',
    name: '对账状态',
    items: [['1', '填写中'], ['2', '待对账确认'], ['3', '待开票'], ['4', '已开票']],
  },
  {
    code: 'order_type',
    name: '订单类型',
    items: [
      ['1', '钢材'], ['2', '水泥'], ['3', '管材'], ['4', '电缆'],
      ['5', '协议回购'], ['6', '大宗物资'], ['7', '材料员订单'], ['8', '材料计划'],
    ],
  },
  {
    code: 'outsourcing_type',
    name: '外购类型',
    items: [['0', '不外购'], ['1', '外购'], ['2', '调拨'], ['3', '竞价']],
  },
  {
    code: 'delivery_method',
    name: '配送方式',
    items: [
      ['1', 'Korvan配送'], ['2', '自提'], ['3', '转库'], ['4', '厂家配送'],
      ['5', '集中采购'], ['6', '联运配送'], ['7', '协议采购'], ['8', '海运'],
    ],
  },
  {
    code: 'order_sales_type',
    name: '销售类型',
    items: [['1', '现货销售'], ['2', '外购销售'], ['3', '集采销售'], ['4', '代理销售']],
  },
  {
    code: 'purchase_type',
    name: '采购类型',
    items: [['1', '集中采购'], ['2', '竞价采购'], ['3', '调拨采购'], ['4', '库存销售'], ['5', '协议采购']],
  },
  {
    code: 'yn',
    name: '是否',
    items: [['1', '是'], ['0', '否']],
  },
  {
    code: 'bid_method',
    name: '竞价配送方式',
    items: [['1', '供方配送'], ['2', '需方自提'], ['3', '到站交货']],
  },
  {
    code: 'transport_mode',
    name: '运输模式',
    items: [['1', '公路运输'], ['2', '铁路运输'], ['3', '水路运输'], ['4', '多式联运']],
  },
  {
    code: 'driving_license_type',
    name: '驾驶证类型',
    items: [['A1', 'A1'], ['A2', 'A2'], ['B1', 'B1'], ['B2', 'B2'], ['C1', 'C1'], ['C2', 'C2']],
  },
  {
    code: 'car_type',
    name: '车辆类型',
    items: [['1', '重型半挂牵引车'], ['2', '重型自卸货车'], ['3', '厢式货车'], ['4', '平板货车'], ['5', '水泥罐车']],
  },
  {
    code: 'kinsfolk',
    name: '亲属关系',
    items: [['1', '父母'], ['2', '配偶'], ['3', '子女'], ['4', '兄弟姐妹'], ['5', '朋友'], ['6', '其他']],
  },
  {
    code: 'contract_dzwz_type',
    name: '大宗物资类型',
    items: [['1', '铁矿石', '铁矿石'], ['2', '煤炭', '煤炭'], ['5', '电芯', '电芯'], ['4', '铝锭', '铝锭']],
  },
  {
    code: 'sale_type',
    name: '项目类型',
    items: [
      ['0001', '房建项目'], ['0002', '路桥项目'], ['0003', '市政项目'], ['0004', '水利项目'],
      ['0005', '工业项目'], ['0006', '其他项目'], ['0007', '集中采购项目'], ['0008', '协议采购项目'],
    ],
  },
];

/**
 * Inserts without looking for existing rows, so a second run would add every row again or fail on
 * a table that forbids duplicates; `seedDemoWorld` calls it once per database.
 */
export function seedDictionaries(db: Database): void {
  const dictionary = db.prepare('INSERT INTO dictionaries (code, name) VALUES (?, ?)');
  const item = db.prepare('INSERT INTO dictionary_items (dict_code, value, label, title, sort_order) VALUES (?, ?, ?, ?, ?)');
  for (const entry of DICTIONARIES) {
    // The list's own row goes in before the items that refer to it by code.
    dictionary.run(entry.code, entry.name);
    // The sort order follows the array and not the value: in `contract_dzwz_type` the values 1, 2,
    // 5, 4 get the orders 1, 2, 3, 4, so "5" comes third. An item without a title stores null.
    entry.items.forEach(([value, label, title], index) => item.run(entry.code, value, label, title ?? null, index + 1));
  }
}
