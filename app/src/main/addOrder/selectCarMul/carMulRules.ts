/*
 * Turns the single vehicle picker's list into one with tickable rows: opening, request and search
 * come from `carList`, and each tap yields a new array of entries.
 */
import { textOf } from '@/main/components/selectList/listScreen';
import type { CheckEntry, MultiListScreen } from '@/main/components/selectList/multiListScreen';
import { carList } from '../selectCar/carRules';
import { driversOf, type VehicleDriver } from '../selectCar/carChoice';

export interface CarEntry extends CheckEntry {
  carNo: string;
  wxUserList: VehicleDriver[];
}

/** A tap toggles the vehicle with the tapped row's `id`. */
export function toggleCar(entries: readonly CarEntry[], index: number): CarEntry[] {
  const tapped = entries[index];
  if (!tapped) return [...entries];
  // The new state is read from the tapped row and given to each entry with its `id`, so duplicates
  // end up equal even if they differed before.
  return entries.map((entry) => (entry.id === tapped.id ? { ...entry, checked: !tapped.checked } : entry));
}

export const carMulList: MultiListScreen<CarEntry> = {
  member: carList.member,
  searchHint: carList.searchHint,
  rows: carList.rows,
  open: carList.open,
  params: carList.params,
  entry: (item) => ({ id: item.id, carNo: textOf(item.carNo), wxUserList: driversOf(item.wxUserList), checked: false }),
  label: (entry) => entry.carNo,
  toggle: toggleCar,
  noneChosen: '请选择车号',
  hideButtonsWhenEmpty: false,
};
