/**
 * The period of the data summaries: chosen once on the hub and handed to every figure and list reached from
 * it as the days orders were placed on (`createTimeBegin`, `createTimeEnd`, both ends included).
 */

/** `all`: no bounds, every day, as the summaries counted before a period was chosen. */
export type PeriodKind = 'all' | 'week' | 'month' | 'quarter' | 'custom';

export const PERIODS: ReadonlyArray<{ kind: PeriodKind; label: string }> = [
  { kind: 'all', label: '全部' },
  { kind: 'week', label: '本周' },
  { kind: 'month', label: '本月' },
  { kind: 'quarter', label: '本季度' },
  { kind: 'custom', label: '自定义' },
];

/** First and last day of a period as "yyyy-MM-dd"; an empty side is open. */
export interface PeriodBounds {
  createTimeBegin: string;
  createTimeEnd: string;
}

const pad = (value: number) => String(value).padStart(2, '0');
export const dayText = (at: Date): string => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar week (from Monday), month or quarter holding `now`; a custom period is given as it was picked. */
export function periodBounds(kind: PeriodKind, now: Date, custom?: PeriodBounds): PeriodBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (kind) {
    case 'all':
      return { createTimeBegin: '', createTimeEnd: '' };
    case 'week': {
      const monday = new Date(year, month, now.getDate() - ((now.getDay() + 6) % 7));
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      return { createTimeBegin: dayText(monday), createTimeEnd: dayText(sunday) };
    }
    case 'month':
      return { createTimeBegin: dayText(new Date(year, month, 1)), createTimeEnd: dayText(new Date(year, month + 1, 0)) };
    case 'quarter': {
      const first = month - (month % 3);
      return { createTimeBegin: dayText(new Date(year, first, 1)), createTimeEnd: dayText(new Date(year, first + 3, 0)) };
    }
    case 'custom':
      return custom ?? { createTimeBegin: '', createTimeEnd: '' };
  }
}

/** The period a screen was opened with, from its query; none (everything) when the query holds no day. */
export function boundsOf(query: Record<string, string | undefined>): PeriodBounds {
  const day = (value: string | undefined) => (value && DAY_PATTERN.test(value) ? value : '');
  return { createTimeBegin: day(query.createTimeBegin), createTimeEnd: day(query.createTimeEnd) };
}

/** The period as query fields to hand on; empty sides are left out. */
export function periodQuery(bounds: PeriodBounds): Record<string, string> {
  return Object.fromEntries(Object.entries(bounds).filter(([, value]) => value !== ''));
}

/** The period as the hub names it: "2026-05-01 至 2026-05-31". */
export function periodText(bounds: PeriodBounds): string {
  if (!bounds.createTimeBegin && !bounds.createTimeEnd) return '全部日期';
  return `${bounds.createTimeBegin || '…'} 至 ${bounds.createTimeEnd || '…'}`;
}
