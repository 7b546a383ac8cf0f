/** Where the browser keeps the credential key: a non-extractable CryptoKey survives only in IndexedDB. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is already kept, and answers the key that is kept (so two tabs agree on one). */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const DATABASE = 'velloran-secure';
const STORE = 'keys';
const KEY_ID = 'credentials';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key in IndexedDB, database "velloran-secure", store "keys", entry "credentials". */
export class IndexedDbKeyStore implements KeyStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
    return this.database;
  }

  async load(): Promise<CryptoKey | null> {
    const database = await this.open();
    const found = await promised(database.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    return (found as CryptoKey | undefined) ?? null;
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const database = await this.open();
    try {
      await promised(database.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const kept = await this.load();
      if (!kept) throw new Error('the credential key could not be kept');
      return kept;
    }
  }
}
