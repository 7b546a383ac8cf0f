/**
 * The multiple-choice selection screens (logistics companies, vehicles): the list engine's query and rows,
 * plus how a row is held, how a tap ticks it and what "确认" says when nothing is ticked.
 */
import type { ListItem, ListScreen } from './listScreen';

/** A listed row as the screen holds it: the fields it hands back, and whether it is ticked. */
export interface CheckEntry {
  id: unknown;
  checked: boolean;
  [field: string]: unknown;
}

export interface MultiListScreen<E extends CheckEntry = CheckEntry> extends Omit<ListScreen, 'text'> {
  /** The row as held from a listed item, unticked. */
  entry(item: ListItem): E;
  /** What a row shows. */
  label(entry: E): string;
  /** The rows after a tap on the row at `index`. */
  toggle(entries: readonly E[], index: number): E[];
  /** The toast of "确认" with nothing ticked. */
  noneChosen: string;
  /** Whether an empty list hides the "返回" and "确认" buttons along with the rows. */
  hideButtonsWhenEmpty: boolean;
}

/** The ticked rows in list order: what "确认" hands back. */
export function tickedEntries<E extends CheckEntry>(entries: readonly E[]): E[] {
  return entries.filter((entry) => entry.checked);
}
