import { openWithParams, textOf, type ListScreen, type Opening } from '@/main/components/selectList/listScreen';
import type { Query } from '@/platform/navigation/definitions';

/**
 * The vehicle pickers list the vehicles of the company the opener names in `params` (as `id`). Until a
 * company is known the opener passes none, and the picker lists nothing, searches included: a vehicle of
 * some other company must not be offered.
 */
export function openCars(query: Query): Opening {
  const opening = openWithParams(query);
  return { ...opening, searchable: opening.load };
}

export const carList: ListScreen = {
  member: 'getCarList',
  searchHint: '搜索车辆',
  rows: 'result',
  open: openCars,
  params: (base, search) => ({ ...base, carNo: search.keyword }),
  text: (item) => ({ title: textOf(item.carNo), facts: [] }),
};
