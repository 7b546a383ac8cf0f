import { textOf, type ListScreen } from '@/main/components/selectList/listScreen';

/** Settlement customers, searched by name; the list loads on opening whatever the opener passed. */
export const settlementList: ListScreen = {
  member: 'settlementList',
  searchHint: '搜索结算客户',
  rows: 'records',
  open: () => ({ base: {}, load: true }),
  params: (base, search) => ({ ...base, name: search.keyword }),
  text: (item) => ({ title: textOf(item.name), facts: [] }),
};
