/** The contract inquiry: material categories, the paging and the card's figures. */
import type { InquiryContract } from '@/records/contract';

export type { InquiryContract };

export const PAGE_SIZE = 10;

/** The categories offered, in picker order, with the value sent as `sort`. */
export const CATEGORIES: ReadonlyArray<{ text: string; value: number }> = [
  { text: '所有', value: 0 },
  { text: '钢材', value: 1 },
  { text: '水泥', value: 2 },
  { text: '管材', value: 3 },
  { text: '电缆', value: 4 },
  { text: '其他材料', value: 6 },
  { text: '协议回购', value: 5 },
];

export interface ContractParams {
  pageNo: number;
  pageSize: number;
  uid?: string;
  sort: number;
  name: string;
}

export function firstParams(): ContractParams {
  return { pageNo: 1, pageSize: PAGE_SIZE, sort: 0, name: '' };
}


export function contractsOf(result: unknown): InquiryContract[] | null {
  const records = (result as { records?: unknown } | null)?.records;
  if (result === null || result === undefined) return null;
  return Array.isArray(records) ? records.filter((record): record is InquiryContract => typeof record === 'object' && record !== null) : [];
}

/** Absent amounts show 0. */
export const amount = (value: number | string | null | undefined): string => (value === null || value === undefined || value === '' ? '0' : String(value));
/** Absent texts show empty. */
export const shown = (value: string | null | undefined): string => value ?? '';

/** The pairs of the card, left and right, as label and text. */
export function cardPairs(contract: InquiryContract): Array<[[string, string], [string, string]]> {
  return [
    [['运杂费：', amount(contract.transportFee)], ['是否限制金额：', shown(contract.isLimitAmount_dictText)]],
    [['货款回笼：', amount(contract.loanRecovery)], ['已用货款金额：', amount(contract.loanUsed)]],
    [['回款单号：', shown(contract.receiptNumber)], ['协同单号：', shown(contract.collaborateNumber)]],
    [['信用额度：', amount(contract.creditAmount)], ['已用信用额度：', amount(contract.creditAmountUsed)]],
    [['知会人：', shown(contract.informMan)], ['无价格公式：', shown(contract.formulaType)]],
  ];
}

/** The parameters after a category is chosen; null when it is the one already chosen, which changes nothing. */
export function withCategory(params: ContractParams, value: number): ContractParams | null {
  return value === params.sort ? null : { ...params, sort: value, pageNo: 1 };
}
