/** A position from the operating system's own service, in WGS84 (no conversion). */
export interface OsPosition {
  kind: 'position';
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds of Unix time. */
  time: number;
}

export interface OsPositionFailure {
  kind: 'error';
  code: 'permission-denied' | 'unavailable' | 'timeout' | 'unsupported';
  message: string;
}

export type OsPositionOutcome = OsPosition | OsPositionFailure;

export interface PositionRequest {
  /** Default true. */
  highAccuracy?: boolean;
  /** Milliseconds; default 20000. */
  timeoutMs?: number;
}

/** The platform's own position service (not the location provider): one fix at a time. */
export interface PositionServicePlugin {
  getPosition(options?: PositionRequest): Promise<OsPositionOutcome>;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 20000;
