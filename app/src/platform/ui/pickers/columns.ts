import type { PickerOption } from 'vant';
import type { PickerColumnOption } from '../definitions';

/** Vant's cascade options: an option without children ends its branch (no empty column after it). */
export function toCascade(options: readonly PickerColumnOption[]): PickerOption[] {
  return options.map((option) => ({
    text: option.text,
    value: option.value,
    ...(option.children?.length ? { children: toCascade(option.children) } : {}),
  }));
}

/** The options from the first column down to the one with this value (depth first); empty when absent. */
export function pathTo(options: readonly PickerColumnOption[], value: string | number): PickerColumnOption[] {
  for (const option of options) {
    if (option.value === value) return [option];
    const below = option.children?.length ? pathTo(option.children, value) : [];
    if (below.length) return [option, ...below];
  }
  return [];
}

/** The caller's own options along chosen values, as far as they match. */
export function optionsAlong(options: readonly PickerColumnOption[], values: readonly unknown[]): PickerColumnOption[] {
  const path: PickerColumnOption[] = [];
  let level: readonly PickerColumnOption[] = options;
  for (const value of values) {
    const found = level.find((option) => option.value === value);
    if (!found) break;
    path.push(found);
    level = found.children ?? [];
  }
  return path;
}
