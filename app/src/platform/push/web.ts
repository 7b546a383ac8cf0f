/*
 * Receives push messages in a browser through an event stream, after registering this installation
 * with the push service over HTTP. Starting registers, opens the stream under the client id
 * received and passes readable messages to the handlers. When registration is refused or the
 * stream closes for good, a timer runs the same sequence again after a growing wait. The kept
 * registration, the open stream and the timer are shared by these steps, so overlapping starts end
 * in one stream.
 */
import type { HttpPlugin } from '@/platform/http/definitions';
import { Listeners, type Unsubscribe } from '@/platform/shared/listeners';
import { randomId } from '@/platform/shared/randomId';
import type { StoragePlugin } from '@/platform/storage/definitions';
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
import { payloadObject, readMessageData } from './message';

/** Storage key of this installation's own id, generated once, by which the push service knows it. */
export const INSTALLATION_KEY = 'PUSH_INSTALLATION';

/** The parts of EventSource the adapter uses. */
export interface MessageStream {
  /**
   * Tells a stream that is reconnecting from one that is closed for good.
   */
  readonly readyState: number;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  close(): void;
}

/** The parts of the Notification API the adapter uses. */
export interface NotificationApi {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, body: string, onClick: () => void): void;
}

export interface WebPushEnvironment {
  http: HttpPlugin;
  storage: StoragePlugin;
  /** The push service's address, ending in "/". */
  pushUrl: string;
  /**
   * Without it the installation still registers, but no messages arrive.
   */
  openStream?: (url: string) => MessageStream;
  notifications?: NotificationApi;
  setAppBadge?: (count: number) => Promise<void>;
  newInstallationId: () => string;
}

/**
 * The value of `EventSource.CLOSED`, written out so that the adapter also works with a stream
 * where no EventSource exists.
 */
const CLOSED = 2;
/**
 * Waits between attempts grow as 5, 10, 20, 40 and then 60 seconds.
 */
const FIRST_RETRY_MS = 5000;
const LAST_RETRY_MS = 60000;

function browserNotifications(): NotificationApi | undefined {
  // Where the API is missing, the adapter answers 'unsupported' instead of throwing.
  if (typeof Notification !== 'function') return undefined;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: (title, body, onClick) => {
      const notification = new Notification(title, { body });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
    },
  };
}

/** What the browser offers; the HTTP, storage and address come from the platform. */
export function browserPushEnvironment(http: HttpPlugin, storage: StoragePlugin, pushUrl: string): WebPushEnvironment {
  // Both badge methods are optional in browsers. The badge is offered only when both exist,
  // because a count of 0 goes to `clearAppBadge`.
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> });
  return {
    http,
    storage,
    pushUrl,
    openStream: typeof EventSource === 'function' ? (url) => new EventSource(url) : undefined,
    notifications: browserNotifications(),
    setAppBadge:
      nav?.setAppBadge && nav.clearAppBadge
        ? (count) => (count > 0 ? nav.setAppBadge!(count) : nav.clearAppBadge!())
        : undefined,
    newInstallationId: randomId,
  };
}

/**
 * The push service of the web build: the reference server's stand-in. The installation registers once for a
 * client id and then receives its messages as server-sent events; local notifications use the browser's
 * Notification API, the badge the Badging API.
 */
export class WebPush implements PushPlugin {
  private readonly messages = new Listeners<PushMessage>();
  private readonly taps = new Listeners<NotificationTap>();
  /**
   * The running or successful registration; undefined makes the next call register.
   */
  private registration: Promise<PushClientOutcome> | undefined;
  private stream: MessageStream | undefined;
  /**
   * Set by `start`; without it `retryLater` schedules nothing.
   */
  private wanted = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly env: WebPushEnvironment) {}

  getClientId(): Promise<PushClientOutcome> {
    // The promise is stored before the service has answered, so callers that overlap share one
    // request.
    this.registration ??= this.register().then((outcome) => {
      // A failed registration is tried again at the next call.
      if (outcome.kind !== 'registered') this.registration = undefined;
      return outcome;
    });
    return this.registration;
  }

  async start(): Promise<void> {
    // Set before the first wait, so that a refused registration can schedule its retry.
    this.wanted = true;
    const outcome = await this.getClientId();
    if (outcome.kind === 'registered') this.listen(outcome.clientId);
    else this.retryLater();
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(handler);
  }

  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(handler);
  }

  async showLocalNotification(options: LocalNotificationOptions): Promise<LocalNotificationOutcome> {
    const api = this.env.notifications;
    if (!api) return 'unsupported';
    let permission = api.permission();
    // The user is asked only while undecided; an earlier refusal is respected, and a request that
    // rejects counts as refused.
    if (permission === 'default') permission = await api.requestPermission().catch((): NotificationPermission => 'denied');
    if (permission !== 'granted') return 'not-permitted';
    const payload = options.payload ?? '';
    // The tap handlers get the payload of this very notification, even when others are shown
    // later.
    api.show(options.title ?? 'Velloran', options.content, () => this.taps.emit({ payload }));
    return 'shown';
  }

  async setBadge(options: BadgeOptions): Promise<BadgeOutcome> {
    const setAppBadge = this.env.setAppBadge;
    if (!setAppBadge) return 'unsupported';
    try {
      // Fractions are cut and negatives raised to 0: 2.7 sets 2, and -1 clears the badge in the
      // browser environment.
      await setAppBadge(Math.max(0, Math.floor(options.count)));
      return 'set';
    } catch {
      return 'unsupported';
    }
  }

  private installationId(): string {
    const { storage } = this.env;
    const kept = storage.get<string>(INSTALLATION_KEY);
    // An empty or non-text entry counts as missing and is replaced.
    if (typeof kept === 'string' && kept !== '') return kept;
    const created = this.env.newInstallationId();
    storage.set(INSTALLATION_KEY, created);
    return created;
  }

  private async register(): Promise<PushClientOutcome> {
    const { http, pushUrl } = this.env;
    let installationId: string;
    // Storage may throw; the caller then gets an outcome with the reason rather than a rejected
    // promise.
    try {
      installationId = this.installationId();
    } catch (error) {
      return { kind: 'unavailable', detail: `no installation id: ${error instanceof Error ? error.message : String(error)}` };
    }
    const outcome = await http.request({
      url: `${pushUrl}register`,
      method: 'POST',
      body: { kind: 'json', value: { installationId } },
    });
    if (outcome.kind === 'no-reply') return { kind: 'unavailable', detail: outcome.detail };
    // A body that is not a JSON object gives null, which falls through to the refusal below. A 500
    // with an HTML page ends as "registration refused (500)", the trim removing the space left by
    // the missing message.
    const reply = payloadObject(outcome.bodyText);
    const clientId = payloadObject(reply?.result)?.clientId;
    if (reply?.success === true && typeof clientId === 'string' && clientId !== '') return { kind: 'registered', clientId };
    const message = typeof reply?.message === 'string' ? reply.message : '';
    return { kind: 'unavailable', detail: `registration refused (${outcome.status}) ${message}`.trim() };
  }

  private listen(clientId: string): void {
    const open = this.env.openStream;
    // A second start while a stream is held must not open another, or each message would arrive
    // twice.
    if (!open || this.stream) return;
    // Encoding keeps an id containing "/" within one path segment.
    const stream = open(`${this.env.pushUrl}stream/${encodeURIComponent(clientId)}`);
    this.stream = stream;
    stream.addEventListener('message', (event) => {
      const data = readMessageData(event.data);
      if (data) {
        // Only a readable message brings the wait back to 5 seconds. A stream that merely opens
        // does not, so a service that keeps closing it is asked less and less often.
        this.retryMs = FIRST_RETRY_MS;
        this.messages.emit({ type: 'receive', data });
      } else console.warn('push message unreadable', event.data, 'platform/push/web.ts');
    });
    stream.addEventListener('error', () => {
      // The browser reconnects by itself unless the service turned the stream down (an id it no longer
      // knows, after a restart): then register again, later.
      if (stream.readyState !== CLOSED) return;
      stream.close();
      // Both fields must be empty before the retry runs: a kept stream would make `listen` return
      // at once, and a kept registration would hand out the old client id.
      this.stream = undefined;
      this.registration = undefined;
      this.retryLater();
    });
  }

  private retryLater(): void {
    // At most one timer is pending, however many failures ask for a retry.
    if (!this.wanted || this.retryTimer !== undefined) return;
    const delay = this.retryMs;
    // This attempt uses the current wait and the next one the doubled wait: 5000 is followed by
    // 10000, while 40000 doubles to 80000 and is cut to 60000.
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      // Cleared before starting, since a refused registration would otherwise find the timer still
      // set and the retries would end.
      this.retryTimer = undefined;
      void this.start();
    }, delay);
  }
}
