import { openWithParams, textOf, type ListScreen } from '@/main/components/selectList/listScreen';

/** Projects of the signed-in user, searched by name; opened without `params` it waits for a search. */
export const projectList: ListScreen = {
  member: 'getProjectByUid',
  searchHint: '搜索项目',
  rows: 'result',
  open: openWithParams,
  params: (base, search, uid) => ({ ...base, uid, name: search.keyword }),
  text: (item) => ({ title: textOf(item.name), facts: [{ label: '结算客户：', value: textOf(item.customerName) }] }),
};
