import type { BackgroundGeolocationPlugin, CallbackError, Location as WatcherPosition } from '@capacitor-community/background-geolocation';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { backgroundGeolocation } from '@/platform/shared/backgroundGeolocation';
import {
  DEFAULT_LOCATION_CONFIG,
  NO_PRIVACY_CONSENT,
  type FixOutcome,
  type LocationConfig,
  type LocationError,
  type LocationFix,
  type LocationProviderPlugin,
  type SingleFixOptions,
  type StartOutcome,
  type UpdatesOptions,
} from './definitions';
import { fixOfPosition } from './fix';

/** The notification Android shows while a run records the track with the screen off. */
export const TRACKING_NOTIFICATION = { title: 'Velloran', text: '正在记录行驶轨迹' } as const;

export type SingleFixSource = Pick<typeof Geolocation, 'getCurrentPosition'>;
export type WatcherSource = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

function fromGeolocation(position: Position): LocationFix {
  const { coords } = position;
  return fixOfPosition({ ...coords, bearing: coords.heading, time: position.timestamp });
}

/** The plugins' error texts and codes as the tracker's error codes. */
export function errorOfPlugin(error: unknown): LocationError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as CallbackError).code) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'NOT_AUTHORIZED' || /denied|permission/i.test(message)) return { code: 'permission-denied', message };
  if (/time ?out/i.test(message)) return { code: 'timeout', message };
  if (/disabled|unavailable|location services/i.test(message)) return { code: 'unavailable', message };
  return { code: 'unknown', message: message || 'position unavailable' };
}

interface Run {
  watcherId: Promise<string>;
  lastDelivered: number;
}

/**
 * The phone's location on Capacitor plugins, where the shell carries no track-service SDK: single fixes from
 * `@capacitor/geolocation`, continuous runs from `@capacitor-community/background-geolocation`, which keeps
 * delivering with the screen off (a foreground service with its notification on Android, the location
 * background mode on iOS). The watcher reports every new position; a run passes on at most one per
 * `intervalMs`, the first at once, so the tracker sees the same rhythm as on the other providers.
 */
export class WatcherLocation implements LocationProviderPlugin {
  private agreed = false;
  private config: Required<LocationConfig> = { ...DEFAULT_LOCATION_CONFIG };
  private readonly runs = new Map<number, Run>();

  constructor(
    private readonly watchers: WatcherSource = backgroundGeolocation(),
    private readonly single: SingleFixSource = Geolocation,
  ) {}

  async setPrivacyAgreed({ agreed }: { agreed: boolean }): Promise<void> {
    this.agreed = agreed;
  }

  async configure(options: LocationConfig): Promise<void> {
    this.config = { ...this.config, ...options };
  }

  async getFix(options: SingleFixOptions = {}): Promise<FixOutcome> {
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    const config = { ...this.config, ...options };
    try {
      const position = await this.single.getCurrentPosition({ enableHighAccuracy: config.accuracy === 'high', timeout: config.fixTimeoutMs, maximumAge: 0 });
      return { kind: 'fix', fix: fromGeolocation(position) };
    } catch (error) {
      return { kind: 'error', error: errorOfPlugin(error) };
    }
  }

  async startUpdates(options: UpdatesOptions): Promise<StartOutcome> {
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    const { requestId, onFix, onError, ...overrides } = options;
    const config = { ...this.config, ...overrides };
    await this.stopUpdates({ requestId });
    const run: Run = { watcherId: Promise.resolve(''), lastDelivered: Number.NEGATIVE_INFINITY };
    const deliver = (position?: WatcherPosition, error?: CallbackError) => {
      if (this.runs.get(requestId) !== run) return;
      if (error || !position) {
        onError(errorOfPlugin(error ?? new Error('the provider gave no fix')));
        return;
      }
      const time = position.time ?? Date.now();
      if (time - run.lastDelivered < config.intervalMs) return;
      run.lastDelivered = time;
      onFix(fixOfPosition({ ...position, time }));
    };
    run.watcherId = this.watchers.addWatcher(
      {
        ...(config.background ? { backgroundTitle: TRACKING_NOTIFICATION.title, backgroundMessage: TRACKING_NOTIFICATION.text } : {}),
        requestPermissions: true,
        stale: false,
        distanceFilter: 0,
      },
      deliver,
    );
    this.runs.set(requestId, run);
    try {
      await run.watcherId;
      return { kind: 'started', requestId };
    } catch (error) {
      this.runs.delete(requestId);
      return { kind: 'start-failed', code: 3, message: errorOfPlugin(error).message };
    }
  }

  async stopUpdates({ requestId }: { requestId: number }): Promise<void> {
    const run = this.runs.get(requestId);
    if (!run) return;
    this.runs.delete(requestId);
    const id = await run.watcherId.catch(() => '');
    if (id) await this.watchers.removeWatcher({ id }).catch(() => undefined);
  }

  async stopAll(): Promise<void> {
    await Promise.all([...this.runs.keys()].map((requestId) => this.stopUpdates({ requestId })));
  }
}
