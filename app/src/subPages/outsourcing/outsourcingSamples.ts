/** The outsourcing screens show sample records until outsourcing data comes from the server. */

export const DETAIL_ROUTE = 'subPages/outsourcingDetail/outsourcingDetail';
/**
 * Used both in the table rows and in the detail's project section, so the two screens agree on the
 * supplier.
 */
export const SUPPLIER = '武汉恒泰钢材贸易有限公司';
export const BRAND = '鄂钢';
export const OUTSOURCING_NO = 'WG20220803001';

/** The categories of the switch; choosing one changes only the label shown. */
export const OUTSOURCING_CATEGORIES = [
  { text: '所有', value: '0' },
  { text: '正在采购', value: '1' },
  { text: '已完成', value: '2' },
];

/**
 * Titles match the cells of `OUTSOURCING_ROWS` by position alone: index 8, '价格', heads '5508.12'.
 * Moving or adding a title needs the same change in the rows.
 */
export const OUTSOURCING_COLUMNS = [
  '订单编号', '外购编号', '购进发票', '项目名称', '供应商名称', '品牌', '商品名称', '型号', '价格', '数量', '状态', '外购日期',
] as const;

/**
 * The callback builds a new array each time, but all ten rows hold the same texts, so an order
 * number can't serve as a unique key.
 */
export const OUTSOURCING_ROWS: ReadonlyArray<readonly string[]> = Array.from({ length: 10 }, () => [
  'DD20220803001', OUTSOURCING_NO, 'FP20220803001', '集中外购', SUPPLIER, BRAND, 'HRB400E', '25-9', '5508.12', '3', '正在采购', '2022-08-03 09:57:45',
]);

export const DETAIL_SECTIONS: ReadonlyArray<{ title: string; rows: ReadonlyArray<[string, string]> }> = [
  {
    title: '项目信息',
    rows: [
      ['项目名称', '集中外购'], ['供应商名称', SUPPLIER], ['品牌', BRAND], ['商品名称', 'HRB400E'], ['型号', '25-9'],
      ['价格', '5508.12'], ['数量', '3'], ['状态', '正在采购'], ['外购日期', '2022-08-03 09:57:45'],
    ],
  },
  { title: '客户信息', rows: [['项目名称', '集中外购'], ['合同编号', 'HT20220801001'], ['结算客户', '中建三局第一建设工程有限责任公司'], ['仓库', '']] },
  { title: '其他', rows: [['物流单位', '厂家配送'], ['车牌号码', '']] },
];

export interface OutsourcingStep {
  current: boolean;
  text: string;
  operation: string;
  /**
   * Already formatted text. The taken steps run backwards in time: index 0 gives 09:57, index 6
   * gives 08:39 and index 16 gives 07:09. Beyond index 19 the minutes would turn negative.
   */
  time: string;
  person: string;
}

/** The current step first, then the seventeen steps already taken. */
export const OUTSOURCING_STEPS: readonly OutsourcingStep[] = [
  { current: true, text: '当前环节：领导确认（普通外购）', operation: '待确认', time: '', person: '' },
  ...Array.from({ length: 17 }, (_, at) => ({
    current: false,
    text: '外购审批完成',
    operation: '确认',
    time: `2022-08-03 ${String(9 - Math.floor(at / 6)).padStart(2, '0')}:${String(57 - at * 3).padStart(2, '0')}:45`,
    person: '刘采购',
  })),
];
