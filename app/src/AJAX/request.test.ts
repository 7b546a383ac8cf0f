// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform, resetPlatform, type Platform } from '@/platform';
import type { HttpPlugin } from '@/platform/http/definitions';
import { WebHttp } from '@/platform/http/web';
import { provideBareDocument } from '@/platform/testing/nodeDocument';
import { settings } from '@/settings';
import { getters, useUserStore } from '@/store';
import { FakeSecureStorage } from '@/platform/testing/fakes';
import { navigation } from '@/platform/navigation';
import { AJAX } from './index';
import { NO_NETWORK_MESSAGE, newIdempotencyKey, request } from './request';
import { eventually } from '@/test/eventually';
import { sessionLossHandled } from '@/test/sessionLost';

// The node test environment has no DOM document of its own, so this runs at module load, ahead of
// every hook and case.
provideBareDocument();

/**
 * `http` stays null until `beforeEach` fills it. `http` and `ui.toast` are replaced before each
 * case, while the one `secureStorage` instance serves the whole run.
 */
const fake = {
  http: null as unknown as HttpPlugin,
  ui: { toast: vi.fn() },
  storage: { get: () => null, set: () => {}, remove: () => {}, clear: () => {} },
  secureStorage: new FakeSecureStorage(),
};

/**
 * The object passed on is built from the fields `fake` holds at this moment. A case that swaps
 * `fake.http` afterwards has to call this again, or the platform keeps the earlier adapter.
 */
function install(): void {
  installPlatform({ http: fake.http, ui: fake.ui, storage: fake.storage, secureStorage: fake.secureStorage } as unknown as Partial<Platform>);
}

/**
 * One request as the local server got it, so the cases check what went over the wire and not what
 * was passed in. `body` is the raw text, empty for a GET.
 */
interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The answer for every path that `replies` does not list, so a case that only looks at what was
 * sent needs no entry there.
 */
const ENVELOPE = { success: true, message: '', result: { answer: 42 }, code: 200 };
/**
 * Served with status 500. It is a JSON object, so `readReply` passes it on as it is and does not
 * build its own failure envelope.
 */
const FAILURE = { success: false, message: '订单不存在', result: null, code: 500 };

/** Replies by path, so each case picks the server behaviour it needs. */
const replies: Record<string, { status: number; body: string }> = {
  '/qoriv/empty': { status: 200, body: '' },
  '/qoriv/fails': { status: 500, body: JSON.stringify(FAILURE) },
  '/qoriv/failsEmpty': { status: 500, body: '' },
  '/qoriv/page': { status: 200, body: '<html>维护中</html>' },
  '/qoriv/refused': { status: 401, body: JSON.stringify({ success: false, message: '登录已失效，请重新登录', result: null, code: 401 }) },
  '/qoriv/refusedInEnvelope': { status: 200, body: JSON.stringify({ success: false, message: '请先登录', result: null, code: 401 }) },
};

let server: Server;
let origin: string;
let received: Received[] = [];
/**
 * Copied at module load, before `beforeEach` points the addresses at the local server, so
 * `afterEach` has the original values to put back.
 */
const savedSettings = { ...settings };

beforeAll(async () => {
  // A refused session signs out through code the store loads on first use: have it in before the cases wait for it.
  await import('@/store/actions/signOut');
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The body arrives in chunks and is complete only at `end`, so the request is recorded and
    // answered from here.
    req.on('end', () => {
      // `req.url` holds only path and query, and `URL` needs a base to parse that. The host given
      // here is never looked at.
      const url = new URL(req.url ?? '/', 'http://local');
      received.push({ method: req.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers, body });
      const reply = replies[url.pathname] ?? { status: 200, body: JSON.stringify(ENVELOPE) };
      const send = () => {
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body);
      };
      // A `slow` query parameter holds the answer back for 60 ms, which lets a case change the
      // store while its request is under way. The request itself is already recorded by then.
      if (url.searchParams.has('slow')) setTimeout(send, 60);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // A new store for each case keeps a signed-in user or token from reaching the next one. It has
  // to be active before a case calls `useUserStore`.
  setActivePinia(createPinia());
  fake.http = new WebHttp();
  fake.ui.toast = vi.fn();
  install();
  received = [];
  // The two bases differ in their path: `WxApi/order/flow` arrives as `/qoriv/WxApi/order/flow`,
  // and `tracks/entity/create` as `/tracks/entity/create`. One server can so play both, and the
  // recorded path tells which was addressed.
  settings.baseUrl = `${origin}/qoriv/`;
  settings.trackServiceUrl = `${origin}/`;
});

afterEach(() => {
  resetPlatform();
  // The values are written back into the same object, because other modules hold a reference to
  // `settings` itself.
  Object.assign(settings, savedSettings);
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('sends the uid header only while a user is signed in', async () => {
    const user = useUserStore();
    await AJAX.getCarousel();
    user.SET_USERINFO({ id: 'u-17', phone: '13900000001' });
    await AJAX.getCarousel();
    user.SET_USERINFO(null);
    await AJAX.getCarousel();

    // `request` reads the credentials anew on each call, so signing in or out shows in the very
    // next request. With no user the header is missing altogether, not sent empty.
    expect(received.map((r) => r.headers.uid)).toEqual([undefined, 'u-17', undefined]);
  });

  it('sends nothing beyond the content type and the uid to a server that handed out no token', async () => {
    useUserStore().SET_USERINFO({ id: 'u-17' });
    await AJAX.flowChange({ id: 'o1' });
    const { headers } = received[0]!;
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-access-token']).toBeUndefined();
  });

  it('sends the session token as a Bearer header beside the uid to the own server only', async () => {
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('token-of-u17-abcdefgh');
    await AJAX.flowChange({ id: 'o1' });
    // This call goes to the track service while the token is still held, so the missing
    // `authorization` in the second row comes from the destination and not from a signed-out
    // state.
    await AJAX.createEntity({ key: 'K', service_id: 'S', entity_id: 'u-17' });
    user.SET_TOKEN(null);
    await AJAX.flowChange({ id: 'o1' });
    expect(received.map((r) => [r.path, r.headers.uid, r.headers.authorization])).toEqual([
      ['/qoriv/WxApi/order/flow', 'u-17', 'Bearer token-of-u17-abcdefgh'],
      ['/tracks/entity/create', 'u-17', undefined],
      ['/qoriv/WxApi/order/flow', 'u-17', undefined],
    ]);
  });
});

describe('the submission key', () => {
  // The rows cover the JSON, query string and form encodings and the second server. Each key has
  // the form `key-<word>-1`, which the one pattern in the case matches.
  it.each([
    ['a JSON member', () => AJAX.flowChange({ id: 'o1' }, { idempotencyKey: 'key-json-1' }), '/qoriv/WxApi/order/flow'],
    ['a GET member', () => AJAX.orderDetails({ orderId: 'o1' }, { idempotencyKey: 'key-get-1' }), '/qoriv/WxApi/order/orderDetails'],
    ['the form member', () => AJAX.readAll({ uid: 'u-17' }, { idempotencyKey: 'key-form-1' }), '/qoriv/WxApi/home/readAll'],
    ['a track service member', () => AJAX.uploadTrace({ points: [] }, { idempotencyKey: 'key-track-1' }), '/tracks/trace/upload'],
  ])('goes out as the Idempotency-Key header from %s', async (_case, call, path) => {
    await call();
    expect(received).toHaveLength(1);
    expect(received[0]!.path).toBe(path);
    expect(received[0]!.headers['idempotency-key']).toMatch(/^key-\w+-1$/);
  });

  it('is left out when the caller names none, and the parameters never carry it', async () => {
    await AJAX.flowChange({ id: 'o1' });
    // Empty options leave `idempotencyKey` undefined, which must act just like passing no options.
    await AJAX.flowChange({ id: 'o1' }, {});
    await AJAX.flowChange({ id: 'o1' }, { idempotencyKey: 'key-a' });
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined, 'key-a']);
    expect(received.map((r) => JSON.parse(r.body))).toEqual([{ id: 'o1' }, { id: 'o1' }, { id: 'o1' }]);
  });

  it('is new for every submission', () => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    // A set drops duplicates, so its size equals the 50 keys only if no two are the same.
    expect(new Set(keys).size).toBe(keys.length);
    // The length range admits 32 hex digits alone or the 36 characters of a UUID with its four
    // hyphens.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{32,36}$/);
  });
});

describe('a refused session', () => {
  // Calls `request` directly with `ownServer: true`, since without that flag no token is sent and
  // a refusal is not reported.
  const ownServer = (path: string) => request({ url: `${origin}/qoriv/${path}`, method: 'GET', ownServer: true });

  it.each([
    ['HTTP 401', 'refused'],
    ['an envelope with code 401', 'refusedInEnvelope'],
  ])('counts as a lost sign-in on %s: state cleared, token dropped, the login screen, the reply to the caller', async (_case, path) => {
    // The stub keeps the relaunch from really happening and counts it. `restoreAllMocks` removes
    // it after the case.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('token-of-u17-abcdefgh');
    user.SET_ISLOGIN(true);
    const reply = await ownServer(path);
    expect(reply).toMatchObject({ success: false, code: 401 });
    // `request` returns the reply without waiting for the sign-out it set off, so the effects are
    // polled for. The stored token is polled for separately further down.
    await eventually(() => expect(relaunch).toHaveBeenCalledTimes(1));
    expect([getters.uid, getters.isLogin, user.token]).toEqual([null, false, null]);
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    await eventually(() => expect(fake.secureStorage.values.has('sessionToken')).toBe(false));
  });

  it('leaves a session alone that replaced the refused one meanwhile, and is told once for many refusals', async () => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('old-token-abcdefghij');
    // Both requests carry the same token and both are refused, yet only one relaunch may follow.
    await Promise.all([ownServer('refused'), ownServer('refused')]);
    await eventually(() => expect(relaunch).toHaveBeenCalledTimes(1));

    // The first half ended signed out, so the user and the old token are set again for the late
    // request to carry.
    user.SET_USERINFO({ id: 'u-17' });
    user.SET_TOKEN('old-token-abcdefghij');
    // `request` reads the credentials before its first await, so this one already holds the old
    // token when the next line replaces it. The refusal then arrives for a token that is no longer
    // current.
    const late = request({ url: `${origin}/qoriv/refused`, data: { slow: 1 }, method: 'GET', ownServer: true });
    user.SET_TOKEN('new-token-abcdefghij');
    await late;
    // A relaunch that must not happen can be ruled out only after the handling has had its chance
    // to run.
    await sessionLossHandled();
    expect([user.token, getters.uid]).toEqual(['new-token-abcdefghij', 'u-17']);
    // Still the one call from the first half; the late refusal added none.
    expect(relaunch).toHaveBeenCalledTimes(1);
  });

  // With no token in the store `sentToken` is null, and `request` then skips the refusal check
  // even on a 401.
  it('changes nothing against a server that hands out no token, whatever it answers', async () => {
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined as never);
    useUserStore().SET_USERINFO({ id: 'u-17' });
    await expect(ownServer('refused')).resolves.toMatchObject({ success: false, code: 401 });
    await sessionLossHandled();
    expect(getters.uid).toBe('u-17');
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('request encodings', () => {
  it('sends a GET with its parameters in the query string and a JSON content type', async () => {
    // Numbers come back from the query string as text, `1` as `'1'`. The project name with Chinese
    // characters and a space shows that the encoding survives the round trip.
    await AJAX.getOrderByCode({ pageNo: 1, pageSize: 10, roleCode: 'qoriv_jh', projectName: '长江 大桥' });
    expect(received[0]).toMatchObject({
      method: 'GET',
      path: '/qoriv/WxApi/matter/getOrderByCode',
      query: { pageNo: '1', pageSize: '10', roleCode: 'qoriv_jh', projectName: '长江 大桥' },
      body: '',
    });
    expect(received[0]!.headers['content-type']).toBe('application/json');
  });

  it('sends a JSON member its parameters as a JSON body', async () => {
    // The nested object and the number array must keep their shape and types, which a query string
    // would not preserve.
    await AJAX.flowChange({ action: 'confirm', params: { orderState: '4', lines: [1, 2] } });
    expect(received[0]).toMatchObject({ method: 'POST', path: '/qoriv/WxApi/order/flow', query: {} });
    expect(received[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0]!.body)).toEqual({ action: 'confirm', params: { orderState: '4', lines: [1, 2] } });
  });

  it('sends the form member form-encoded', async () => {
    await AJAX.readAll({ uid: 'u-17', kind: '通知 公告' });
    expect(received[0]).toMatchObject({ method: 'POST', path: '/qoriv/WxApi/home/readAll' });
    expect(received[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Decoding the body before comparing keeps the case independent of how the space is written,
    // as `+` or `%20`.
    expect(Object.fromEntries(new URLSearchParams(received[0]!.body))).toEqual({ uid: 'u-17', kind: '通知 公告' });
  });

  it('sends a member called without parameters an empty object', async () => {
    await AJAX.driverLogout();
    expect(JSON.parse(received[0]!.body)).toEqual({});
  });

  // The names cross over: `getTodoNumber` calls the path ending in `getRoleByUid`, while the
  // member `getRoleByUid` calls `getRoleListByUid`. Matching a path to its member's name would
  // break one of the two.
  it('reaches the counts and the role list at their two different paths', async () => {
    await AJAX.getTodoNumber({ uid: 'u-17' });
    await AJAX.getRoleByUid({ uid: 'u-17' });
    expect(received.map((r) => r.path)).toEqual(['/qoriv/WxApi/matter/getRoleByUid', '/qoriv/WxApi/matter/getRoleListByUid']);
  });

  it('sends the track service calls as JSON to the track service address', async () => {
    await AJAX.createEntity({ key: 'K', service_id: 'S', entity_id: 'u-17' });
    expect(received[0]).toMatchObject({ method: 'POST', path: '/tracks/entity/create' });
    expect(JSON.parse(received[0]!.body)).toEqual({ key: 'K', service_id: 'S', entity_id: 'u-17' });
  });
});

describe('request replies', () => {
  it('completes with the parsed envelope of a 200 reply', async () => {
    await expect(AJAX.getCarousel()).resolves.toEqual(ENVELOPE);
  });

  it('hands a 500 reply carrying an envelope to the caller unchanged', async () => {
    await expect(request({ url: `${origin}/qoriv/fails`, method: 'GET' })).resolves.toEqual(FAILURE);
    // The network toast belongs to calls that got no reply. Here the server did answer, so showing
    // the message is left to the caller.
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  // The empty body counts as a silent success only with status 200, so with 500 it falls through
  // to the failure envelope. The HTML page gets there because `JSON.parse` fails on it.
  it.each([
    ['a 500 with an empty body', 'failsEmpty', 500],
    ['a 200 whose body is no JSON', 'page', 200],
  ])('turns %s into a failure envelope the caller can show', async (_case, path, status) => {
    const reply = await request({ url: `${origin}/qoriv/${path}`, method: 'GET' });
    // `code` repeats the HTTP status, so the HTML page yields `code: 200` together with `success:
    // false`. Callers must judge by `success`.
    expect(reply).toEqual({ success: false, message: `服务器异常，请稍后重试（${status}）`, result: null, code: status });
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('completes with nothing and shows nothing for an empty 200 reply', async () => {
    // The result is undefined, just as when no reply came. Only the absent toast tells the two
    // apart.
    await expect(request({ url: `${origin}/qoriv/empty`, method: 'GET' })).resolves.toBeUndefined();
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });
});

describe('request without a reply', () => {
  it('shows the one network toast, logs the failure and completes with nothing when the connection is refused', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const reply = await request({ url: `http://127.0.0.1:${port}/qoriv/WxApi/login/driverPassLogin`, data: { password: 'secret-pw' }, isJson: true });

    expect(reply).toBeUndefined();
    expect(fake.ui.toast).toHaveBeenCalledTimes(1);
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: NO_NETWORK_MESSAGE, icon: 'none' });
    expect(log).toHaveBeenCalledWith('请求失败', expect.any(String), 'network', 'AJAX/request.ts');
    // The whole list of logged arguments is searched, so the password may not turn up in any of
    // them, the address included.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pw');
  });

  // The first answer leaves `request` through the `no-reply` branch, the second through its
  // `catch`. Both must end at the same toast and an undefined result.
  it.each([
    ['a time-out', async () => ({ kind: 'no-reply' as const, reason: 'timeout' as const, detail: 'no reply within 60000 ms' })],
    ['an adapter that throws', async () => Promise.reject(new Error('no HTTP on this platform'))],
  ])('treats %s as no reply and never throws', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.http = { request: vi.fn(answer), upload: vi.fn(), download: vi.fn() } as unknown as HttpPlugin;
    // The adapter was swapped after `beforeEach` had installed the earlier one, so the platform
    // must be given the new one.
    install();
    await expect(AJAX.getCarousel()).resolves.toBeUndefined();
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: NO_NETWORK_MESSAGE, icon: 'none' });
  });

  it('asks the adapter for the 60-second time-out', async () => {
    // The spy records the call and still runs the real method, so the member gets its normal
    // reply.
    const requestSpy = vi.spyOn(fake.http, 'request');
    await AJAX.getCarousel();
    expect(requestSpy.mock.calls[0]![0].timeoutMs).toBe(60000);
  });
});
