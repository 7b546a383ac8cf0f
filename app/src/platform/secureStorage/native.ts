import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

/**
 * The bridge the phone shells register as "SecureStorage", on the iOS Keychain and the Android Keystore
 * (values encrypted with a Keystore key, held in the app's private preferences):
 * - `get({ key })` answers `{ value }`, the text kept under the key or null;
 * - `set({ key, value })` keeps the text, replacing an older one;
 * - `remove({ key })` drops it (no error when nothing was kept).
 */
export interface SecureStorageBridge {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Credentials in the phone's Keychain/Keystore. Without the bridge nothing is kept — never clear text. */
export class NativeSecureStorage implements SecureStoragePlugin {
  constructor(
    private readonly bridge: SecureStorageBridge = registerPlugin<SecureStorageBridge>('SecureStorage'),
    private readonly bridgePresent: () => boolean = () => Capacitor.isPluginAvailable('SecureStorage'),
  ) {}

  async available(): Promise<boolean> {
    return this.bridgePresent();
  }

  async get(key: string): Promise<string | null> {
    if (!this.bridgePresent()) return null;
    try {
      const { value } = await this.bridge.get({ key });
      return typeof value === 'string' ? value : null;
    } catch (error) {
      console.warn('secure storage read failed', error, 'platform/secureStorage/native.ts');
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.bridgePresent()) return;
    try {
      await this.bridge.set({ key, value });
    } catch (error) {
      console.warn('secure storage write failed', error, 'platform/secureStorage/native.ts');
      await this.remove(key);
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.bridgePresent()) return;
    try {
      await this.bridge.remove({ key });
    } catch (error) {
      console.warn('secure storage removal failed', error, 'platform/secureStorage/native.ts');
    }
  }
}
