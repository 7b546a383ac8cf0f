/*
 * Checks how a period kind and a clock become first and last days, and how those bounds are read
 * from a query, handed on and named. `periodBounds` takes the time as an argument, so the cases
 * pass dates built from one fixed weekday in the current year. Only the year changes between runs.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, dayText, periodBounds, periodQuery, periodText, type PeriodKind } from './periodRules';

/** A clock the cases control: a Wednesday, and days counted from it. */
const wednesday = (() => {
  const now = new Date();
  const at = new Date(now.getFullYear(), 4, 1, 10, 30);
  // Moves forward from 1 May to the first Wednesday. If 1 May is a Friday (5), (3 - 5 + 7) % 7 = 5
  // gives 6 May; if it is a Wednesday, the step is 0. The result stays within 1 to 7 May, which
  // the month and quarter cases need.
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + ((3 - at.getDay() + 7) % 7));
})();
const shifted = (days: number) => new Date(wednesday.getFullYear(), wednesday.getMonth(), wednesday.getDate() + days);

describe('the period of the data summaries', () => {
  // Wednesday, Sunday and Monday of one week must give the same bounds. Sunday is the edge: its
  // getDay() is 0, and (0 + 6) % 7 = 6 steps back to Monday instead of starting a new week. Day 0
  // of a month is the last day of the month before, which covers leap Februaries. For December, 11
  // - 11 % 3 = 9 starts the quarter in October, and month 12 day 0 is 31 December.
  it.each<[PeriodKind, Date, string, string]>([
    ['week', wednesday, dayText(shifted(-2)), dayText(shifted(4))],
    ['week', shifted(4), dayText(shifted(-2)), dayText(shifted(4))],
    ['week', shifted(-2), dayText(shifted(-2)), dayText(shifted(4))],
    ['month', wednesday, dayText(new Date(wednesday.getFullYear(), 4, 1)), dayText(new Date(wednesday.getFullYear(), 4, 31))],
    ['month', new Date(wednesday.getFullYear(), 1, 10), dayText(new Date(wednesday.getFullYear(), 1, 1)), dayText(new Date(wednesday.getFullYear(), 2, 0))],
    ['quarter', wednesday, dayText(new Date(wednesday.getFullYear(), 3, 1)), dayText(new Date(wednesday.getFullYear(), 5, 30))],
    ['quarter', new Date(wednesday.getFullYear(), 11, 31), dayText(new Date(wednesday.getFullYear(), 9, 1)), dayText(new Date(wednesday.getFullYear(), 11, 31))],
  ])('%s holding %s runs from %s to %s', (kind, now, begin, end) => {
    expect(periodBounds(kind, now)).toEqual({ createTimeBegin: begin, createTimeEnd: end });
  });

  it('keeps a custom period as it was picked, and none picked means every day', () => {
    const custom = { createTimeBegin: dayText(shifted(-10)), createTimeEnd: dayText(shifted(-3)) };
    // Picked bounds come back as given; the clock plays no part in them.
    expect(periodBounds('custom', wednesday, custom)).toEqual(custom);
    expect(periodBounds('custom', wednesday)).toEqual({ createTimeBegin: '', createTimeEnd: '' });
    expect(periodBounds('all', wednesday)).toEqual({ createTimeBegin: '', createTimeEnd: '' });
  });

  // Each side is read on its own, so one may be set while the other stays open. The pattern covers
  // the whole text, so a day followed by a time is dropped, not cut down to its day.
  it.each([
    [{ createTimeBegin: dayText(wednesday), createTimeEnd: dayText(shifted(1)) }, { createTimeBegin: dayText(wednesday), createTimeEnd: dayText(shifted(1)) }],
    [{ createTimeBegin: dayText(wednesday) }, { createTimeBegin: dayText(wednesday), createTimeEnd: '' }],
    [{ createTimeBegin: 'yesterday', createTimeEnd: `${dayText(wednesday)} 00:00` }, { createTimeBegin: '', createTimeEnd: '' }],
    [{}, { createTimeBegin: '', createTimeEnd: '' }],
  ])('reads the period of a screen query %j as %j', (query, bounds) => {
    expect(boundsOf(query)).toEqual(bounds);
  });

  it('hands on only the sides that are set, and names the period', () => {
    // The open side is left out as a key, so spreading the result into another query adds no blank
    // field.
    expect(periodQuery({ createTimeBegin: dayText(wednesday), createTimeEnd: '' })).toEqual({ createTimeBegin: dayText(wednesday) });
    expect(periodText({ createTimeBegin: dayText(wednesday), createTimeEnd: dayText(shifted(6)) })).toBe(`${dayText(wednesday)} 至 ${dayText(shifted(6))}`);
    expect(periodText({ createTimeBegin: '', createTimeEnd: '' })).toBe('全部日期');
  });
});
