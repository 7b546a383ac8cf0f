/*
 * Checks how bounds and order figures become the day lists, aligned series and slices that the
 * summary charts draw. Days are offsets from the current date turned into day texts, so the
 * expected values move with the clock and no calendar date is fixed.
 */
import { describe, expect, it } from 'vitest';
import { chartDays, dailySeries, dayLabel, isBlank, kindSlices, previousPeriod } from './chartRules';
import { dayText } from './periodRules';

/** Days counted from the clock the cases run on. */
const today = new Date();
/**
 * The Date constructor rolls an out-of-range day into the neighbouring month or year, so an offset
 * such as -400 needs no calendar handling.
 */
const day = (offset: number) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));

describe('what the summary charts draw', () => {
  it.each([
    ['a closed week', { createTimeBegin: day(-6), createTimeEnd: day(0) }, [], [day(-6), day(-5), day(-4), day(-3), day(-2), day(-1), day(0)]],
    ['an open period, from its first to its last order', { createTimeBegin: '', createTimeEnd: '' }, [day(-2), day(-4)], [day(-4), day(-3), day(-2)]],
    ['an open period without orders', { createTimeBegin: '', createTimeEnd: '' }, [], []],
    ['a period ending before it starts', { createTimeBegin: day(0), createTimeEnd: day(-1) }, [], []],
  ])('covers %s', (_case, bounds, known, days) => {
    // The open-period case gives its days newest first, so it also relies on `chartDays` sorting
    // them. The gap, day(-3), is filled in although no order was placed on it.
    expect(chartDays(bounds, known.map((dateTime) => ({ dateTime, count: 1, weight: 1 })))).toEqual(days);
  });

  it('caps a long period at the longest stretch one chart draws', () => {
    // The bounds span 401 days; counting starts at the first day, so the latest 301 are the ones
    // dropped.
    expect(chartDays({ createTimeBegin: day(-400), createTimeEnd: day(0) }, [])).toHaveLength(100);
  });

  // Both ends count: -6 to 0 is 7 days, so the period before starts at -6 - 7 = -13 and ends at
  // -7.
  it.each([
    [{ createTimeBegin: day(-6), createTimeEnd: day(0) }, { createTimeBegin: day(-13), createTimeEnd: day(-7) }],
    [{ createTimeBegin: day(0), createTimeEnd: day(0) }, { createTimeBegin: day(-1), createTimeEnd: day(-1) }],
    [{ createTimeBegin: '', createTimeEnd: day(0) }, null],
  ])('puts %j after %j', (bounds, previous) => {
    expect(previousPeriod(bounds)).toEqual(previous);
  });

  it('lays the period before day by day beside the period, with zeros on days without orders', () => {
    const bounds = { createTimeBegin: day(-2), createTimeEnd: day(0) };
    const previous = previousPeriod(bounds);
    // The period before runs from day(-5) to day(-3). Its order on day(-4) has index 1, so its 5
    // lands beside day(-1): series are matched by position, not by date.
    const series = dailySeries(bounds, [{ dateTime: day(-2), count: 2, weight: 30.5 }, { dateTime: day(0), count: 1, weight: 4 }], previous, [{ dateTime: day(-4), count: 5, weight: 9 }]);
    expect(series).toEqual({
      days: [day(-2), day(-1), day(0)],
      counts: [2, 0, 1],
      weights: [30.5, 0, 4],
      previousCounts: [0, 5, 0],
      previousWeights: [0, 9, 0],
    });
    // Null, unlike a list of zeros, makes `dailyOption` leave out the series of the period before.
    expect(dailySeries({ createTimeBegin: '', createTimeEnd: '' }, [], null, []).previousCounts).toBeNull();
  });

  it('splits by kind on orders, leaving out kinds without any, and knows a blank chart', () => {
    // Counts arrive as text; 'x' turns into NaN, is taken as 0 and is filtered out like a real
    // zero.
    expect(kindSlices([{ name: '水泥订单', total: { count: '3' } }, { name: '电缆订单', total: { count: '0' } }, { name: '大宗物资', total: { count: 'x' } }])).toEqual([{ name: '水泥订单', value: 3 }]);
    expect(isBlank([0, 0])).toBe(true);
    expect(isBlank([0, 2])).toBe(false);
    expect(dayLabel(day(0))).toBe(day(0).slice(5));
  });
});
