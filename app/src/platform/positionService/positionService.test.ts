/*
 * Runs the web and phone position services against small fakes given to their constructors, so no
 * real position or permission is needed. The web fakes call the success or failure callback
 * directly, while the phone fakes resolve or reject a promise. Both groups expect the same outcome
 * shapes, which keeps the two services interchangeable for callers.
 */
import { describe, expect, it } from 'vitest';
import { NativePositionService, type GeolocationService } from './native';
import { WebPositionService, type PositionSource } from './web';

describe('web position service', () => {
  it('answers the browser position in WGS84, asking for a fresh high-accuracy fix by default', async () => {
    // Collects the options the service passes on, so the defaults can be checked as well as the
    // answer.
    const asked: PositionOptions[] = [];
    const source: PositionSource = {
      getCurrentPosition: (success, _failure, options) => {
        asked.push(options ?? {});
        // Answers synchronously, inside the call. The cast allows an object with only the fields
        // the service reads.
        success({ coords: { latitude: 30.59, longitude: 114.3, accuracy: 7 }, timestamp: 42 } as GeolocationPosition);
      },
    };
    expect(await new WebPositionService(source).getPosition()).toEqual({ kind: 'position', latitude: 30.59, longitude: 114.3, accuracy: 7, time: 42 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 }]);
  });

  // The numbers are the browser's own error codes; the message must come through unchanged.
  it.each([
    { code: 1, expected: 'permission-denied' },
    { code: 2, expected: 'unavailable' },
    { code: 3, expected: 'timeout' },
  ])('answers error $expected for the browser error $code', async ({ code, expected }) => {
    const source: PositionSource = { getCurrentPosition: (_success, failure) => failure?.({ code, message: 'm' } as GeolocationPositionError) };
    expect(await new WebPositionService(source).getPosition()).toEqual({ kind: 'error', code: expected, message: 'm' });
  });

  it('answers unsupported without geolocation', async () => {
    // Null has to be passed explicitly, since undefined would bring in the default source from
    // `navigator`.
    expect(await new WebPositionService(null).getPosition()).toMatchObject({ kind: 'error', code: 'unsupported' });
  });
});

describe('phone position service', () => {
  // The phone gives only a text, so these rows pin the wording that leads to each code; the last
  // one matches no pattern and falls back to 'unavailable'.
  it.each([
    { message: 'Location permission was denied', expected: 'permission-denied' },
    { message: 'Timeout expired', expected: 'timeout' },
    { message: 'location disabled', expected: 'unavailable' },
  ])('answers error $expected for "$message"', async ({ message, expected }) => {
    const geolocation: GeolocationService = { getCurrentPosition: () => Promise.reject(new Error(message)) };
    expect(await new NativePositionService(geolocation).getPosition()).toEqual({ kind: 'error', code: expected, message });
  });

  it('answers the position of the plugin', async () => {
    const geolocation = {
      getCurrentPosition: async () => ({ timestamp: 5, coords: { latitude: 1, longitude: 2, accuracy: 3 } }),
    } as unknown as GeolocationService;
    // Checks only the mapping of the answer: `timestamp` becomes `time` and the coordinates are
    // lifted out of `coords`.
    expect(await new NativePositionService(geolocation).getPosition({ highAccuracy: false })).toEqual({
      kind: 'position',
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      time: 5,
    });
  });
});
