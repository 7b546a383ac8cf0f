/*
 * Turns a list of coordinates into location fixes, moving one point forward per fix. Single fixes
 * and the ticks of a continuous run both pass through getFix into advance, so they share one place
 * on the route, and several runs at once divide the points between them. UpdateRuns does the
 * timing; this class supplies the fix for a tick. Consent is read again on each tick, so
 * withdrawing it during a run turns the following ticks into errors.
 */
import {
  DEFAULT_LOCATION_CONFIG,
  NO_PRIVACY_CONSENT,
  type FixOutcome,
  type LocationConfig,
  type LocationFix,
  type LocationProviderPlugin,
  type SingleFixOptions,
  type StartOutcome,
  type UpdatesOptions,
} from './definitions';
import { WUHAN_ROUTE } from './route';
import { UpdateRuns } from './runs';

const EARTH_RADIUS_M = 6371000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Haversine distance on a sphere. A step of 0.001 degrees of latitude gives about 111.2 m; the
 * same step of longitude at latitude 30.6 gives about 95.7 m, because the cosines shrink it.
 */
function distanceMetres(from: readonly [number, number], to: readonly [number, number]): number {
  const [lat1, lng1] = from.map(toRadians);
  const [lat2, lng2] = to.map(toRadians);
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * Initial bearing clockwise from north. atan2 answers between -180 and 180, so 360 is added before
 * the remainder: due west goes from -90 to 270, while 90 stays 90.
 */
function bearingDegrees(from: readonly [number, number], to: readonly [number, number]): number {
  const [lat1, lng1] = from.map(toRadians);
  const [lat2, lng2] = to.map(toRadians);
  const y = Math.sin(lng2 - lng1) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * Replays a recorded route instead of reading the device, for demonstrations and browser journeys: every
 * fix, single or continuous, is the next point of the route; at its end the vehicle stands still there.
 */
export class RouteReplayLocation implements LocationProviderPlugin {
  private agreed = false;
  private config: Required<LocationConfig> = { ...DEFAULT_LOCATION_CONFIG };
  /**
   * Index of the point the next fix reports. It stops at route.length, one past the last point,
   * which marks that the end was already reported. Stopping a run does not reset it.
   */
  private next = 0;
  private readonly runs = new UpdateRuns();

  constructor(
    private readonly route: readonly (readonly [number, number])[] = WUHAN_ROUTE,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async setPrivacyAgreed({ agreed }: { agreed: boolean }): Promise<void> {
    this.agreed = agreed;
  }

  async configure(options: LocationConfig): Promise<void> {
    this.config = { ...this.config, ...options };
  }

  async getFix(options: SingleFixOptions = {}): Promise<FixOutcome> {
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    return { kind: 'fix', fix: this.advance(options.intervalMs ?? this.config.intervalMs) };
  }

  async startUpdates(options: UpdatesOptions): Promise<StartOutcome> {
    if (!this.agreed) return NO_PRIVACY_CONSENT;
    const intervalMs = options.intervalMs ?? this.config.intervalMs;
    // The interval is fixed when the run starts, and getFix receives the same value so that the
    // speed matches the actual rhythm. A later configure does not alter a run under way.
    this.runs.start(options.requestId, intervalMs, () => this.getFix({ intervalMs }), options.onFix, options.onError);
    return { kind: 'started', requestId: options.requestId };
  }

  async stopUpdates({ requestId }: { requestId: number }): Promise<void> {
    this.runs.stop(requestId);
  }

  async stopAll(): Promise<void> {
    this.runs.stopAll();
  }

  /**
   * Needs a route of at least one point. With three points, next goes 0, 1, 2, 3: the third call
   * reports index 2 as an arrival, and from the fourth on standing is true, so index 2 is repeated
   * with speed and bearing 0.
   */
  private advance(intervalMs: number): LocationFix {
    const last = this.route.length - 1;
    const standing = this.next > last;
    const index = Math.min(this.next, last);
    this.next = Math.min(this.next + 1, last + 1);
    const point = this.route[index];
    const previous = index > 0 ? this.route[index - 1] : undefined;
    const moved = previous && !standing ? distanceMetres(previous, point) : 0;
    return {
      latitude: point[0],
      longitude: point[1],
      accuracy: 10,
      verticalAccuracy: 15,
      altitude: 25,
      time: this.now(),
      speed: moved / (intervalMs / 1000),
      bearing: previous && moved > 0 ? bearingDegrees(previous, point) : 0,
    };
  }
}
