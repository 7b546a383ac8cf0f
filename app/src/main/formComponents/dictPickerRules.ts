import type { SelectOption } from './selectOptions';

/** What the row shows while nothing is chosen; a bound value of this text counts as none. */
export const NO_CHOICE = '请选择';

/**
 * The position a bound value selects among the items, matched by label: the last matching item; nothing
 * for an empty value or "请选择"; an unmatched value (such as the code the row wrote back) keeps `current`.
 */
export function positionForValue(items: readonly SelectOption[], value: unknown, current: number): number {
  if (value === undefined || value === null || value === '' || value === NO_CHOICE) return -1;
  let found = -1;
  items.forEach((item, at) => {
    if (String(item.label) === String(value)) found = at;
  });
  return found === -1 ? current : found;
}

/** The code written back for a position: the item's value, empty text when none. */
export function codeAt(items: readonly SelectOption[], index: number): unknown {
  const item = index >= 0 ? items[index] : undefined;
  return item ? (item.value ?? '') : '';
}
