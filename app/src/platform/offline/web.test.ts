/*
 * Drives the browser adapter against a fake window, so network events, probe answers and the probe
 * timer are under the test's control. The cases cover both inputs of `online`: what the browser
 * reports and whether the server last answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOffline } from './web';

/** A window with the parts the adapter reads: its network events, `navigator.onLine` and `fetch`. */
function fakeWindow(onLine = true) {
  const events = new EventTarget();
  // By default a probe resolves with a refusal; that still counts as reachable, because the
  // adapter looks only at whether `fetch` settles without an error.
  const fetch = vi.fn<(url: string) => Promise<unknown>>(async () => ({ ok: false }));
  const win = Object.assign(events, { navigator: { onLine }, fetch, location: { reload: vi.fn() } });
  return { win: win as unknown as Window, fetch, fire: (name: 'online' | 'offline') => events.dispatchEvent(new Event(name)) };
}

afterEach(() => vi.useRealTimers());

describe('the network state', () => {
  it('follows the browser going offline and online', () => {
    const { win, fire } = fakeWindow(false);
    const adapter = new WebOffline(win);
    expect(adapter.online.value).toBe(false);
    fire('online');
    expect(adapter.online.value).toBe(true);
    fire('offline');
    expect(adapter.online.value).toBe(false);
  });

  it('counts a server that stopped answering as no network, and asks it again until any reply comes', async () => {
    vi.useFakeTimers();
    const { win, fetch } = fakeWindow(true);
    // Only the first probe rejects; later ones fall back to the default reply.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const adapter = new WebOffline(win);
    adapter.noteNoReply('http://server/qoriv/WxApi/login');
    expect(adapter.online.value).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).toHaveBeenCalledWith('http://server/qoriv/WxApi/login', { method: 'HEAD', cache: 'no-store' });
    expect(adapter.online.value).toBe(false);
    // The second probe, at 6000 ms, gets a reply and clears the interval, so the further 9000 ms
    // add no calls and the total stays 2.
    await vi.advanceTimersByTimeAsync(3000);
    expect(adapter.online.value).toBe(true);
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is reachable again as soon as any request gets a reply', () => {
    const { win } = fakeWindow(true);
    const adapter = new WebOffline(win);
    adapter.noteNoReply('http://server/qoriv/x');
    adapter.noteReply();
    expect(adapter.online.value).toBe(true);
  });
});
