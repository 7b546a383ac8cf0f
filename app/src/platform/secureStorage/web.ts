import { SECURE_ENTRY_PREFIX } from '@/platform/storage/reserved';
import { browserStorage, type BrowserStorage } from '@/platform/storage/web';
import type { SecureStoragePlugin } from './definitions';
import { IndexedDbKeyStore, type KeyStore } from './keyStore';

export interface WebSecureEnvironment {
  /** Absent outside secure contexts (a page served over plain HTTP from another host). */
  subtle: SubtleCrypto | undefined;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  storage: BrowserStorage;
  /** Absent where the browser has no IndexedDB. */
  keyStore: KeyStore | undefined;
}

function browserEnvironment(): WebSecureEnvironment {
  const crypto = globalThis.crypto;
  return {
    subtle: crypto?.subtle,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    storage: browserStorage(),
    keyStore: typeof indexedDB === 'undefined' ? undefined : new IndexedDbKeyStore(indexedDB),
  };
}

/** Stored form of one value: AES-GCM ciphertext and its nonce, both base64. */
interface SealedEntry {
  v: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function readEntry(text: string | null): SealedEntry | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<SealedEntry>;
    return entry.v === 1 && typeof entry.iv === 'string' && typeof entry.data === 'string' ? (entry as SealedEntry) : null;
  } catch {
    return null;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Credentials encrypted with AES-GCM under a key the browser generates once and keeps non-extractable in
 * IndexedDB, so the key itself can never be read out; only ciphertext and nonce go to local storage. The
 * entry's key name is bound in as additional data, so a ciphertext copied to another key does not decrypt.
 */
export class WebSecureStorage implements SecureStoragePlugin {
  private environment: WebSecureEnvironment | undefined;
  private key: Promise<CryptoKey | null> | undefined;

  constructor(environment?: WebSecureEnvironment) {
    this.environment = environment;
  }

  private get env(): WebSecureEnvironment {
    this.environment ??= browserEnvironment();
    return this.environment;
  }

  async available(): Promise<boolean> {
    return (await this.cryptoKey()) !== null;
  }

  async get(key: string): Promise<string | null> {
    const entry = readEntry(this.env.storage.getItem(SECURE_ENTRY_PREFIX + key));
    const subtle = this.env.subtle;
    if (!entry || !subtle) return null;
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return null;
    try {
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        fromBase64(entry.data),
      );
      return decoder.decode(clear);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const subtle = this.env.subtle;
    const cryptoKey = await this.cryptoKey();
    if (!subtle || !cryptoKey) {
      this.env.storage.removeItem(SECURE_ENTRY_PREFIX + key);
      return;
    }
    const iv = this.env.randomBytes(12);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, cryptoKey, encoder.encode(value));
    const entry: SealedEntry = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    this.env.storage.setItem(SECURE_ENTRY_PREFIX + key, JSON.stringify(entry));
  }

  async remove(key: string): Promise<void> {
    this.env.storage.removeItem(SECURE_ENTRY_PREFIX + key);
  }

  /** The kept key, generated on first need; null where the browser lacks WebCrypto or IndexedDB. */
  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      console.warn('secure storage unavailable', error, 'platform/secureStorage/web.ts');
      return null;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey | null> {
    const { subtle, keyStore } = this.env;
    if (!subtle || !keyStore) return null;
    const kept = await keyStore.load();
    if (kept) return kept;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keyStore.saveIfAbsent(created);
  }
}
