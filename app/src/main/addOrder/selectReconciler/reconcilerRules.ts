/**
 * The reconciler chooser: the users shown, the users chosen and the ticks. Users who are already on the
 * reconciliation (`selectValue`) start chosen.
 */
import { sameCode, type Code } from '@/records/codes';

export interface Reconciler {
  id: Code;
  realname?: string;
  nickname?: string;
  checked: boolean;
}

/** A reconciler already on the reconciliation. */
export interface HeldReconciler {
  userId?: Code;
  realname?: string;
}

export interface ChooserState {
  shown: Reconciler[];
  chosen: Reconciler[];
  /** Held users already ticked once; a user the chooser has unticked is not ticked again by a later search. */
  preselected: Code[];
}

export function emptyChooser(): ChooserState {
  return { shown: [], chosen: [], preselected: [] };
}

const hasId = (entries: readonly { id: Code }[], id: Code) => entries.some((entry) => sameCode(entry.id, id));

function marked(shown: readonly Reconciler[], chosen: readonly Reconciler[]): Reconciler[] {
  return shown.map((entry) => ({ ...entry, checked: hasId(chosen, entry.id) }));
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The records of a `reconcilerList` reply that carry an id. */
export function recordsOf(result: unknown): Record<string, unknown>[] {
  const records = (result as { records?: unknown } | null | undefined)?.records;
  if (!Array.isArray(records)) return [];
  return records.filter(
    (record): record is Record<string, unknown> =>
      typeof record === 'object' && record !== null && (typeof record.id === 'string' || typeof record.id === 'number'),
  );
}

/**
 * The chooser after a list arrived. A search with a keyword shows only what it found; the list without a
 * keyword adds to what is shown, each user once (the earlier entry stays). Held users are chosen the first
 * time they arrive.
 */
export function withRecords(
  state: ChooserState,
  records: readonly Record<string, unknown>[],
  keyword: string,
  held: readonly HeldReconciler[],
): ChooserState {
  const shown = keyword ? [] : [...state.shown];
  const chosen = [...state.chosen];
  const preselected = [...state.preselected];
  for (const record of records) {
    const entry: Reconciler = { id: record.id as Code, realname: optionalText(record.realname), nickname: optionalText(record.nickname), checked: false };
    const isHeld = held.some((user) => sameCode(user.userId, entry.id));
    if (isHeld && !preselected.some((id) => sameCode(id, entry.id))) {
      preselected.push(entry.id);
      if (!hasId(chosen, entry.id)) chosen.push(entry);
    }
    if (!hasId(shown, entry.id)) shown.push(entry);
  }
  return { shown: marked(shown, chosen), chosen: marked(chosen, chosen), preselected };
}

/** A tap on a row: a chosen user is let go, any other is chosen. */
export function toggle(state: ChooserState, entry: Reconciler): ChooserState {
  const chosen = hasId(state.chosen, entry.id)
    ? state.chosen.filter((user) => !sameCode(user.id, entry.id))
    : [...state.chosen, { ...entry, checked: true }];
  return { ...state, shown: marked(state.shown, chosen), chosen: marked(chosen, chosen) };
}

export function displayName(entry: Pick<Reconciler, 'realname' | 'nickname'>): string {
  return entry.realname || entry.nickname || '未知用户';
}

/** The held reconcilers an opener passed as JSON text (the routed form of the chooser). */
export function parseHeld(text: string | undefined): HeldReconciler[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((user): user is HeldReconciler => typeof user === 'object' && user !== null) : [];
  } catch {
    return [];
  }
}
