import type { Params } from '@/AJAX';
import { openWithParams, textOf, type ListScreen, type Opening } from '@/main/components/selectList/listScreen';
import type { Query } from '@/platform/navigation/definitions';

/**
 * The logistics pickers open in one of two ways: with the project alone (the material clerk's carrier field),
 * which lists the project's companies once and does not search, or with `params` from the approval screen,
 * which the search box narrows by name. Opened with neither they list nothing.
 */
export function openLogistics(query: Query): Opening {
  if (query.projectId) return { base: { projectId: query.projectId }, load: true, searchable: false };
  return openWithParams(query);
}

/** The project mode asks with the project alone; the `params` mode adds the search text as `name`. */
export function logisticsParams(base: Params, keyword: string): Params {
  return 'projectId' in base ? { projectId: base.projectId } : { ...base, name: keyword };
}

export const logisticsList: ListScreen = {
  member: 'getProjectLogistics',
  searchHint: '搜索物流公司',
  rows: 'list',
  open: openLogistics,
  params: (base, search) => logisticsParams(base, search.keyword),
  text: (item) => ({ title: `物流公司：${textOf(item.name)}`, facts: [] }),
};
