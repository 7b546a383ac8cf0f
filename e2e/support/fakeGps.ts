/**
 * The phone's position for driver journeys: a drive along a straight road, one position per request of the
 * tracker, each stamped with the page's (possibly fake) clock. What the "device" handed out is kept in
 * session storage (it survives a reload), so a journey can hold what reached the receivers against it.
 * The tracker's own requests are told apart by their short satellite time-out (3 s); other position
 * requests (the platform's own service) get the current position without moving on.
 */
export const FAKE_GPS_KEY = 'journey.fakeGps';

export function fakeGpsScript(start: readonly [number, number] = [30.6196, 114.257]): string {
  return `(() => {
    const KEY = ${JSON.stringify(FAKE_GPS_KEY)};
    const START = ${JSON.stringify(start)};
    const read = () => JSON.parse(sessionStorage.getItem(KEY) || '{"next":0,"delivered":[]}');
    const fake = {
      getCurrentPosition(ok, _fail, options) {
        const state = read();
        const tracking = Boolean(options && options.timeout === 3000);
        const index = tracking ? state.next : Math.max(0, state.next - 1);
        const now = Date.now();
        if (tracking) {
          state.next += 1;
          state.delivered.push(Math.floor(now / 1000));
          sessionStorage.setItem(KEY, JSON.stringify(state));
        }
        const coords = { latitude: START[0] - index * 0.0012, longitude: START[1] + index * 0.0009, accuracy: 8, altitude: 22, altitudeAccuracy: 5, heading: 150, speed: 12 };
        ok({ coords, timestamp: now });
      },
      watchPosition() { return 0; },
      clearWatch() {},
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => fake });
  })();`;
}
