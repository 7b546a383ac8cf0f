/** Key-value storage on the phone; values are JSON-serialisable. */
export interface StoragePlugin {
  /** Answers null when the key is absent or its value cannot be read. */
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

/**
 * The app's key-value storage. The phone keeps it behind an asynchronous store, so it is loaded into memory
 * once at launch; reads and writes stay synchronous.
 */
export interface AppStoragePlugin extends StoragePlugin {
  /**
   * Resolves once the stored values can be read. Until then reads see only what was written since start;
   * such writes are kept over the loaded values. Safe to call more than once (one load).
   */
  ready(): Promise<void>;
}
