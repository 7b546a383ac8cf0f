/** Secure storage for credentials (the remembered password): encrypted at rest. */
export interface SecureStoragePlugin {
  /** Answers null when nothing is stored under the key or it cannot be decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
