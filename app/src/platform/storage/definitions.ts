/** Key-value storage on the phone; values are JSON-serialisable. */
export interface StoragePlugin {
  /** Answers null when the key is absent or its value cannot be read. */
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}
