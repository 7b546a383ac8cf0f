/*
 * Checks reading, writing and bounding of picker dates. Expected values are local dates built by
 * `day`, and the bounds tests fix today at 20 May 2026, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dateBounds, dateParts, formatDay, parseDay } from './dates';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('date texts', () => {
  it.each([
    { text: '2026-03-09', expected: day(2026, 3, 9) },
    { text: '2026/3/9', expected: day(2026, 3, 9) },
    { text: '2026-03-09 12:30:00', expected: day(2026, 3, 9) },
    { text: '2026-03', expected: day(2026, 3, 1) },
    { text: '2026', expected: day(2026, 1, 1) },
    { text: '2026-02-30', expected: null },
    { text: '', expected: null },
    { text: 'soon', expected: null },
  ])('reads "$text"', ({ text, expected }) => {
    // Missing parts count as 1 and text after the day is ignored. "2026-02-30" would roll over to
    // 2 March, which no longer matches the parts read, so it gives null.
    expect(parseDay(text)).toEqual(expected);
  });

  it.each([
    { fields: 'year' as const, text: '2026', parts: ['2026'] },
    { fields: 'month' as const, text: '2026-03', parts: ['2026', '03'] },
    { fields: 'day' as const, text: '2026-03-09', parts: ['2026', '03', '09'] },
  ])('writes a date to the $fields', ({ fields, text, parts }) => {
    expect(formatDay(day(2026, 3, 9), fields)).toBe(text);
    expect(dateParts(day(2026, 3, 9), fields)).toEqual(parts);
  });
});

describe('picker bounds', () => {
  const today = day(2026, 5, 20);

  it('spans ten years either side of today and starts at today by default', () => {
    expect(dateBounds(today)).toEqual({ min: day(2016, 5, 20), max: day(2036, 5, 20), initial: today });
  });

  it('widens to take in an old preselected date and starts there', () => {
    // Only the lower bound moves: ten years before 1990-01-02, while the upper stays ten years
    // after today.
    expect(dateBounds(today, '1990-01-02')).toEqual({ min: day(1980, 1, 2), max: day(2036, 5, 20), initial: day(1990, 1, 2) });
  });

  it('keeps the first shown date inside given bounds, and orders reversed bounds', () => {
    // 2030-01-01 lies past the upper bound, so the picker starts at 2026-12-31.
    expect(dateBounds(today, '2030-01-01', '2026-01-01', '2026-12-31').initial).toEqual(day(2026, 12, 31));
    expect(dateBounds(today, undefined, '2026-12-31', '2026-01-01')).toMatchObject({ min: day(2026, 1, 1), max: day(2026, 12, 31) });
  });
});
