/*
 * Asks the Geolocation plugin for a single position and turns success or failure into an
 * OsPositionOutcome, so a plugin error resolves as a value and callers need no catch.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  DEFAULT_POSITION_TIMEOUT_MS,
  type OsPositionFailure,
  type OsPositionOutcome,
  type PositionRequest,
  type PositionServicePlugin,
} from './definitions';

export type GeolocationService = Pick<typeof Geolocation, 'getCurrentPosition'>;

/** The plugin reports failures as errors with a text; these are the ones the phones give. */
function failureCode(message: string): OsPositionFailure['code'] {
  // Tested first, so a text that mentions both a permission and a timeout counts as
  // permission-denied.
  if (/denied|permission/i.test(message)) return 'permission-denied';
  // Matches "timeout", "time out", "timed out" and "time-out" in any letter case.
  if (/time(d)?\s*-?out/i.test(message)) return 'timeout';
  if (/not implemented|unimplemented/i.test(message)) return 'unsupported';
  // Any other text ends here, for example "location disabled".
  return 'unavailable';
}

/** The phone's own position service through the Geolocation plugin. */
export class NativePositionService implements PositionServicePlugin {
  constructor(private readonly geolocation: GeolocationService = Geolocation) {}

  async getPosition(options: PositionRequest = {}): Promise<OsPositionOutcome> {
    try {
      // A `maximumAge` of 0 rules out a cached position, so each call waits for a new fix, up to
      // the timeout.
      const { coords, timestamp } = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? true,
        timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { kind: 'position', latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, time: timestamp };
    } catch (error) {
      // A rejection may carry something other than an Error; its text form then serves for both
      // the code and the message.
      const message = error instanceof Error ? error.message : String(error);
      return { kind: 'error', code: failureCode(message), message };
    }
  }
}
