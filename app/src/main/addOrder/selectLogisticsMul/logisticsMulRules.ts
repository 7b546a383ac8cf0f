import type { CheckEntry, MultiListScreen } from '@/main/components/selectList/multiListScreen';
import { textOf } from '@/main/components/selectList/listScreen';
import { logisticsParams, openLogistics } from '../selectLogistics/logisticsRules';

export interface LogisticsEntry extends CheckEntry {
  name: string;
}

/**
 * The company's own delivery and its partner deliver alone: choosing one of them stands for the whole
 * carriage, so it cannot be combined with other companies.
 */
export const SOLE_CARRIERS: readonly string[] = ['zovo', 'Korvan配送'];

/**
 * A tap on a sole carrier ticks it alone (and keeps it ticked when it already was); a tap on any other
 * company unticks the sole carriers and toggles the tapped one.
 */
export function toggleLogistics(entries: readonly LogisticsEntry[], index: number): LogisticsEntry[] {
  const tapped = entries[index];
  if (!tapped) return [...entries];
  if (SOLE_CARRIERS.includes(tapped.name)) return entries.map((entry, at) => ({ ...entry, checked: at === index }));
  return entries.map((entry, at) => {
    if (at === index) return { ...entry, checked: !entry.checked };
    return SOLE_CARRIERS.includes(entry.name) ? { ...entry, checked: false } : entry;
  });
}

export const logisticsMulList: MultiListScreen<LogisticsEntry> = {
  member: 'getProjectLogistics',
  searchHint: '搜索物流公司',
  rows: 'list',
  open: openLogistics,
  params: (base, search) => logisticsParams(base, search.keyword),
  entry: (item) => ({ id: item.id, name: textOf(item.name), checked: false }),
  label: (entry) => `物流公司：${entry.name}`,
  toggle: toggleLogistics,
  noneChosen: '请选择物流',
  hideButtonsWhenEmpty: true,
};
