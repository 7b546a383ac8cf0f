/** What one server instance is built with. Paths are absolute by the time they reach the plugins. */
export interface BuildOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** The built app served at "/"; when absent or missing, "/" says how to build it. */
  appDistDir?: string;
  /** Where uploaded files are stored and served from. Default: `server/data/uploads`. */
  uploadDir?: string;
  /** Fastify's request logger. Default: off. */
  logger?: boolean;
  /** Key the track-service stand-in accepts. Default: `VELLORAN_TRACK_KEY`, else "velloran-demo-key". */
  trackKey?: string;
  /** Service id the track-service stand-in accepts. Default: `VELLORAN_TRACK_SERVICE_ID`, else "velloran-demo-service". */
  trackServiceId?: string;
  /** Radius in metres around the delivery address within which a driver may sign. Default: `VELLORAN_SIGN_RANGE_M`, else 500. */
  signRangeMetres?: number;
  /** Sign-in and registration attempts allowed per window. Default: `DEFAULT_ATTEMPT_LIMITS`. */
  attemptLimits?: Partial<AttemptLimits>;
  /** Uploads allowed per user and day. Default: `DEFAULT_UPLOAD_QUOTA`. */
  uploadQuota?: Partial<UploadQuota>;
  /**
   * Milliseconds every catalogue reply (`/qoriv/...`) is held back, as on a slow link; tests use it to make a
   * race between a reply and what the screen shows meanwhile certain. Default: 0 (answered at once).
   */
  replyDelayMs?: number;
}

export interface AttemptLimits {
  /** attempts naming one phone number: failed sign-ins, every registration */
  perPhone: number;
  /** attempts from one address: failed sign-ins, every registration */
  perAddress: number;
  windowMs: number;
}

export interface UploadQuota {
  bytesPerDay: number;
  filesPerDay: number;
}

/** Ten wrong passwords per phone, a hundred attempts per address, in a quarter of an hour. */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { perPhone: 10, perAddress: 100, windowMs: 15 * 60 * 1000 };

/** A day's photos and documents of a busy driver or clerk, with room to spare. */
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { bytesPerDay: 500 * 1024 * 1024, filesPerDay: 500 };

export interface ServerSettings {
  uploadDir: string;
  appDistDir: string | null;
  trackKey: string;
  trackServiceId: string;
  signRangeMetres: number;
  attemptLimits: AttemptLimits;
  uploadQuota: UploadQuota;
}

export const DEFAULT_TRACK_KEY = 'velloran-demo-key';
export const DEFAULT_TRACK_SERVICE_ID = 'velloran-demo-service';
export const DEFAULT_SIGN_RANGE_METRES = 500;

/** Upload size limit; the reply names it in megabytes. */
export const UPLOAD_LIMIT_MB = 20;
