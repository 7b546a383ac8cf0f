/** How much of a date a picker asks for, and so how long its text is: "2026", "2026-03" or "2026-03-09". */
export type DateFields = 'year' | 'month' | 'day';

const pad = (value: number) => String(value).padStart(2, '0');

/** A date text "YYYY", "YYYY-MM" or "YYYY-MM-DD" (also with "/") as a local date; null when it is none. */
export function parseDay(text: string | undefined): Date | null {
  const match = /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2] ?? 1), Number(match[3] ?? 1)];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function formatDay(date: Date, fields: DateFields = 'day'): string {
  const parts = dateParts(date, fields);
  return parts.join('-');
}

/** The picker column values of a date: ["2026", "03", "09"] as far as the fields go. */
export function dateParts(date: Date, fields: DateFields = 'day'): string[] {
  const parts = [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
  return parts.slice(0, fields === 'year' ? 1 : fields === 'month' ? 2 : 3);
}

export function shiftYears(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

function clamp(date: Date, min: Date, max: Date): Date {
  return date < min ? min : date > max ? max : date;
}

export interface DateBounds {
  min: Date;
  max: Date;
  initial: Date;
}

/**
 * The picker's bounds and first shown date: given bounds where valid, else ten years either side of today
 * (widened to take in a preselected date); the initial date is the preselected one, or today, inside them.
 */
export function dateBounds(today: Date, value?: string, min?: string, max?: string): DateBounds {
  const chosen = parseDay(value);
  const lower = parseDay(min) ?? shiftYears(chosen && chosen < today ? chosen : today, -10);
  const upper = parseDay(max) ?? shiftYears(chosen && chosen > today ? chosen : today, 10);
  const [low, high] = lower <= upper ? [lower, upper] : [upper, lower];
  return { min: low, max: high, initial: clamp(chosen ?? today, low, high) };
}
