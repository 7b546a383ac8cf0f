/** Secure storage for credentials (the remembered password): encrypted at rest. */
export interface SecureStoragePlugin {
  /** Answers null when nothing is stored under the key or it cannot be decrypted. */
  get(key: string): Promise<string | null>;
  /**
   * Where the platform offers no secure store, nothing is stored (never clear text), an older value under
   * the key is dropped, and `get` answers null; `available()` tells beforehand. Does not reject for that.
   */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether values can be kept at all on this platform. */
  available?(): Promise<boolean>;
}
