/*
 * Tests the shared platform object and the fakes that replace its adapters. The first group checks
 * when adapters are made, replaced and dropped, and the second checks that the fakes themselves
 * behave as other tests may rely on. Installed fakes and spies outlive a single test, so both are
 * undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, resetPlatform } from '@/platform';
import { WebHttp } from './http/web';
import { BrowserLocation } from './location/web';
import { WebPush } from './push/web';
import { WebStorage } from './storage/web';
import { envelopeReply, FakeHttp, FakeStorage, installFakes, sampleFix } from './testing/fakes';

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('platform', () => {
  it('makes the web adapters outside the phone shells, each once, on first use', async () => {
    // Identity is compared, so an adapter made anew at each read would fail here.
    expect(platform.http).toBe(platform.http);
    expect(platform.storage).toBeInstanceOf(WebStorage);
    // HTTP, location and push load their web implementation at their first call.
    const request = vi.spyOn(WebHttp.prototype, 'request').mockResolvedValue({ kind: 'no-reply', reason: 'network', detail: 'test' });
    const stopAll = vi.spyOn(BrowserLocation.prototype, 'stopAll').mockResolvedValue(undefined);
    const setBadge = vi.spyOn(WebPush.prototype, 'setBadge').mockResolvedValue('set');
    // The spies sit on the prototypes because the instances are made inside the deferred load, out
    // of the test's reach.
    await platform.http.request({ url: 'https://s/qoriv/x' });
    await platform.location.stopAll();
    await platform.push.setBadge({ count: 0 });
    expect([request, stopAll, setBadge].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    // The exact list makes an adapter that is added or dropped show up here.
    expect(Object.keys(platform).sort()).toEqual(
      ['device', 'fileStore', 'files', 'http', 'location', 'navApps', 'permissions', 'photos', 'positionService', 'push', 'secureStorage', 'storage', 'ui'].sort(),
    );
  });

  it('uses installed fakes in place of the adapters until reset', () => {
    const http = new FakeHttp();
    // Read before installing, so an adapter already made is shown to survive when only `http` is
    // replaced.
    const before = platform.storage;
    installPlatform({ http });
    expect(platform.http).toBe(http);
    expect(platform.storage).toBe(before);
    resetPlatform();
    expect(platform.http).not.toBe(http);
    // A reset drops adapters made on demand as well as installed fakes.
    expect(platform.storage).not.toBe(before);
  });

  it('builds the web push adapter on the HTTP and storage adapters in place when it is first used', async () => {
    const http = new FakeHttp().on('push/register', envelopeReply({ clientId: 'cid-from-fake' }));
    const storage = new FakeStorage();
    // Both fakes must be in place before push is first used, because the adapter receives them
    // when it is built.
    installPlatform({ http, storage });
    expect(await platform.push.getClientId()).toEqual({ kind: 'registered', clientId: 'cid-from-fake' });
    // Registering stores the generated id as a side effect; its value is random, so only the type
    // is checked.
    expect(storage.get('PUSH_INSTALLATION')).toEqual(expect.any(String));
  });
});

describe('fakes', () => {
  it('answers requests by the route added last, once-routes a single time, and no reply without a route', async () => {
    const http = new FakeHttp()
      .on('WxApi/order', envelopeReply('general'))
      .on('WxApi/order/orderDetails', envelopeReply('detail'))
      .once(/orderDetails/, envelopeReply('first only'));
    const bodies = [];
    for (let call = 0; call < 2; call += 1) {
      const outcome = await http.request({ url: 'https://s/qoriv/WxApi/order/orderDetails' });
      bodies.push(outcome.kind === 'reply' && JSON.parse(outcome.bodyText).result);
    }
    // All three routes match this address. The once-route answers call 1 and is used up; call 2
    // gets the later of the two lasting routes.
    expect(bodies).toEqual(['first only', 'detail']);
    // Only the general order route matches `carList`, and no route matches `getCarousel`.
    expect(await http.request({ url: 'https://s/qoriv/WxApi/order/carList' })).toMatchObject({ kind: 'reply' });
    expect(await http.request({ url: 'https://s/qoriv/WxApi/home/getCarousel' })).toMatchObject({ kind: 'no-reply' });
    expect(http.requestsTo('orderDetails')).toHaveLength(2);
  });

  it('stores copies through JSON as the real storage does', () => {
    const storage = new FakeStorage({ userInfo: { id: 'u1' } });
    const record = storage.get<{ id: string }>('userInfo');
    // Changing the returned object must not reach the stored one.
    if (record) record.id = 'changed';
    expect(storage.get('userInfo')).toEqual({ id: 'u1' });
    // JSON has no form for undefined, so the entry reads back as null.
    storage.set('userInfo', undefined);
    expect(storage.get('userInfo')).toBeNull();
  });

  it('delivers location fixes only to running requests', async () => {
    const { location } = installFakes();
    const fixes: number[] = [];
    await location.startUpdates({ requestId: 1, onFix: (fix) => fixes.push(fix.time), onError: () => undefined });
    // Request 2 negates the time, so a fix wrongly delivered to it would appear as -5.
    await location.startUpdates({ requestId: 2, onFix: (fix) => fixes.push(-fix.time), onError: () => undefined });
    await location.stopUpdates({ requestId: 2 });
    location.emitFix(sampleFix({ time: 5 }));
    expect(fixes).toEqual([5]);
    expect(location.running).toEqual([1]);
    expect(platform.location).toBe(location);
  });
});
