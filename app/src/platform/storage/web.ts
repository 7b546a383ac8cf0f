import { decodeStored, encodeStored } from './codec';
import type { AppStoragePlugin } from './definitions';
import { SECURE_ENTRY_PREFIX } from './reserved';

/** Stands in where the browser refuses local storage (private modes, storage switched off): kept for the session. */
class SessionOnlyStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  private readonly values = new Map<string, string>();

  get length(): number {
    return this.values.size;
  }

  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The browser's local storage, or a session-only stand-in where the browser refuses it. */
export function browserStorage(): BrowserStorage {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('');
    return storage;
  } catch (error) {
    console.warn('local storage unavailable; values last for this session only', error, 'platform/storage/web.ts');
    return new SessionOnlyStorage();
  }
}

/** Key-value storage on the browser's local storage, under the app's own key names (no prefix). */
export class WebStorage implements AppStoragePlugin {
  private backing: BrowserStorage | undefined;

  constructor(backing?: BrowserStorage) {
    this.backing = backing;
  }

  private get store(): BrowserStorage {
    this.backing ??= browserStorage();
    return this.backing;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): T | null {
    return decodeStored<T>(this.store.getItem(key));
  }

  /** Storing undefined removes the key. A full store throws, so that no caller believes a value was kept. */
  set(key: string, value: unknown): void {
    const text = encodeStored(value);
    if (text === undefined) this.store.removeItem(key);
    else this.store.setItem(key, text);
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    const keys: string[] = [];
    for (let index = 0; index < this.store.length; index += 1) {
      const key = this.store.key(index);
      if (key !== null && !key.startsWith(SECURE_ENTRY_PREFIX)) keys.push(key);
    }
    for (const key of keys) this.store.removeItem(key);
  }
}
