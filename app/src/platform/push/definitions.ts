import type { Unsubscribe } from '@/platform/shared/listeners';

export type { Unsubscribe };

/** This installation's id at the push service, which the own server addresses messages to. */
export type PushClientOutcome = { kind: 'registered'; clientId: string } | { kind: 'unavailable'; detail: string };

/** What a message carries: the text shown and the data for the app (`todoCount`, `roleCode`, …). */
export interface PushMessageData {
  title: string;
  content: string;
  /** Null when the message came without data. */
  payload: Record<string, unknown> | null;
}

/** A message that arrived from the push service while the app runs. */
export interface PushMessage {
  type: 'receive';
  data: PushMessageData;
}

/**
 * A tapped notification. `payload` is what the notification carried, as an object or as JSON text: for the
 * app's own local notifications the text they were given; for those the push service showed by itself, the
 * message's data (`title`, `content` and the payload fields side by side).
 */
export interface NotificationTap {
  payload: unknown;
}

export interface LocalNotificationOptions {
  /** Default "Velloran". */
  title?: string;
  content: string;
  /** Handed back unchanged in the tap (`NotificationTap.payload`); default empty text. */
  payload?: string;
}

export type LocalNotificationOutcome = 'shown' | 'not-permitted' | 'unsupported';

export interface BadgeOptions {
  /** 0 clears the badge. */
  count: number;
  /** Where the platform draws the badge through a notification: its title and text. */
  title?: string;
  text?: string;
}

export type BadgeOutcome = 'set' | 'unsupported';

/** The push service, local notifications and the app icon badge. */
export interface PushPlugin {
  /** Registers this installation (once; later calls answer the same) and answers its client id. */
  getClientId(): Promise<PushClientOutcome>;
  /**
   * Starts delivery of messages to `onMessage` (and, where the service shows messages in the notification
   * area by itself, turns that on). Registers first when that has not happened yet.
   */
  start(): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onNotificationTap(handler: (tap: NotificationTap) => void): Unsubscribe;
  showLocalNotification(options: LocalNotificationOptions): Promise<LocalNotificationOutcome>;
  setBadge(options: BadgeOptions): Promise<BadgeOutcome>;
}
