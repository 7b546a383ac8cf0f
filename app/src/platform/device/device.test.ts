/*
 * Checks the browser and phone versions of the device adapter. The browser version is driven by
 * visibility events on the document, the phone version by a fake App plugin whose listeners the
 * tests call themselves. Plugin listeners are attached and removed through promises, so the phone
 * tests must `flush` before they fire an event or look at what was removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDevice, type AppService } from './native';
import { WebDevice } from './web';

describe('WebDevice', () => {
  it('reports web, has no back button to report and cannot exit', async () => {
    const device = new WebDevice();
    const handler = vi.fn();
    // Subscribes and unsubscribes at once: the returned function has to be callable even though
    // the web has no back button.
    device.onBackButton(handler)();
    expect(device.osName()).toBe('web');
    expect(await device.exitApp()).toBe('unsupported');
  });

  it('reports the page going to the background and coming back, until unsubscribed', () => {
    const device = new WebDevice();
    const states: boolean[] = [];
    const stop = device.onAppStateChange(({ active }) => states.push(active));
    // `visibilityState` is read-only, so its getter is replaced, and the event is dispatched by
    // hand because changing the value fires none.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Fired after `stop`, this third event must leave the two recorded states as they are.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual([false, true]);
    visibility.mockRestore();
  });
});

describe('NativeDevice', () => {
  // Keeps each listener under its event name, so a test can fire it, and logs additions and
  // removals, so a test can count them.
  function app() {
    const listeners: Record<string, (event: { isActive: boolean }) => void> = {};
    const removed: string[] = [];
    const added: string[] = [];
    const service = {
      addListener: async (name: string, listener: (event: { isActive: boolean }) => void) => {
        added.push(name);
        listeners[name] = listener;
        return { remove: async () => void removed.push(name) };
      },
      exitApp: vi.fn().mockResolvedValue(undefined),
    } as unknown as AppService;
    return { service, listeners, removed, added };
  }

  // A zero timeout runs after the promise callbacks already queued, which lets `addListener` and
  // `remove` finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('listens for the back button once for all subscribers and lets go after the last', async () => {
    const { service, listeners, removed, added } = app();
    const device = new NativeDevice(service, () => 'android');
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = device.onBackButton(first);
    const stopSecond = device.onBackButton(second);
    await flush();
    // One call on the plugin's single listener must reach both subscribers.
    listeners.backButton({ isActive: true });
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    stopFirst();
    await flush();
    // The second subscriber is still there, so the plugin listener has to stay attached.
    expect(removed).toEqual([]);
    stopSecond();
    await flush();
    // A single entry for two subscribers shows that the second one shared the first one's
    // listener.
    expect(added).toEqual(['backButton']);
    expect(removed).toEqual(['backButton']);
  });

  it('reports the app state from the plugin', async () => {
    const { service, listeners } = app();
    const states: boolean[] = [];
    new NativeDevice(service, () => 'ios').onAppStateChange(({ active }) => states.push(active));
    await flush();
    listeners.appStateChange({ isActive: false });
    listeners.appStateChange({ isActive: true });
    expect(states).toEqual([false, true]);
  });

  it.each([
    { platform: 'android', outcome: 'exited', exits: 1 },
    { platform: 'ios', outcome: 'unsupported', exits: 0 },
  ])('answers $outcome to exit on $platform', async ({ platform, outcome, exits }) => {
    const { service } = app();
    const device = new NativeDevice(service, () => platform);
    expect(device.osName()).toBe(platform);
    expect(await device.exitApp()).toBe(outcome);
    // On iOS the plugin must not even be asked, so the calls are counted as well as the outcome.
    expect(service.exitApp).toHaveBeenCalledTimes(exits);
  });
});
