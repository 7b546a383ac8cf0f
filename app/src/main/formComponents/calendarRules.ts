/** The month calendar of the date field: days as "YYYY-MM-DD" text, months to page through, the last day allowed. */

export interface CalendarMonth {
  year: number;
  /** 1-12. */
  month: number;
}

export interface CalendarDay extends CalendarMonth {
  day: number;
}

/** No day after this can be chosen. */
export const LAST_DAY: CalendarDay = { year: 2100, month: 12, day: 31 };
/** Paging back stops here; far enough for any birth date. */
export const FIRST_MONTH: CalendarMonth = { year: 1900, month: 1 };

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDay({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(year, month, 0).getDate();
}

/** The day a text starts with ("2026-03-09", also "2026-3-9 08:00:00"), or null when it names none. */
export function parseDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth({ year, month })) return null;
  return { year, month, day };
}

function monthNumber({ year, month }: CalendarMonth): number {
  return year * 12 + (month - 1);
}

function fromMonthNumber(value: number): CalendarMonth {
  return { year: Math.floor(value / 12), month: (value % 12) + 1 };
}

/** The month `delta` months away, kept between the first month and the month of the last day. */
export function shiftMonth(from: CalendarMonth, delta: number): CalendarMonth {
  const target = Math.min(Math.max(monthNumber(from) + delta, monthNumber(FIRST_MONTH)), monthNumber(LAST_DAY));
  return fromMonthNumber(target);
}

export function canShift(from: CalendarMonth, delta: number): boolean {
  const target = monthNumber(from) + delta;
  return target >= monthNumber(FIRST_MONTH) && target <= monthNumber(LAST_DAY);
}

/** The cells of a month, weeks starting on Sunday: null for the blanks before the first day. */
export function monthCells(shown: CalendarMonth): (number | null)[] {
  const lead = new Date(shown.year, shown.month - 1, 1).getDay();
  const days = Array.from({ length: daysInMonth(shown) }, (_, at) => at + 1);
  return [...Array<null>(lead).fill(null), ...days];
}

function dayNumber({ year, month, day }: CalendarDay): number {
  return monthNumber({ year, month }) * 31 + day;
}

export function isChoosable(day: CalendarDay): boolean {
  return dayNumber(day) <= dayNumber(LAST_DAY);
}

export function sameDay(a: CalendarDay | null, b: CalendarDay | null): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The month the calendar opens on: the chosen day's, else the given day's (today). */
export function openingMonth(chosen: CalendarDay | null, today: CalendarDay): CalendarMonth {
  const day = chosen ?? today;
  return shiftMonth({ year: day.year, month: day.month }, 0);
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "YYYY-MM" of a month picker's answer, or null. */
export function parseMonth(text: string): CalendarMonth | null {
  const match = /^(\d{4})-(\d{1,2})/.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}
