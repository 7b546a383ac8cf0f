/*
 * Runs the browser and phone forms of secure storage against in-memory fakes. Tests for
 * `WebSecureStorage` pass in a whole environment, so a case can remove or break one part, while
 * the ciphertext lands in the `localStorage` that the tests share. Tests for `NativeSecureStorage`
 * use either a plain map as the bridge or a fake plugin wrapped by `keychainBridge`. Both halves
 * hold to one contract: a value that cannot be read comes back as null, and a failed write leaves
 * no older value behind.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SECURE_ENTRY_PREFIX } from '@/platform/storage/reserved';
import type { KeyStore } from './keyStore';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { keychainBridge, NativeSecureStorage, type SecureStorageBridge } from './native';
import { WebSecureStorage, type WebSecureEnvironment } from './web';

const subtle = webcrypto.subtle as SubtleCrypto;

/** Holds the CryptoKey object itself, as IndexedDB does (structured clone keeps it non-extractable). */
function memoryKeyStore(): KeyStore & { saved: number } {
  let kept: CryptoKey | null = null;
  const store = {
    saved: 0,
    load: async () => kept,
    saveIfAbsent: async (key: CryptoKey) => {
      // The first key wins: a later caller gets the kept key back instead of its own, and `saved`
      // does not move. That lets a test read `saved` as the number of keys really put in place.
      if (kept) return kept;
      kept = key;
      store.saved += 1;
      return key;
    },
  };
  return store;
}

/**
 * Each call builds a new key store unless one is passed in, but `localStorage` is the same
 * throughout. Two environments therefore see each other's entries without being able to decrypt
 * them.
 */
function environment(overrides: Partial<WebSecureEnvironment> = {}): WebSecureEnvironment {
  return {
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    storage: localStorage,
    keyStore: memoryKeyStore(),
    ...overrides,
  };
}

/**
 * Mixes ASCII with Chinese characters, so the round trip also covers multi-byte UTF-8; `btoa`
 * alone would throw on the last two characters.
 */
const PASSWORD = 'Zq7!secret-密码';

describe('WebSecureStorage', () => {
  // Entries would otherwise survive into the next test and upset the checks on
  // `localStorage.length`.
  beforeEach(() => localStorage.clear());

  it('reads back what it stored, and keeps only ciphertext in local storage', async () => {
    const secure = new WebSecureStorage(environment());
    await secure.set('myPwd', PASSWORD);
    expect(await secure.get('myPwd')).toBe(PASSWORD);
    const stored = localStorage.getItem(`${SECURE_ENTRY_PREFIX}myPwd`) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('secret');
    expect(stored).not.toContain(btoa('Zq7!secret'));
    // The bare name must stay unused: entries live under the reserved prefix only.
    expect(localStorage.getItem('myPwd')).toBeNull();
  });

  // The entry holds both nonce and ciphertext, and `set` draws 12 new random bytes on each call.
  // Reusing a nonce under one AES-GCM key would break its secrecy, so equal output here would be a
  // serious regression.
  it('encrypts the same value differently each time (a fresh nonce per value)', async () => {
    const secure = new WebSecureStorage(environment());
    await secure.set('myPwd', PASSWORD);
    const first = localStorage.getItem(`${SECURE_ENTRY_PREFIX}myPwd`);
    await secure.set('myPwd', PASSWORD);
    expect(localStorage.getItem(`${SECURE_ENTRY_PREFIX}myPwd`)).not.toBe(first);
  });

  it('generates the key once and uses the kept key from then on, also after a restart', async () => {
    const keyStore = memoryKeyStore();
    const first = new WebSecureStorage(environment({ keyStore }));
    // Both writes start before any key exists. They share the one pending key promise of the
    // instance, so a single key is generated.
    await Promise.all([first.set('a', '1'), first.set('b', '2')]);
    // A new instance has no cached key promise, which forces it to load the key from the store. If
    // it generated another, reading "a" would give null.
    const restarted = new WebSecureStorage(environment({ keyStore }));
    expect(await restarted.get('a')).toBe('1');
    expect(keyStore.saved).toBe(1);
  });

  it.each([
    {
      name: 'the entry was copied to another key name',
      // The copy is a well-formed entry under the right encryption key. Only the name differs: it
      // was sealed with "myPwd" as additional data and is opened with "other", so authentication
      // fails.
      spoil: () => localStorage.setItem(`${SECURE_ENTRY_PREFIX}other`, localStorage.getItem(`${SECURE_ENTRY_PREFIX}myPwd`) ?? ''),
      read: 'other',
    },
    {
      name: 'the ciphertext was altered',
      spoil: () => {
        const entry = JSON.parse(localStorage.getItem(`${SECURE_ENTRY_PREFIX}myPwd`) ?? '{}');
        // The new data is valid base64 and the version and nonce stay as they were, so the entry
        // still parses and the rejection has to come from decryption.
        entry.data = btoa('tampered-ciphertext');
        localStorage.setItem(`${SECURE_ENTRY_PREFIX}myPwd`, JSON.stringify(entry));
      },
      read: 'myPwd',
    },
    { name: 'the entry is no JSON', spoil: () => localStorage.setItem(`${SECURE_ENTRY_PREFIX}myPwd`, 'plain'), read: 'myPwd' },
    { name: 'nothing is stored', spoil: () => localStorage.clear(), read: 'myPwd' },
  ])('answers null when $name', async ({ spoil, read }) => {
    // A good value is written first, so the null can only be the result of what `spoil` did.
    const secure = new WebSecureStorage(environment());
    await secure.set('myPwd', PASSWORD);
    spoil();
    expect(await secure.get(read)).toBeNull();
  });

  it('cannot read values sealed under another installation key', async () => {
    // Each `environment()` brings its own key store, hence its own key, over the same stored
    // entry.
    await new WebSecureStorage(environment()).set('myPwd', PASSWORD);
    expect(await new WebSecureStorage(environment()).get('myPwd')).toBeNull();
  });

  it('removes a value', async () => {
    const secure = new WebSecureStorage(environment());
    await secure.set('myPwd', PASSWORD);
    await secure.remove('myPwd');
    expect(await secure.get('myPwd')).toBeNull();
  });

  it.each([
    { name: 'WebCrypto', overrides: { subtle: undefined } },
    { name: 'IndexedDB', overrides: { keyStore: undefined } },
  ])('stores nothing, not even clear text, without $name, and drops the older value', async ({ overrides }) => {
    // This older entry has the shape the reader accepts, so it would count as stored if `set`
    // merely skipped writing.
    localStorage.setItem(`${SECURE_ENTRY_PREFIX}myPwd`, '{"v":1,"iv":"x","data":"y"}');
    // An override of undefined still replaces the default, since spreading copies a property that
    // is present even when its value is undefined.
    const secure = new WebSecureStorage(environment(overrides));
    expect(await secure.available()).toBe(false);
    await secure.set('myPwd', PASSWORD);
    expect(await secure.get('myPwd')).toBeNull();
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD);
    // Zero entries shows that `set` removed the older one; keeping it would leave an outdated
    // credential to be read later.
    expect(localStorage.length).toBe(0);
  });

  it('treats a failing key store as no secure store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only loading fails; saving would succeed. The rejection must end in "no key" rather than in
    // a newly generated one, which could not open entries sealed under the existing key.
    const broken: KeyStore = { load: () => Promise.reject(new Error('blocked')), saveIfAbsent: (key) => Promise.resolve(key) };
    const secure = new WebSecureStorage(environment({ keyStore: broken }));
    // Must resolve, not reject: callers see a failing key store as nothing being stored.
    await secure.set('myPwd', PASSWORD);
    expect(await secure.get('myPwd')).toBeNull();
    expect(localStorage.length).toBe(0);
    warn.mockRestore();
  });
});

describe('NativeSecureStorage', () => {
  // Exposes its map so tests can seed an old value or look at what is left without going through
  // the adapter.
  function bridge(): SecureStorageBridge & { values: Map<string, string> } {
    const values = new Map<string, string>();
    return {
      values,
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => {
        values.set(key, value);
      },
      remove: async ({ key }) => {
        values.delete(key);
      },
    };
  }

  it('keeps values in the shell bridge', async () => {
    const shell = bridge();
    const secure = new NativeSecureStorage(shell, () => true);
    await secure.set('myPwd', PASSWORD);
    expect(await secure.get('myPwd')).toBe(PASSWORD);
    await secure.remove('myPwd');
    expect(shell.values.size).toBe(0);
  });

  it('keeps nothing without the bridge', async () => {
    const shell = bridge();
    const secure = new NativeSecureStorage(shell, () => false);
    await secure.set('myPwd', PASSWORD);
    expect(await secure.available()).toBe(false);
    expect(await secure.get('myPwd')).toBeNull();
    expect(shell.values.size).toBe(0);
  });

  it('drops the older value when the bridge fails to write, and answers null when it fails to read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = bridge();
    shell.values.set('myPwd', 'old');
    // The spread copy still closes over the same map, so `remove` on the failing bridge deletes
    // from `shell.values`.
    const failing = { ...shell, set: () => Promise.reject(new Error('keychain locked')) };
    // The write is refused but the call resolves, and the old value goes: a stale password would
    // be worse than none.
    await new NativeSecureStorage(failing, () => true).set('myPwd', PASSWORD);
    expect(shell.values.has('myPwd')).toBe(false);
    const unreadable = { ...shell, get: () => Promise.reject(new Error('keychain locked')) };
    expect(await new NativeSecureStorage(unreadable, () => true).get('myPwd')).toBeNull();
    warn.mockRestore();
  });
});

describe('the Keychain/Keystore plugin behind the phone adapter', () => {
  // Records each plugin call in order along with its argument, which lets a test check the
  // sequence and not just the final contents.
  function keychain() {
    const items = new Map<string, string>();
    const calls: string[] = [];
    return {
      items,
      calls,
      plugin: {
        // `void` discards the new array length that `push` returns, so the promise resolves to
        // undefined.
        setKeyPrefix: async (prefix: string) => void calls.push(`prefix:${prefix}`),
        setSynchronize: async (sync: boolean) => void calls.push(`sync:${sync}`),
        setDefaultKeychainAccess: async (access: number) => void calls.push(`access:${access}`),
        getItem: async (key: string) => (calls.push(`get:${key}`), items.get(key) ?? null),
        // The comma expression logs the call first and then performs it, both within one arrow
        // body.
        setItem: async (key: string, value: string) => void (calls.push(`set:${key}`), items.set(key, value)),
        removeItem: async (key: string) => void (calls.push(`remove:${key}`), items.delete(key)),
      },
    };
  }

  it('keeps values on this device only, configured once before the first use', async () => {
    const { plugin, calls, items } = keychain();
    const secure = new NativeSecureStorage(keychainBridge(plugin), () => true);
    await secure.set('myPwd', PASSWORD);
    expect(await secure.get('myPwd')).toBe(PASSWORD);
    await secure.remove('myPwd');
    expect(items.size).toBe(0);
    // Comparing the whole list proves two things at once: the three settings come before the first
    // `setItem`, and they are not repeated for the later read and removal. A value written before
    // them would get the plugin's default prefix and access.
    expect(calls).toEqual([
      'prefix:velloran_',
      'sync:false',
      `access:${KeychainAccess.afterFirstUnlockThisDeviceOnly}`,
      'set:myPwd',
      'get:myPwd',
      'remove:myPwd',
    ]);
  });

  it('answers null and keeps no stale value when the plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { plugin, items } = keychain();
    items.set('myPwd', 'old');
    // Writing and reading fail while `removeItem` and the settings calls keep working, so the
    // adapter is still able to drop the old value.
    const locked = { ...plugin, setItem: () => Promise.reject(new Error('errSecInteractionNotAllowed')), getItem: () => Promise.reject(new Error('locked')) };
    const secure = new NativeSecureStorage(keychainBridge(locked), () => true);
    await secure.set('myPwd', PASSWORD);
    // Looks at the map directly, because `getItem` also fails here and a null from `get` would not
    // prove the removal.
    expect(items.has('myPwd')).toBe(false);
    expect(await secure.get('myPwd')).toBeNull();
    warn.mockRestore();
  });
});
