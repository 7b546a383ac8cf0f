/** The bidding screens show one sample project until bidding data comes from the server. */

export const BIDDING_DETAIL_ROUTE = 'subPages/biddingDetail/biddingDetail';
export const RANKING_ROUTE = 'subPages/quotationRanking/quotationRanking';

/** The project name with its code in full-width brackets. */
export const PROJECT_TITLE = '钢材集中竞价采购（JJ20220801001）';
export const SAMPLE_COMPANY = '汉江钢铁贸易有限公司';
const TIME_RANGE = '08-01 15：20-08-01 15：30';

export interface BiddingRow {
  material: string;
  lines: string[];
}

export const BIDDING_ROWS: readonly BiddingRow[] = Array.from({ length: 7 }, () => ({
  material: '钢筋',
  lines: [PROJECT_TITLE, '竞价类型：竞买', '竞标轮数：1', '中标单位：第一名', `时间：${TIME_RANGE}`, '状态：总价结束', `发布时间：${TIME_RANGE}`],
}));

const DETAIL_TIME = '2022-08-01 15：36：20';

export const PROJECT_FACTS: ReadonlyArray<[string, string]> = [
  ['项目名称', PROJECT_TITLE],
  ['最晚确认时间', DETAIL_TIME],
  ['竞价类型', '竞买'],
  ['竞拍轮数', '1'],
  ['总价上限', '167838.840'],
  ['状态', '竞价结束'],
  ['开始时间', DETAIL_TIME],
  ['结束时间', DETAIL_TIME],
];

export const BID_GOODS: ReadonlyArray<{ name: string; quantity: string }> = Array.from({ length: 3 }, () => ({
  name: 'HRB400E(规格：12-9，限价：4380)',
  quantity: '7.196吨',
}));

export const RANKING_TITLES = [PROJECT_TITLE, '中标价格：164262.900', '中标单位：第一名中标'];
export const RANKING_COLUMNS = ['名次', '供应商', '价格', '报价时间', '报价详情'];
export const RANKING_ROWS: ReadonlyArray<{ place: string; supplier: string; price: string; time: string }> = Array.from({ length: 3 }, () => ({
  place: '第1名',
  supplier: SAMPLE_COMPANY,
  price: '164262.900',
  time: '08-01 15:26:07',
}));

/** The detail opened from the ranking names the company whose quotation it shows. */
export function detailTitle(fromRanking: boolean): string {
  return fromRanking ? `${SAMPLE_COMPANY}报价` : '竞标详情';
}
