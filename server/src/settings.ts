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
  /**
   * Key that signs track-page links. Default: `VELLORAN_TRACK_LINK_KEY`, else a random key made on the first
   * start and kept in the database, so links stay valid across restarts.
   */
  trackLinkKey?: string;
  /** The clock of link expiry and sign-in back-off, in milliseconds since the epoch. Default: `Date.now`. */
  now?: () => number;
  /** The moment the demo orders are timed back from when a new database is seeded. Default: the moment of opening. */
  seedAt?: Date;
}

export interface AttemptLimits {
  /** failures naming one phone from one address that are checked at once; then each waits a growing delay */
  perPhone: number;
  /** attempts from one address over all phones (sign-ins without a device proof, every registration) */
  perAddress: number;
  windowMs: number;
  /** failures naming one phone from all addresses together before every proof-less attempt for it backs off */
  perPhoneEverywhere: number;
  /** the window of that ceiling */
  everywhereWindowMs: number;
  /** the first delay once a count is over its limit; it doubles with each further failure */
  firstDelayMs: number;
  /** the longest delay */
  longestDelayMs: number;
}

export interface UploadQuota {
  bytesPerDay: number;
  filesPerDay: number;
}

/**
 * Per phone and address ten wrong passwords in a quarter of an hour, then 30 s before the next try, doubling to
 * at most 15 min; per phone over all addresses thirty in an hour before proof-less tries back off the same way;
 * a hundred attempts per address. A phone holding a device proof is counted on its own.
 */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perPhone: 10,
  perAddress: 100,
  windowMs: 15 * 60 * 1000,
  perPhoneEverywhere: 30,
  everywhereWindowMs: 60 * 60 * 1000,
  firstDelayMs: 30 * 1000,
  longestDelayMs: 15 * 60 * 1000,
};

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
  /** The configured track-link key; null: the one kept in the database. */
  trackLinkKey: string | null;
  now: () => number;
}

export const DEFAULT_TRACK_KEY = 'velloran-demo-key';
export const DEFAULT_TRACK_SERVICE_ID = 'velloran-demo-service';
export const DEFAULT_SIGN_RANGE_METRES = 500;

/** Upload size limit; the reply names it in megabytes. */
export const UPLOAD_LIMIT_MB = 20;
