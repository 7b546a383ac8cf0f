/** What the summary charts draw: days of a period beside the period before, the split by goods kind, posts. */
import { dayText, type PeriodBounds } from './periodRules';

export interface DayFigure {
  dateTime: string;
  count: number;
  weight: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest stretch of days one chart draws (the server's largest page). */
export const MAX_DAYS = 100;

const parseDay = (text: string): Date => {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
};
const addDays = (at: Date, days: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
const daysBetween = (from: Date, to: Date) => Math.round((to.getTime() - from.getTime()) / DAY_MS);

/** The days a chart covers: the period's, or for an open period the days that hold orders, up to `MAX_DAYS`. */
export function chartDays(bounds: PeriodBounds, figures: readonly DayFigure[]): string[] {
  const known = figures.map((figure) => figure.dateTime).sort();
  const first = bounds.createTimeBegin || known[0];
  const last = bounds.createTimeEnd || known[known.length - 1];
  if (!first || !last || first > last) return [];
  const start = parseDay(first);
  const length = Math.min(daysBetween(start, parseDay(last)) + 1, MAX_DAYS);
  return Array.from({ length }, (_unused, index) => dayText(addDays(start, index)));
}

/** The period of the same length just before; none for an open period. */
export function previousPeriod(bounds: PeriodBounds): PeriodBounds | null {
  if (!bounds.createTimeBegin || !bounds.createTimeEnd) return null;
  const start = parseDay(bounds.createTimeBegin);
  const length = daysBetween(start, parseDay(bounds.createTimeEnd)) + 1;
  return { createTimeBegin: dayText(addDays(start, -length)), createTimeEnd: dayText(addDays(start, -1)) };
}

export interface DailySeries {
  days: string[];
  counts: number[];
  weights: number[];
  /** the day as many days into the period before, when there is one */
  previousCounts: number[] | null;
  previousWeights: number[] | null;
}

/** Orders and tons per day of the period, and of the period before laid day by day beside them. */
export function dailySeries(bounds: PeriodBounds, figures: readonly DayFigure[], previous: PeriodBounds | null, before: readonly DayFigure[]): DailySeries {
  const days = chartDays(bounds, figures);
  const byDay = new Map(figures.map((figure) => [figure.dateTime, figure]));
  const earlier = previous ? chartDays(previous, before) : [];
  const byEarlierDay = new Map(before.map((figure) => [figure.dateTime, figure]));
  const at = (index: number) => byEarlierDay.get(earlier[index] ?? '');
  return {
    days,
    counts: days.map((day) => byDay.get(day)?.count ?? 0),
    weights: days.map((day) => byDay.get(day)?.weight ?? 0),
    previousCounts: previous ? days.map((_day, index) => at(index)?.count ?? 0) : null,
    previousWeights: previous ? days.map((_day, index) => at(index)?.weight ?? 0) : null,
  };
}

/** True when the chart would draw nothing but zeros. */
export const isBlank = (values: readonly number[]): boolean => values.every((value) => !value);

/** The short label of a day on the axis: "MM-dd". */
export const dayLabel = (day: string): string => day.slice(5);

export interface KindSlice {
  name: string;
  value: number;
}

/** The split by goods kind, by orders (a count needs no unit to add up); kinds without orders are left out. */
export function kindSlices(entries: ReadonlyArray<{ name: string; total: { count: string } }>): KindSlice[] {
  return entries.map((entry) => ({ name: entry.name, value: Number(entry.total.count) || 0 })).filter((slice) => slice.value > 0);
}
