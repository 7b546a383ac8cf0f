/*
 * Checks the WGS84 to GCJ-02 conversion from three sides: one known point to nine decimals, the
 * size and eastward direction of the shift for cities in China, and no change at all for cities
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

/** Metres between two nearby points (equirectangular, good to well under a metre at these distances). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Mean radius of the earth in metres; 0.01 degrees of latitude comes to about 1112 m.
  const radius = 6371000;
  // A degree of longitude shrinks with the cosine of the latitude. Point a's latitude serves for
  // both, which holds only while the points are close together.
  const x = ((b.longitude - a.longitude) * Math.PI * radius * Math.cos((a.latitude * Math.PI) / 180)) / 180;
  const y = ((b.latitude - a.latitude) * Math.PI * radius) / 180;
  return Math.hypot(x, y);
}

describe('WGS84 to GCJ-02', () => {
  it('matches the published value for central Beijing', () => {
    const converted = wgs84ToGcj02(39.915, 116.404);
    // Nine decimals allow a difference of 5e-10 degrees, well under a millimetre on the ground.
    expect(converted.latitude).toBeCloseTo(39.91640428150164, 9);
    expect(converted.longitude).toBeCloseTo(116.41024449916938, 9);
  });

  it.each([
    { name: 'Wuhan, Hankou station', latitude: 30.6172, longitude: 114.2512 },
    { name: 'Wuhan, Optics Valley', latitude: 30.5035, longitude: 114.3932 },
    { name: 'Guangzhou', latitude: 23.1291, longitude: 113.2644 },
    { name: 'Urumqi', latitude: 43.8256, longitude: 87.6168 },
  ])('shifts $name by the few hundred metres the conversion gives, to the east', ({ latitude, longitude }) => {
    const converted = wgs84ToGcj02(latitude, longitude);
    const shift = metres({ latitude, longitude }, converted);
    expect(shift).toBeGreaterThan(100);
    expect(shift).toBeLessThan(800);
    // The distance carries no sign, so the direction needs its own check.
    expect(converted.longitude).toBeGreaterThan(longitude);
  });

  it.each([
    { name: 'Paris', latitude: 48.8566, longitude: 2.3522 },
    { name: 'Tokyo', latitude: 35.6812, longitude: 139.7671 },
    { name: 'Sydney', latitude: -33.8688, longitude: 151.2093 },
    { name: 'Moscow', latitude: 55.7558, longitude: 37.6173 },
  ])('leaves $name, outside China, unchanged', ({ latitude, longitude }) => {
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude });
  });
});
