/*
 * Exercises the browser push client against hand-driven surroundings: a queue of scripted HTTP
 * replies, event streams that deliver or fail on command, and a notification API that records what
 * it should show. Tests build a fresh client through one set-up function, then check its answers
 * together with the requests and streams it caused. The installation id goes through the test
 * environment's `localStorage`, and retry tests run on fake timers, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequestOptions } from '@/platform/http/definitions';
import { WebStorage } from '@/platform/storage/web';
import type { NotificationTap, PushMessage } from './definitions';
import { INSTALLATION_KEY, WebPush, type MessageStream, type NotificationApi, type WebPushEnvironment } from './web';

class FakeStream implements MessageStream {
  /**
   * 1 is the open state of an EventSource, 2 the closed one.
   */
  readyState = 1;
  closed = false;
  private readonly listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }

  deliver(data: unknown): void {
    // Listeners run synchronously, so a test can check the result right after delivering.
    for (const listener of this.listeners.message ?? []) listener({ data });
  }

  fail(readyState: number): void {
    // Set before the listeners run, because the client's error handler reads `readyState` to
    // decide whether the stream is lost.
    this.readyState = readyState;
    for (const listener of this.listeners.error ?? []) listener({ data: undefined });
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The body is JSON text, not an object, since the client parses the reply itself.
 */
const registered = (clientId: string): HttpOutcome => ({
  kind: 'reply',
  status: 200,
  bodyText: JSON.stringify({ success: true, message: '', result: { clientId }, code: 200 }),
});

/**
 * Replies are used up in order, one per request. The default array is created anew for each call,
 * so emptying it does not affect another test.
 */
function setUp(replies: HttpOutcome[] = [registered('cid-1')], overrides: Partial<WebPushEnvironment> = {}) {
  const requests: HttpRequestOptions[] = [];
  const streams: FakeStream[] = [];
  const storage = new WebStorage();
  let ids = 0;
  // Notifications and badge are absent by default. The overrides are spread last, so a test can
  // add a feature or set one to undefined.
  const env: WebPushEnvironment = {
    http: {
      request: async (options) => {
        requests.push(options);
        // Once the queue is empty the network counts as down, so `setUp([])` is a service that is
        // away from the first request on.
        return replies.shift() ?? { kind: 'no-reply', reason: 'network', detail: 'offline' };
      },
      upload: vi.fn(),
      download: vi.fn(),
    },
    storage,
    pushUrl: 'https://app.example/push/',
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    // Numbered per set-up: an id generated a second time would show up as 'install-2'.
    newInstallationId: () => `install-${(ids += 1)}`,
    ...overrides,
  };
  return { push: new WebPush(env), requests, streams, storage };
}

afterEach(() => {
  // A kept installation id would otherwise carry over, and the next test would not see 'install-1'
  // generated.
  localStorage.clear();
  vi.useRealTimers();
});

describe('WebPush registration', () => {
  it('registers once under an installation id generated once and kept', async () => {
    const { push, requests, storage } = setUp();
    expect(await push.getClientId()).toEqual({ kind: 'registered', clientId: 'cid-1' });
    // The queue is empty by now, so a second request would answer 'unavailable'; the same id
    // proves that the first result was kept.
    expect(await push.getClientId()).toEqual({ kind: 'registered', clientId: 'cid-1' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: 'https://app.example/push/register',
      method: 'POST',
      body: { kind: 'json', value: { installationId: 'install-1' } },
    });
    expect(storage.get(INSTALLATION_KEY)).toBe('install-1');
  });

  it('reuses the installation id kept from an earlier run', async () => {
    // Seeded as JSON text before the client exists, as an earlier page load would have left it.
    localStorage.setItem(INSTALLATION_KEY, JSON.stringify('install-old'));
    const { push, requests } = setUp();
    await push.getClientId();
    expect(requests[0].body).toEqual({ kind: 'json', value: { installationId: 'install-old' } });
  });

  // Each case fails at a different check: no reply at all, `success` false, a missing client id,
  // and a body that is not JSON.
  it.each([
    { name: 'no reply', reply: { kind: 'no-reply', reason: 'network', detail: 'offline' } as HttpOutcome },
    { name: 'a refusal', reply: { kind: 'reply', status: 200, bodyText: '{"success":false,"message":"未知安装"}' } as HttpOutcome },
    { name: 'a reply without client id', reply: { kind: 'reply', status: 200, bodyText: '{"success":true,"result":{}}' } as HttpOutcome },
    { name: 'an error page', reply: { kind: 'reply', status: 502, bodyText: '<html>' } as HttpOutcome },
  ])('answers unavailable after $name and tries again at the next call', async ({ reply }) => {
    const { push, requests } = setUp([reply, registered('cid-2')]);
    expect((await push.getClientId()).kind).toBe('unavailable');
    // The second scripted reply is reached only if the failed registration was forgotten.
    expect(await push.getClientId()).toEqual({ kind: 'registered', clientId: 'cid-2' });
    expect(requests).toHaveLength(2);
  });
});

describe('WebPush messages', () => {
  it('delivers the stream\'s messages with their data, and skips unreadable ones', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, streams } = setUp();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await push.start();
    // The second start finds the registration kept and the stream open, so the single URL below
    // shows that nothing was opened twice.
    await push.start();
    expect(streams.map((stream) => stream.url)).toEqual(['https://app.example/push/stream/cid-1']);
    streams[0].deliver(JSON.stringify({ title: '待办提醒', content: '您有新的待办', payload: { todoCount: 5, roleCode: 'qoriv_jh' } }));
    // Placed between two good messages to show that an unreadable one does not end the delivery.
    streams[0].deliver('not json');
    streams[0].deliver(JSON.stringify({ title: '通知', content: '无数据' }));
    expect(received).toEqual([
      { type: 'receive', data: { title: '待办提醒', content: '您有新的待办', payload: { todoCount: 5, roleCode: 'qoriv_jh' } } },
      { type: 'receive', data: { title: '通知', content: '无数据', payload: null } },
    ]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('registers again and reopens the stream after the service turned it down', async () => {
    // Switched on before the client starts, so that its retry timer is created on the fake clock.
    vi.useFakeTimers();
    const { push, streams, requests } = setUp([registered('cid-1'), registered('cid-9')]);
    await push.start();
    // State 1 means that the stream is not closed for good, so the client must leave it alone;
    // state 2 below makes it give up the stream.
    streams[0].fail(1);
    expect(streams).toHaveLength(1);
    streams[0].fail(2);
    expect(streams[0].closed).toBe(true);
    // 5000 ms is the first retry delay. The async variant also lets pending promises run, so the
    // new registration and stream are complete when the checks follow.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
    expect(streams.map((stream) => stream.url)).toEqual([
      'https://app.example/push/stream/cid-1',
      'https://app.example/push/stream/cid-9',
    ]);
  });

  it('keeps trying to register, less and less often, while the service is away', async () => {
    vi.useFakeTimers();
    const { push, requests } = setUp([]);
    await push.start();
    // The failed start sent request 1 and set a 5000 ms timer; its retry sends request 2 and
    // doubles the wait to 10000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
    // At 14999 ms in total nothing more has been sent; one further millisecond completes the 10000
    // ms wait and brings request 3.
    await vi.advanceTimersByTimeAsync(9999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
  });
});

describe('WebPush notifications and badge', () => {
  // `afterRequest` is the user's answer to the permission dialog; left out, asking changes
  // nothing.
  function notifications(permission: NotificationPermission, afterRequest: NotificationPermission = permission) {
    const shown: { title: string; body: string; click: () => void }[] = [];
    const api: NotificationApi = {
      permission: () => permission,
      requestPermission: async () => afterRequest,
      show: (title, body, click) => shown.push({ title, body, click }),
    };
    return { api, shown };
  }

  it('shows a local notification and hands its payload to the tap subscribers', async () => {
    const { api, shown } = notifications('granted');
    const { push } = setUp([], { notifications: api });
    const taps: NotificationTap[] = [];
    push.onNotificationTap((tap) => taps.push(tap));
    // The payload is JSON text and must reach the tap handler as the same string, unparsed.
    const payload = JSON.stringify({ title: '待办提醒', content: 'x', payload: { roleCode: 'qoriv_jh' } });
    expect(await push.showLocalNotification({ content: '您有新的待办', payload })).toBe('shown');
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([{ title: 'Velloran', body: '您有新的待办' }]);
    shown[0].click();
    expect(taps).toEqual([{ payload }]);
  });

  // `setup` is a function, so each case builds its own API when it runs.
  it.each([
    { name: 'permission is refused when asked', setup: () => notifications('default', 'denied').api, outcome: 'not-permitted' },
    { name: 'permission was denied', setup: () => notifications('denied').api, outcome: 'not-permitted' },
    { name: 'the browser has no notifications', setup: () => undefined, outcome: 'unsupported' },
  ])('answers $outcome when $name', async ({ setup, outcome }) => {
    const { push } = setUp([], { notifications: setup() });
    expect(await push.showLocalNotification({ content: 'x' })).toBe(outcome);
  });

  it('sets the badge where the browser can, and says so where it cannot', async () => {
    const counts: number[] = [];
    // `void` discards the new length returned by `push`, so the function fits the promised type.
    const { push } = setUp([], { setAppBadge: async (count) => void counts.push(count) });
    expect(await push.setBadge({ count: 5, title: 'Velloran', text: '您有5条待办事项' })).toBe('set');
    expect(await push.setBadge({ count: 0 })).toBe('set');
    expect(counts).toEqual([5, 0]);
    expect(await setUp([], { setAppBadge: undefined }).push.setBadge({ count: 1 })).toBe('unsupported');
  });
});
