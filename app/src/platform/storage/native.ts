import { Preferences } from '@capacitor/preferences';
import { decodeStored, encodeStored } from './codec';
import type { AppStoragePlugin } from './definitions';

/** The part of the Preferences plugin this adapter uses (tests pass a fake). */
export type PreferencesStore = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/**
 * Key-value storage on the phone's preferences. The plugin is asynchronous, so the values are mirrored in
 * memory: reads come from the mirror, writes update it at once and go to the plugin in the order made.
 */
export class NativeStorage implements AppStoragePlugin {
  private readonly mirror = new Map<string, string>();
  /** Keys written or removed since start: a load that ends after them must not bring back older values. */
  private readonly touched = new Set<string>();
  private clearedSinceStart = false;
  private queue: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: PreferencesStore = Preferences) {}

  ready(): Promise<void> {
    this.loading ??= this.enqueue(async () => {
      const { keys } = await this.preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const));
      for (const [key, value] of entries) {
        if (value === null || this.clearedSinceStart || this.touched.has(key)) continue;
        this.mirror.set(key, value);
      }
    });
    return this.loading;
  }

  get<T = unknown>(key: string): T | null {
    return decodeStored<T>(this.mirror.get(key));
  }

  /** Storing undefined removes the key. */
  set(key: string, value: unknown): void {
    const text = encodeStored(value);
    if (text === undefined) {
      this.remove(key);
      return;
    }
    this.touched.add(key);
    this.mirror.set(key, text);
    void this.enqueue(() => this.preferences.set({ key, value: text }));
  }

  remove(key: string): void {
    this.touched.add(key);
    this.mirror.delete(key);
    void this.enqueue(() => this.preferences.remove({ key }));
  }

  clear(): void {
    this.clearedSinceStart = true;
    this.mirror.clear();
    void this.enqueue(() => this.preferences.clear());
  }

  /** Runs plugin calls one after another; a failed write is logged and does not hold back the next. */
  private enqueue(step: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(step).then(
      () => undefined,
      (error: unknown) => console.warn('preferences call failed', error, 'platform/storage/native.ts'),
    );
    this.queue = next;
    return next;
  }
}
