import type { SelectOption } from './selectOptions';

/** What a select holds beside its bound value: the current list and the selected position (-1: none). */
export interface SelectState {
  list: readonly SelectOption[];
  index: number;
}

/** The position if it names an item of the list, else -1: a position past the list selects nothing. */
export function validIndex(list: readonly SelectOption[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : -1;
}

function state(list: readonly SelectOption[], index: number): SelectState {
  return { list, index: validIndex(list, index) };
}

export interface CreationInput {
  /** The preset list `preOptions` names, or null. */
  preset: readonly SelectOption[] | null;
  options: readonly SelectOption[];
  defaultShow: boolean;
  index: number;
}

/**
 * The selection at creation: a preset list, then the caller's options (the first selected when
 * `defaultShow`), and then, whenever a list is present, the position `index` — so a list present at creation
 * ends at `index`, none by default. A dictionary is not known yet; it arrives through `dictionaryArrived`.
 */
export function atCreation({ preset, options, defaultShow, index }: CreationInput): SelectState {
  let list: readonly SelectOption[] = preset ?? [];
  let position = -1;
  if (options.length > 0) {
    list = options;
    if (defaultShow) position = 0;
  }
  if (list.length > 0) position = index;
  return state(list, position);
}

/** `index` and `defaultShow` as they were when the dictionary load started. */
export interface LoadStart {
  index: number;
  defaultShow: boolean;
}

/** The dictionary's items become the list: position `index` when one was asked, else the first when `defaultShow`. */
export function dictionaryArrived(current: SelectState, items: readonly SelectOption[], started: LoadStart): SelectState {
  if (started.index !== -1) return state(items, started.index);
  if (started.defaultShow) return state(items, 0);
  return state(items, current.index);
}

function sameItems(a: readonly SelectOption[], b: readonly SelectOption[]): boolean {
  return a.length === b.length && a.every((item, at) => item.label === b[at].label && item.value === b[at].value);
}

/**
 * The caller replaced `options`: a non-empty list becomes the list, the first selected when `defaultShow`.
 * An empty list changes nothing; nor does a list of the same items, which a holding screen that builds its
 * options while drawing hands over anew each time it redraws.
 */
export function optionsReplaced(current: SelectState, options: readonly SelectOption[], defaultShow: boolean): SelectState {
  if (options.length === 0) return current;
  if (sameItems(current.list, options)) return { list: options, index: current.index };
  return state(options, defaultShow ? 0 : current.index);
}

/** The caller changed `index`: that position, while there is a list. */
export function indexChanged(current: SelectState, index: number): SelectState {
  return current.list.length > 0 ? state(current.list, index) : current;
}

/** `defaultShow` turned on: the first item. */
export function defaultShowChanged(current: SelectState, defaultShow: boolean): SelectState {
  return defaultShow ? state(current.list, 0) : current;
}

/** The user confirmed a position in the picker. */
export function picked(current: SelectState, index: number): SelectState {
  return state(current.list, index);
}

export function selectedItem(current: SelectState): SelectOption | undefined {
  return current.index === -1 ? undefined : current.list[current.index];
}

/** What the field writes into its bound value: the selected item's value, empty text when none. */
export function boundValueOf(item: SelectOption | undefined): unknown {
  return item ? (item.value ?? '') : '';
}

/**
 * True when the selection shows something else than before: another position, or another item at the same
 * position after the list changed under it. Only then is it reported again.
 */
export function selectionChanged(before: SelectState | null, after: SelectState): boolean {
  if (!before) return true;
  if (before.index !== after.index) return true;
  const a = selectedItem(before);
  const b = selectedItem(after);
  return a?.label !== b?.label || a?.value !== b?.value;
}
