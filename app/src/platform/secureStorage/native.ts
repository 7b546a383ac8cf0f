import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

/**
 * What the adapter needs of the phone's secure store:
 * - `get({ key })` answers `{ value }`, the text kept under the key or null;
 * - `set({ key, value })` keeps the text, replacing an older one;
 * - `remove({ key })` drops it (no error when nothing was kept).
 */
export interface SecureStorageBridge {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export type KeychainPlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'setKeyPrefix' | 'setSynchronize' | 'setDefaultKeychainAccess'>;

/**
 * The secure store on `@aparajita/capacitor-secure-storage`: the iOS Keychain and, on Android, values
 * encrypted with a key of the Android Keystore. Items stay on this device (never synchronised to iCloud, not
 * restored onto another phone) and are readable after the first unlock, so a sign-in after a restart works.
 */
export function keychainBridge(plugin: KeychainPlugin = SecureStorage): SecureStorageBridge {
  let prepared: Promise<unknown> | undefined;
  const ready = () =>
    (prepared ??= Promise.all([
      plugin.setKeyPrefix('velloran_'),
      plugin.setSynchronize(false),
      plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly),
    ]));
  return {
    async get({ key }) {
      await ready();
      return { value: await plugin.getItem(key) };
    },
    async set({ key, value }) {
      await ready();
      await plugin.setItem(key, value);
    },
    async remove({ key }) {
      await ready();
      await plugin.removeItem(key);
    },
  };
}

/** Credentials in the phone's Keychain/Keystore. Without the bridge nothing is kept — never clear text. */
export class NativeSecureStorage implements SecureStoragePlugin {
  constructor(
    private readonly bridge: SecureStorageBridge = keychainBridge(),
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
