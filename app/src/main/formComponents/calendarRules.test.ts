/*
 * Pins the pure date arithmetic behind the date field's calendar, without mounting a component.
 * Text is parsed into a day, months are paged between fixed bounds, and a month is laid out as
 * week cells. Today's date is passed in as an argument, so no clock has to be faked here.
 */
import { describe, expect, it } from 'vitest';
import { canShift, formatDay, isChoosable, monthCells, openingMonth, parseDay, parseMonth, shiftMonth } from './calendarRules';

describe('the date field’s calendar', () => {
  // The day is checked against the real length of its month: 29 February passes in 2024 and gives
  // null in 2026. A time after the day is ignored.
  it.each([
    ['2026-03-09', { year: 2026, month: 3, day: 9 }],
    ['2026-3-9', { year: 2026, month: 3, day: 9 }],
    ['2026-03-09 08:07:06', { year: 2026, month: 3, day: 9 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  it('writes a day as YYYY-MM-DD', () => {
    expect(formatDay({ year: 2026, month: 2, day: 2 })).toBe('2026-02-02');
  });

  // Months are counted as year * 12 + month - 1, so January 2026 is 24312; one less is 24311,
  // which reads back as December 2025. Steps past a bound stop at it.
  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 3 }, -12, { year: 2025, month: 3 }],
    [{ year: 2100, month: 6 }, 12, { year: 2100, month: 12 }],
    [{ year: 1900, month: 5 }, -12, { year: 1900, month: 1 }],
  ])('pages from %j by %i months to %j, within its bounds', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it('cannot page past the month of 2100-12-31', () => {
    expect(canShift({ year: 2100, month: 11 }, 1)).toBe(true);
    expect(canShift({ year: 2100, month: 12 }, 1)).toBe(false);
  });

  it.each([
    [{ year: 2100, month: 12, day: 31 }, true],
    [{ year: 1990, month: 5, day: 20 }, true],
    [{ year: 2101, month: 1, day: 1 }, false],
  ])('lets %j be chosen: %s', (day, choosable) => {
    expect(isChoosable(day)).toBe(choosable);
  });

  it('lays a month out in weeks from Sunday, with blanks before the first day', () => {
    // 1 March 2026 is a Sunday, 1 April 2026 a Wednesday.
    expect(monthCells({ year: 2026, month: 3 }).slice(0, 2)).toEqual([1, 2]);
    expect(monthCells({ year: 2026, month: 3 })).toHaveLength(31);
    // 1 April 2026 falls on weekday 3, hence three blanks before the 1.
    expect(monthCells({ year: 2026, month: 4 }).slice(0, 4)).toEqual([null, null, null, 1]);
  });

  it('opens on the chosen day’s month, else on today’s', () => {
    const today = { year: 2026, month: 3, day: 9 };
    expect(openingMonth({ year: 1990, month: 5, day: 20 }, today)).toEqual({ year: 1990, month: 5 });
    expect(openingMonth(null, today)).toEqual({ year: 2026, month: 3 });
  });

  it('reads the month picker’s answer', () => {
    expect(parseMonth('1988-07')).toEqual({ year: 1988, month: 7 });
    expect(parseMonth('x')).toBeNull();
  });
});
