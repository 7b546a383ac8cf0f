import { openWithParams, textOf, type ListScreen } from '@/main/components/selectList/listScreen';

/** Suppliers for the opener's order type, searched by name; opened without `params` it waits for a search. */
export const supplierList: ListScreen = {
  member: 'getSupplierList',
  searchHint: '搜索供应商',
  rows: 'records',
  open: openWithParams,
  params: (base, search) => ({ ...base, name: search.keyword }),
  text: (item) => ({ title: textOf(item.name), facts: [{ label: '编码：', value: textOf(item.code) }] }),
};
