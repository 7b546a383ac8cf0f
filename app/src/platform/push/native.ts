/*
 * Connects the app's push interface to Capacitor's push, local notification and badge plugins.
 * Asking for the client id runs one permission check and device registration, shared by
 * overlapping callers and kept only if it succeeded. Starting attaches the plugin listeners first
 * and registers afterwards; from then on plugin events are converted to the app's message and tap
 * shapes and emitted to subscribers. Local notifications and the badge need no registration, and
 * plugin failures there come back as outcome values.
 */
import { Badge } from '@capawesome/capacitor-badge';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners, type Unsubscribe } from '@/platform/shared/listeners';
import type {
  BadgeOptions,
  BadgeOutcome,
  LocalNotificationOptions,
  LocalNotificationOutcome,
  NotificationTap,
  PushClientOutcome,
  PushMessage,
  PushPlugin,
} from './definitions';
import { payloadObject } from './message';

/**
 * The app icon's number: `set({ count, title, text })`, count 0 clearing it. The title and text are for
 * launchers that can draw a number only through a notification.
 */
export interface BadgeBridge {
  set(options: { count: number; title: string; text: string }): Promise<void>;
}

export type LauncherBadge = Pick<typeof Badge, 'set' | 'clear'>;

/** The badge on `@capawesome/capacitor-badge`, which draws the number itself on the launchers it knows. */
export function launcherBadge(plugin: LauncherBadge = Badge): BadgeBridge {
  return {
    async set({ count }) {
      // Title and text are dropped here because the plugin is given the number alone. A count of 0
      // takes the separate clearing call.
      if (count > 0) await plugin.set({ count });
      else await plugin.clear();
    },
  };
}

export type PushService = Pick<typeof PushNotifications, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
export type LocalNotificationService = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>;

export interface NativePushEnvironment {
  push: PushService;
  local: LocalNotificationService;
  badge: BadgeBridge | undefined;
}

/** How long the push service may take to hand out the device token. */
const REGISTRATION_MS = 15000;

function nativeEnvironment(): NativePushEnvironment {
  return {
    push: PushNotifications,
    local: LocalNotifications,
    badge: Capacitor.isPluginAvailable('Badge') ? launcherBadge() : undefined,
  };
}

const granted = (state: string) => state === 'granted';
/**
 * In both states the system may still ask the user. 'denied' matches neither helper, so it ends an
 * attempt without a dialog.
 */
const askable = (state: string) => state === 'prompt' || state === 'prompt-with-rationale';

/** A message of the push service as the app reads it; its data carries `title`, `content` and `payload`. */
export function messageFromNotification(notification: PushNotificationSchema): PushMessage {
  const data = payloadObject(notification.data) ?? {};
  // Only a value that is not a string falls back: a title of 5 gives way to the notification's own
  // title, while an empty string in the data is kept.
  const text = (value: unknown, fallback: string | undefined) => (typeof value === 'string' ? value : fallback ?? '');
  // Data without a readable `payload` serves as the payload itself: { title: 'A', id: '7' } is
  // passed on whole, title included. Empty data gives null.
  const payload = payloadObject(data.payload) ?? (Object.keys(data).length ? data : null);
  return {
    type: 'receive',
    data: { title: text(data.title, notification.title), content: text(data.content, notification.body), payload },
  };
}

/**
 * Push in the phone shells: the device token of the platform's push service is the client id. Messages
 * arriving in the background are shown by the service itself; in the foreground they reach `onMessage`
 * (the shells' configuration presents them too). Taps on both kinds of notification reach `onNotificationTap`.
 */
export class NativePush implements PushPlugin {
  private readonly messages = new Listeners<PushMessage>();
  private readonly taps = new Listeners<NotificationTap>();
  private registration: Promise<PushClientOutcome> | undefined;
  private started = false;
  /**
   * Starts between 0 and 999999, taken from the clock, so a new run is unlikely to begin at the id
   * of a notification still on display.
   */
  private nextId = Date.now() % 1_000_000;
  private environment: NativePushEnvironment | undefined;

  constructor(environment?: NativePushEnvironment) {
    this.environment = environment;
  }

  private get env(): NativePushEnvironment {
    // The plugins are looked up at first use, not in the constructor; an environment passed in is
    // used as it is.
    this.environment ??= nativeEnvironment();
    return this.environment;
  }

  getClientId(): Promise<PushClientOutcome> {
    // The promise is stored before it settles, so overlapping calls share one permission dialog
    // and one token. A failure is forgotten before callers see it, so their next call starts
    // afresh.
    this.registration ??= this.register().then((outcome) => {
      if (outcome.kind !== 'registered') this.registration = undefined;
      return outcome;
    });
    return this.registration;
  }

  async start(): Promise<void> {
    if (!this.started) {
      // Raised before the first await: overlapping starts would otherwise attach the listeners
      // twice and emit each message twice.
      this.started = true;
      await this.env.push.addListener('pushNotificationReceived', (notification) =>
        this.messages.emit(messageFromNotification(notification)),
      );
      await this.env.push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.taps.emit({ payload: notification.data }),
      );
      // The payload comes from `extra`, where `showLocalNotification` put it.
      await this.env.local.addListener('localNotificationActionPerformed', ({ notification }) =>
        this.taps.emit({ payload: (notification.extra as { payload?: unknown } | undefined)?.payload ?? '' }),
      );
    }
    await this.getClientId();
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(handler);
  }

  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(handler);
  }

  async showLocalNotification(options: LocalNotificationOptions): Promise<LocalNotificationOutcome> {
    try {
      let { display } = await this.env.local.checkPermissions();
      if (askable(display)) ({ display } = await this.env.local.requestPermissions());
      if (!granted(display)) return 'not-permitted';
      // Wraps from 1999999999 to 0, which keeps the id within a signed 32-bit integer.
      this.nextId = (this.nextId + 1) % 2_000_000_000;
      await this.env.local.schedule({
        notifications: [{ id: this.nextId, title: options.title ?? 'Velloran', body: options.content, extra: { payload: options.payload ?? '' } }],
      });
      return 'shown';
    } catch (error) {
      console.warn('local notification failed', error, 'platform/push/native.ts');
      return 'unsupported';
    }
  }

  async setBadge(options: BadgeOptions): Promise<BadgeOutcome> {
    const badge = this.env.badge;
    if (!badge) return 'unsupported';
    try {
      // Whole and never negative: 2.7 becomes 2, and -3 becomes 0, which clears the badge.
      await badge.set({ count: Math.max(0, Math.floor(options.count)), title: options.title ?? 'Velloran', text: options.text ?? '' });
      return 'set';
    } catch {
      return 'unsupported';
    }
  }

  private async register(): Promise<PushClientOutcome> {
    const { push } = this.env;
    try {
      let { receive } = await push.checkPermissions();
      if (askable(receive)) ({ receive } = await push.requestPermissions());
      if (!granted(receive)) return { kind: 'unavailable', detail: 'push permission not granted' };
      let settle: (outcome: PushClientOutcome) => void = () => undefined;
      // The executor runs at once, so `settle` is the real resolver before anything can call it.
      // Token, error and timeout compete; the first wins and later calls have no effect.
      const token = new Promise<PushClientOutcome>((resolve) => (settle = resolve));
      const timer = setTimeout(() => settle({ kind: 'unavailable', detail: 'no token from the push service' }), REGISTRATION_MS);
      // Attached before `register()`, since the token may be announced while that call is still
      // running.
      const handles = await Promise.all([
        push.addListener('registration', ({ value }) =>
          settle(value ? { kind: 'registered', clientId: value } : { kind: 'unavailable', detail: 'empty token' }),
        ),
        push.addListener('registrationError', ({ error }) => settle({ kind: 'unavailable', detail: error })),
      ]);
      try {
        await push.register();
        // The `await` matters: without it the `finally` block would stop the timer and remove the
        // listeners before a token could arrive.
        return await token;
      } finally {
        clearTimeout(timer);
        for (const handle of handles) void handle.remove();
      }
    } catch (error) {
      return { kind: 'unavailable', detail: error instanceof Error ? error.message : String(error) };
    }
  }
}
