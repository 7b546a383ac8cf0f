import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  DEFAULT_LOCATION_CONFIG,
  NO_POSITION_SOURCE,
  type FixOutcome,
  type LocationConfig,
  type LocationError,
  type LocationErrorCode,
  type LocationFix,
  type LocationProviderPlugin,
  type SingleFixOptions,
  type StartOutcome,
  type UpdatesOptions,
} from './definitions';

/** A request as the bridge receives it: every setting filled in, and the caller's request id. */
export type BridgeRequest = Required<LocationConfig> & { requestId: number };

/** A fix or an error as the bridge reports it; `error.code` is one of `LocationErrorCode`. */
export interface BridgeResult {
  fix?: LocationFix;
  error?: { code: string; message?: string };
}

/**
 * The bridge the phone shells register as "TencentLocation", over the location SDK of each platform. It
 * reports fixes in GCJ-02 as `LocationFix` (speed, bearing, altitude and accuracies as the SDK gives them;
 * on iOS `verticalAccuracy` is the fix's vertical accuracy) and maps the SDK's error numbers to the codes
 * of `LocationErrorCode`.
 * - `setPrivacyAgreed({ agreed })`: passes the user's acceptance of the privacy terms to the SDK.
 * - `configure(request settings)`: the SDK's defaults (interval, accuracy, satellite first and its time-out,
 *   direction, indoor positioning, background updates).
 * - `getFix(request)`: one fresh fix; answers `startCode` (0 when the request began, else the SDK's number
 *   and `startMessage`) and, when it began, `fix` or `error`.
 * - `startUpdates(request)`: continuous fixes every `intervalMs` under the request id (a running id is
 *   replaced); answers `startCode`/`startMessage`; each result follows as a "locationUpdate" event
 *   `{ requestId, fix }` or `{ requestId, error }`.
 * - `stopUpdates({ requestId })`, `stopAll()`: end one run, or every run.
 */
export interface TencentLocationBridge {
  setPrivacyAgreed(options: { agreed: boolean }): Promise<void>;
  configure(options: Required<LocationConfig>): Promise<void>;
  getFix(options: BridgeRequest): Promise<BridgeResult & { startCode: number; startMessage?: string }>;
  startUpdates(options: BridgeRequest): Promise<{ startCode: number; startMessage?: string }>;
  stopUpdates(options: { requestId: number }): Promise<void>;
  stopAll(): Promise<void>;
  addListener(eventName: 'locationUpdate', listener: (event: BridgeResult & { requestId: number }) => void): Promise<PluginListenerHandle>;
}

const CODES: readonly LocationErrorCode[] = ['permission-denied', 'network', 'conversion-failed', 'timeout', 'unavailable', 'unknown'];

function readError(error: { code: string; message?: string }): LocationError {
  const code = CODES.find((known) => known === error.code) ?? 'unknown';
  return { code, message: error.message ?? error.code };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readResult(result: BridgeResult): { kind: 'fix'; fix: LocationFix } | { kind: 'error'; error: LocationError } {
  const fix = result.fix;
  if (fix && isNumber(fix.latitude) && isNumber(fix.longitude) && isNumber(fix.time)) {
    const value = (field: unknown) => (isNumber(field) ? field : 0);
    return {
      kind: 'fix',
      fix: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: value(fix.accuracy),
        verticalAccuracy: value(fix.verticalAccuracy),
        altitude: value(fix.altitude),
        time: fix.time,
        speed: value(fix.speed),
        bearing: value(fix.bearing),
      },
    };
  }
  return { kind: 'error', error: result.error ? readError(result.error) : { code: 'unknown', message: 'the provider gave no fix' } };
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The phone's location SDK through the shells' bridge. */
export class NativeLocation implements LocationProviderPlugin {
  private config: Required<LocationConfig> = { ...DEFAULT_LOCATION_CONFIG };
  private readonly runs = new Map<number, Pick<UpdatesOptions, 'onFix' | 'onError'>>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly bridge: TencentLocationBridge = registerPlugin<TencentLocationBridge>('TencentLocation')) {}

  async setPrivacyAgreed(options: { agreed: boolean }): Promise<void> {
    await this.bridge.setPrivacyAgreed(options).catch((error: unknown) => console.warn('location consent not passed on', describe(error), 'platform/location/native.ts'));
  }

  async configure(options: LocationConfig): Promise<void> {
    this.config = { ...this.config, ...options };
    await this.bridge.configure(this.config).catch((error: unknown) => console.warn('location settings not passed on', describe(error), 'platform/location/native.ts'));
  }

  async getFix(options: SingleFixOptions = {}): Promise<FixOutcome> {
    const { requestId = 0, ...overrides } = options;
    try {
      const answer = await this.bridge.getFix({ ...this.config, ...overrides, requestId });
      if (answer.startCode !== 0) return { kind: 'start-failed', code: answer.startCode, message: answer.startMessage ?? '' };
      return readResult(answer);
    } catch (error) {
      return { ...NO_POSITION_SOURCE, message: describe(error) };
    }
  }

  async startUpdates(options: UpdatesOptions): Promise<StartOutcome> {
    const { requestId, onFix, onError, ...overrides } = options;
    try {
      this.listening ??= this.bridge.addListener('locationUpdate', (event) => this.deliver(event));
      await this.listening;
      this.runs.set(requestId, { onFix, onError });
      const answer = await this.bridge.startUpdates({ ...this.config, ...overrides, requestId });
      if (answer.startCode === 0) return { kind: 'started', requestId };
      this.runs.delete(requestId);
      return { kind: 'start-failed', code: answer.startCode, message: answer.startMessage ?? '' };
    } catch (error) {
      this.runs.delete(requestId);
      this.listening = undefined;
      return { ...NO_POSITION_SOURCE, message: describe(error) };
    }
  }

  async stopUpdates({ requestId }: { requestId: number }): Promise<void> {
    this.runs.delete(requestId);
    await this.bridge.stopUpdates({ requestId }).catch(() => undefined);
  }

  async stopAll(): Promise<void> {
    this.runs.clear();
    await this.bridge.stopAll().catch(() => undefined);
  }

  private deliver(event: BridgeResult & { requestId: number }): void {
    const run = this.runs.get(event.requestId);
    if (!run) return;
    const result = readResult(event);
    if (result.kind === 'fix') run.onFix(result.fix);
    else run.onError(result.error);
  }
}
