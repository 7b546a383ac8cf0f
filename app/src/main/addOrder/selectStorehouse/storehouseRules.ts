import { openWithParams, textOf, type ListScreen } from '@/main/components/selectList/listScreen';

/** Warehouses for the opener's order type, searched by name; opened without `params` it waits for a search. */
export const storehouseList: ListScreen = {
  member: 'getWarehouseList',
  searchHint: '搜索仓库',
  rows: 'result',
  open: openWithParams,
  params: (base, search) => ({ ...base, name: search.keyword }),
  text: (item) => ({ title: textOf(item.name), facts: [{ label: '编码：', value: textOf(item.code) }] }),
};
