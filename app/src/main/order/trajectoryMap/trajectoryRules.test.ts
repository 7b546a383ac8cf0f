/*
 * Pins the exact text of the track page address, unsigned and signed, and the set of keys handed
 * to the server for signing. The three belong together: the signed address extends the unsigned
 * one, and the keys to sign are the same five that the address carries, with the same empty
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { signedTrackPageAddress, trackPageAddress, trackPageKeys } from './trajectoryRules';

describe('the track page address', () => {
  it.each([
    [
      'an order card, not yet signed',
      { carNo: '鄂A12345', beginDate: '2026-12-24 08:00:00', endDate: '2026-12-24 10:30:05', orderId: 'order-15' },
      'carNo=%E9%84%82A12345&orderId=order-15&beginDate=2026-12-24%2008%3A00%3A00&endDate=2026-12-24%2010%3A30%3A05&driverId=',
    ],
    [
      'the driver picker of a bulk order',
      { driverId: 'u-sj2', carNo: '鄂B67890', orderId: 'order-38', beginDate: '2026-12-23 09:00:00', endDate: '2026-12-23 12:00:00' },
      'carNo=%E9%84%82B67890&orderId=order-38&beginDate=2026-12-23%2009%3A00%3A00&endDate=2026-12-23%2012%3A00%3A00&driverId=u-sj2',
    ],
    ['a contract bill without an order', { carNo: '鄂A1', beginDate: 'a', endDate: 'b' }, 'carNo=%E9%84%82A1&orderId=&beginDate=a&endDate=b&driverId='],
  ])('from %s carries all five keys in order at the root of the server’s host', (_case, query, search) => {
    // Only the origin of the base address is kept: port 8443 stays while the path `/qoriv/` goes.
    // Spaces must come out as %20 and colons as %3A, and `driverId=` stays even when empty.
    expect(trackPageAddress('https://api.example.com:8443/qoriv/', query)).toBe(`https://api.example.com:8443/app/track/?${search}`);
  });
});

describe('the signed track page address', () => {
  it.each([
    ['an order card', { carNo: '鄂A12345', orderId: 'order-15', beginDate: 'a', endDate: 'b' }, { uid: 'u-jh', expires: 1767225600000, sig: 'abc_-XYZ' }, 'uid=u-jh&expires=1767225600000&sig=abc_-XYZ'],
    ['a user id and signature with characters to escape', { carNo: '鄂A1' }, { uid: 'u 1&x', expires: 5, sig: 'a+b/c=' }, 'uid=u%201%26x&expires=5&sig=a%2Bb%2Fc%3D'],
  ])('from %s puts the signature after the five keys', (_case, query, signature, signed) => {
    // Escaping matters for the signature: a bare "+" in a query is commonly read back as a space,
    // so `a+b/c=` has to travel as `a%2Bb%2Fc%3D`.
    expect(signedTrackPageAddress('https://api.example.com/qoriv/', query, signature)).toBe(`${trackPageAddress('https://api.example.com/qoriv/', query)}&${signed}`);
  });

  it('asks the server to sign all five keys, empty where the opener gave none', () => {
    // `extra` is left out because the result is built from the fixed key list, not from the query.
    expect(trackPageKeys({ carNo: '鄂A1', orderId: 'order-1', extra: 'x' })).toEqual({ carNo: '鄂A1', orderId: 'order-1', beginDate: '', endDate: '', driverId: '' });
  });
});
