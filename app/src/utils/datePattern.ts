/**
 * Date text by pattern. Runs of the letters y M d H m s q are replaced by the date's fields, each letter
 * only at its first run; a single S gives the milliseconds. Every other character stays as written.
 */

type Field = [letters: RegExp, value: (date: Date) => number];

const FIELDS: Field[] = [
  [/M+/, (date) => date.getMonth() + 1],
  [/d+/, (date) => date.getDate()],
  [/H+/, (date) => date.getHours()],
  [/m+/, (date) => date.getMinutes()],
  [/s+/, (date) => date.getSeconds()],
  [/q+/, (date) => Math.floor(date.getMonth() / 3) + 1],
];

/** The date (local time) written in the pattern, e.g. "yyyy-MM-dd HH:mm:ss". */
export function formatDate(date: Date, pattern: string): string {
  let text = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0');
    return year.slice(Math.max(year.length - run.length, 0));
  });
  for (const [letters, value] of FIELDS) {
    text = text.replace(letters, (run) => {
      const number = String(value(date));
      return run.length === 1 ? number : number.padStart(2, '0');
    });
  }
  return text.replace('S', String(date.getMilliseconds()));
}

export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The current local time as "yyyy-MM-dd HH:mm:ss", the default value of date fields. */
export function getTime(now: Date = new Date()): string {
  return formatDate(now, DATE_TIME_PATTERN);
}
