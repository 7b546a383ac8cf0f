import { figureOf, parseQueryObject, textOf, type ListScreen } from '@/main/components/selectList/listScreen';

/**
 * Contracts of the signed-in user. The opener names the contract category (1, 2 or 3); with it the list
 * loads at once, and every search keeps it. A search looks the keyword up as the contract `code`.
 */
export const contractList: ListScreen = {
  member: 'getContractByUid',
  searchHint: '搜索合同',
  rows: 'result',
  open(query) {
    const parsed = parseQueryObject(query.params);
    const category = query.contractCategory;
    const base = { ...(parsed ?? {}), ...(category ? { contractCategory: category } : {}) };
    return { base, load: Boolean(category) || parsed !== null };
  },
  params: (base, search, uid) => ({ ...base, uid, ...(search.submitted ? { code: search.keyword } : {}) }),
  text: (item) => ({
    title: textOf(item.name),
    facts: [
      { label: '合同编号：', value: textOf(item.code) },
      { label: '货款额度：', value: figureOf(item.loanRecovery) },
      { label: '信用额度：', value: figureOf(item.creditAmount) },
    ],
  }),
};
