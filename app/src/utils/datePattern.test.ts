/*
 * Checks the date patterns against fixed local dates, so the results do not depend on the time
 * zone or the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, getTime } from './datePattern';

// 5 March 2024, 08:07:06.045 local time: single-digit month, day and time fields.
const march5 = new Date(2024, 2, 5, 8, 7, 6, 45);

describe('date pattern', () => {
  // Year runs keep the last digits, so "y" gives 4, while a longer run than four still gives 2024.
  // Just one S is replaced: "SSS" becomes "45" followed by "SS".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:06'],
    ['yyyy-M-d H:m:s', '2024-3-5 8:7:6'],
    ['yy/MM', '24/03'],
    ['y', '4'],
    ['yyyyy', '2024'],
    ['MMM', '03'],
    ['第q季度', '第1季度'],
    ['ss.S', '06.45'],
    ['SSS', '45SS'],
    ['MM-MM', '03-MM'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['T', 'T'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(march5, pattern)).toBe(expected);
  });

  it('fills two-digit fields without padding', () => {
    // Month index 11 gives quarter floor(11 / 3) + 1 = 4.
    expect(formatDate(new Date(2023, 11, 31, 23, 59, 58, 999), 'yyyy-MM-dd HH:mm:ss.S q')).toBe('2023-12-31 23:59:58.999 4');
  });

  it('getTime writes the current local time as yyyy-MM-dd HH:mm:ss', () => {
    expect(getTime(march5)).toBe('2024-03-05 08:07:06');
    expect(getTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
