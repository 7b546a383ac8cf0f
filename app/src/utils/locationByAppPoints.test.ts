/*
 * Pins the number formats on the two helpers first, then on a whole fix passed through
 * `toTracePoint`, which uses both.
 */
import { describe, expect, it } from 'vitest';
import { sampleFix } from '@/platform/testing/fakes';
import { millisecond2second, reserveDigits, toTracePoint } from './locationByAppPoints';

describe('trace point conversion', () => {
  // The ninth digit of 26.123456789 is cut, where rounding would end in 79. The third row keeps
  // its final 0 because the result is text.
  it.each([
    [26.123456789, '26.12345678'],
    [26.5, '26.5'],
    [-12.3456789012, '-12.34567890'],
    [114.999999999, '114.99999999'],
    [30, '30'],
  ])('writes %s as the text %s, cutting the fraction at eight digits without rounding', (value, text) => {
    expect(reserveDigits(value)).toBe(text);
  });

  // A value that already has ten digits passes unchanged, as nothing is divided.
  it.each([
    [1766480000123, 1766480000],
    [1766480000999, 1766480000],
    [1766480000, 1766480000],
  ])('reads the fix time %s as %s whole seconds (its first ten digits)', (milliseconds, seconds) => {
    expect(millisecond2second(milliseconds)).toBe(seconds);
  });

  const car = { carId: 'car-1', carNo: '鄂A12345' };
  // The expected accuracy comes from the defaults of `sampleFix`: 10 is its `accuracy`, 5 its
  // `verticalAccuracy`.
  it.each([
    ['android', { speed: -1, bearing: -1 }, { speed: 0, direction: 0, accuracy: 10 }],
    ['android', { speed: 12.5, bearing: 270 }, { speed: 12.5, direction: 270, accuracy: 10 }],
    ['ios', { speed: 3, bearing: -0.5 }, { speed: 3, direction: 0, accuracy: 5 }],
  ] as const)('on %s turns a fix %o into a point with %o, altitude unchanged', (platform, fix, expected) => {
    const point = toTracePoint(sampleFix({ ...fix, latitude: 30.1234567891, longitude: 114.3, time: 1766480015678, altitude: -3 }), platform, car);
    expect(point).toEqual({ lat: '30.12345678', lng: '114.3', loctime: 1766480015, altitude: -3, trace_fields: car, ...expected });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(point)).toEqual(['lat', 'lng', 'loctime', 'speed', 'direction', 'altitude', 'accuracy', 'trace_fields']);
  });
});
