import { afterEach, describe, expect, it, vi } from 'vitest';

/** Which implementations were made, in order; the mocked modules below record into it. */
const made: string[] = [];
let onPhone = false;

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => onPhone } };
});

vi.mock('./http/native', async () => {
  const { FakeHttp, envelopeReply } = await import('./testing/fakes');
  return {
    NativeHttp: class extends FakeHttp {
      constructor() {
        super();
        made.push('native http');
        this.on('WxApi/ping', envelopeReply('pong'));
      }
    },
  };
});

vi.mock('./push/native', async () => {
  const { FakePush } = await import('./testing/fakes');
  return {
    NativePush: class extends FakePush {
      constructor() {
        super();
        made.push('native push');
        pushes.push(this);
      }
    },
  };
});

vi.mock('./positionService/web', () => ({
  WebPositionService: class {
    constructor() {
      made.push('web position service');
    }
    async getPosition() {
      return { kind: 'error', code: 'unsupported', message: 'no geolocation' };
    }
  },
}));

/** The phone push implementations made, in order. */
const pushes: import('./testing/fakes').FakePush[] = [];

const { platform, preloadPlatform, resetPlatform } = await import('./index');

afterEach(() => {
  resetPlatform();
  made.length = 0;
  onPhone = false;
  pushes.length = 0;
});

describe('adapters loaded on first use', () => {
  it('make the browser position service only at the first call, and answer as it does', async () => {
    const service = platform.positionService;
    expect(made).toEqual([]);
    expect(await service.getPosition({ highAccuracy: true })).toEqual({ kind: 'error', code: 'unsupported', message: 'no geolocation' });
    await service.getPosition();
    expect(made).toEqual(['web position service']);
  });

  it('are loaded ahead by preloadPlatform, each once', async () => {
    await preloadPlatform();
    await preloadPlatform();
    expect(made).toEqual(['web position service']);
  });

  it('on the phone send requests through the phone HTTP implementation, loaded with the first request', async () => {
    onPhone = true;
    const http = platform.http;
    expect(made).toEqual([]);
    const outcome = await http.request({ url: 'https://s/qoriv/WxApi/ping' });
    expect(outcome.kind === 'reply' && JSON.parse(outcome.bodyText).result).toBe('pong');
    expect(made).toEqual(['native http']);
  });

  it('on the phone deliver push messages to handlers subscribed before the implementation was loaded', async () => {
    onPhone = true;
    const push = platform.push;
    const heard: string[] = [];
    const ended: string[] = [];
    push.onMessage((message) => heard.push(message.data.content));
    push.onMessage((message) => ended.push(message.data.content))();
    await push.start();
    pushes[0]?.receive({ content: '您有新的待办' });
    expect(heard).toEqual(['您有新的待办']);
    expect(ended).toEqual([]);
    expect(pushes.map((made) => made.started)).toEqual([1]);
  });
});
