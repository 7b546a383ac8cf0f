/*
 * Tests the phone push adapter against an in-memory environment instead of the real plugins. The
 * fake keeps the listeners by event name, so a test can fire an event by calling the stored
 * function. Around the adapter, the reading of incoming notifications and the choice between
 * setting and clearing the badge are tested on their own.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { launcherBadge, messageFromNotification, NativePush, type NativePushEnvironment } from './native';

describe('messages of the phone push service', () => {
  // The rows fix where each field comes from. Title and content inside the data win over the
  // notification's own 'T' and 'B'; without them the notification's title and body are used. A
  // payload may be an object or JSON text; when the data has no `payload` field, the data itself
  // becomes the payload, and without data it is null.
  it.each([
    {
      name: 'a data message with a payload object',
      notification: { id: '1', title: 'T', body: 'B', data: { title: '待办提醒', content: '您有新的待办', payload: { todoCount: 3 } } },
      data: { title: '待办提醒', content: '您有新的待办', payload: { todoCount: 3 } },
    },
    {
      name: 'a payload sent as JSON text',
      notification: { id: '2', data: { title: 'a', content: 'b', payload: '{"roleCode":"qoriv_wl"}' } },
      data: { title: 'a', content: 'b', payload: { roleCode: 'qoriv_wl' } },
    },
    {
      name: 'a notification whose data holds the fields side by side',
      notification: { id: '3', title: '提醒', body: '正文', data: { roleCode: 'qoriv_jh', todoCount: 1 } },
      data: { title: '提醒', content: '正文', payload: { roleCode: 'qoriv_jh', todoCount: 1 } },
    },
    {
      name: 'a notification without data',
      notification: { id: '4', title: '提醒', body: '正文', data: undefined },
      data: { title: '提醒', content: '正文', payload: null },
    },
  ])('reads $name', ({ notification, data }) => {
    expect(messageFromNotification(notification as PushNotificationSchema)).toEqual({ type: 'receive', data });
  });
});

describe('NativePush', () => {
  // A null `token` makes registration fail. `receive` is what the permission check answers; asking
  // again is always refused here, so any value other than 'granted' ends as not permitted.
  function environment(token: string | null, receive = 'granted') {
    const listeners: Record<string, (event: never) => void> = {};
    const removed: string[] = [];
    const env = {
      push: {
        checkPermissions: async () => ({ receive }),
        requestPermissions: async () => ({ receive: 'denied' }),
        // The event fires inside the `register` call, so the adapter has to add its listeners
        // before registering. A missing listener is skipped silently and the answer would be lost.
        register: async () => {
          if (token !== null) listeners.registration?.({ value: token } as never);
          else listeners.registrationError?.({ error: 'no service' } as never);
        },
        addListener: async (name: string, listener: (event: never) => void) => {
          // One listener is kept per event name; a later one replaces the earlier.
          listeners[name] = listener;
          // Removal only notes the name and leaves the listener in the map.
          return { remove: async () => void removed.push(name) };
        },
      },
      local: {
        checkPermissions: async () => ({ display: 'granted' }),
        requestPermissions: async () => ({ display: 'granted' }),
        schedule: async () => ({ notifications: [] }),
        // Local notifications share the map with push; the two tap events have different names, so
        // they do not collide.
        addListener: async (name: string, listener: (event: never) => void) => {
          listeners[name] = listener;
          return { remove: async () => undefined };
        },
      },
      badge: undefined,
    } as unknown as NativePushEnvironment;
    return { env, listeners, removed };
  }

  // The last row has a usable token, so its 'unavailable' can come only from the permission.
  it.each([
    { name: 'the device token', token: 'fcm-token', receive: 'granted', outcome: { kind: 'registered', clientId: 'fcm-token' } },
    { name: 'unavailable on a registration error', token: null, receive: 'granted', outcome: { kind: 'unavailable', detail: 'no service' } },
    { name: 'unavailable when permission is refused', token: 'x', receive: 'prompt', outcome: { kind: 'unavailable', detail: 'push permission not granted' } },
  ])('answers $name as the client id', async ({ token, receive, outcome }) => {
    const { env } = environment(token, receive);
    expect(await new NativePush(env).getClientId()).toEqual(outcome);
  });

  it('drops its registration listeners once answered', async () => {
    const { env, removed } = environment('t');
    await new NativePush(env).getClientId();
    // Sorted because the order of removal does not matter, only that both are gone.
    expect(removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('hands the payload of a tapped local notification to the tap subscribers', async () => {
    const { env, listeners } = environment('t');
    const push = new NativePush(env);
    const taps: unknown[] = [];
    // Subscribing before `start` must work; the listeners called below have to be in place once it
    // has resolved, or these calls would throw.
    push.onNotificationTap((tap) => taps.push(tap.payload));
    await push.start();
    // A local notification carries its payload as text under `extra.payload`, a push notification
    // as an object in `data`. Both must arrive as they are, without parsing.
    listeners.localNotificationActionPerformed({ notification: { extra: { payload: '{"roleCode":"qoriv_jh"}' } } } as never);
    listeners.pushNotificationActionPerformed({ notification: { data: { roleCode: 'qoriv_cw' } } } as never);
    expect(taps).toEqual(['{"roleCode":"qoriv_jh"}', { roleCode: 'qoriv_cw' }]);
  });

  it('answers unsupported for the badge without the shell bridge', async () => {
    // The environment's `badge` is undefined, which stands for a shell without the bridge.
    expect(await new NativePush(environment('t').env).setBadge({ count: 2 })).toBe('unsupported');
  });
});

describe('the launcher badge plugin', () => {
  // Zero has to go to `clear` and not to `set` with 0.
  it.each([
    { count: 3, calls: ['set:3'] },
    { count: 0, calls: ['clear'] },
  ])('shows $count as $calls', async ({ count, calls }) => {
    const seen: string[] = [];
    const badge = launcherBadge({ set: async ({ count: shown }) => void seen.push(`set:${shown}`), clear: async () => void seen.push('clear') });
    // The title and text are passed as the badge interface asks, but this launcher plugin is only
    // expected to receive the count.
    await badge.set({ count, title: 'Velloran', text: '' });
    expect(seen).toEqual(calls);
  });
});
