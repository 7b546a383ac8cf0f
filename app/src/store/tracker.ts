/**
 * The location tracker as the store's actions use it. The tracker is a utility above the store (it reads the
 * signed-in user from it), so the app hands the store a loader for it at start instead of the store importing it.
 */
/** The one argument of `getLngLat2TencentTrack`. */
export interface StartOptions {
  /** The calling screen or the app; the run is bound to it. */
  that: object;
  /** Whether a single fix is uploaded; default true. */
  isUpload?: boolean;
  /** True: continuous tracking; false (default): a single fix. */
  isMulit?: boolean;
  /** The vehicle the run reports for; the signed-in user's own when either is empty. */
  carId?: string | number | null;
  carNo?: string | null;
}

export interface StoreTracker {
  getLngLat2TencentTrack(options: StartOptions): Promise<unknown>;
  initPlugin(): Promise<unknown>;
  cancelRequestLocation(): Promise<unknown>;
  flushTraces(): Promise<unknown>;
}

let load: (() => Promise<StoreTracker>) | null = null;
let loaded: StoreTracker | null = null;

export function handTrackerToStore(loader: () => Promise<StoreTracker>): void {
  load = loader;
  loaded = null;
}

/** Loads the tracker beside the store's actions (see `loadActions`), so that an action finds it at once. */
export async function preloadTracker(): Promise<void> {
  if (!load) throw new Error('the store needs the tracker before the app handed it over');
  loaded ??= await load();
}

/** The tracker, loaded by the time any action runs. */
export function tracker(): StoreTracker {
  if (!loaded) throw new Error('the store used the tracker before it was loaded');
  return loaded;
}
