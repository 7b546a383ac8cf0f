/*
 * Keeps files in IndexedDB under string ids and hands them back as blobs with an address to open
 * them from. Storing writes a record with an ArrayBuffer, and reading checks that record's shape
 * before rebuilding the blob, so the two must agree on its layout. All operations share one store
 * handle. Database errors are not thrown to the caller: storing reports a failed outcome, while
 * the rest log a warning and return null, an empty list or nothing.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { bytesOf, localAddress } from '@/platform/shared/localFile';
import { defaultName, type FileData, type FileStorePlugin, type PutOptions, type PutOutcome, type StoredFile } from './definitions';

/**
 * One stored entry. The bytes go in as an ArrayBuffer rather than a Blob: every engine clones those into
 * IndexedDB, while some phone web views refuse Blobs there.
 */
interface Entry {
  bytes: ArrayBuffer;
  type: string;
  name: string;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Entry;
  return entry.bytes instanceof ArrayBuffer && typeof entry.type === 'string' && typeof entry.name === 'string';
}

/**
 * An Error with an empty message falls back to its name, so the detail still says something.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

export interface WebFileStoreEnvironment {
  /** Default: the database "velloran-files", store "files". */
  store?: () => UseStore;
  createObjectUrl?: (blob: Blob) => string;
}

/** Durable files in the browser's IndexedDB (through idb-keyval), which outlives reloads and restarts. */
export class WebFileStore implements FileStorePlugin {
  private opened: UseStore | undefined;

  constructor(private readonly env: WebFileStoreEnvironment = {}) {}

  /**
   * Opened on first use, inside the caller's try block. If opening throws, nothing is remembered
   * and the next call tries again.
   */
  private get db(): UseStore {
    this.opened ??= this.env.store?.() ?? createStore('velloran-files', 'files');
    return this.opened;
  }

  async put(id: string, data: FileData, options: PutOptions = {}): Promise<PutOutcome> {
    try {
      const blob = await bytesOf(data);
      const entry: Entry = { bytes: await blob.arrayBuffer(), type: blob.type, name: options.name ?? defaultName(id) };
      await set(id, entry, this.db);
      return { kind: 'stored' };
    } catch (error) {
      return { kind: 'failed', detail: describe(error) };
    }
  }

  async get(id: string): Promise<StoredFile | null> {
    try {
      const entry: unknown = await get(id, this.db);
      // A record of another shape counts as absent and is not logged.
      if (!isEntry(entry)) return null;
      const { name } = entry;
      const blob = new Blob([entry.bytes], { type: entry.type });
      return { id, blob, name, size: blob.size, type: blob.type, path: localAddress(blob, name, this.env.createObjectUrl) };
    } catch (error) {
      console.warn('stored file not read', id, describe(error), 'platform/fileStore/web.ts');
      return null;
    }
  }

  async remove(id: string): Promise<void> {
    try {
      await del(id, this.db);
    } catch (error) {
      console.warn('stored file not removed', id, describe(error), 'platform/fileStore/web.ts');
    }
  }

  async list(prefix: string): Promise<string[]> {
    try {
      const all = await keys(this.db);
      // IndexedDB keys may also be numbers, dates or arrays. An empty prefix matches every string
      // key.
      return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    } catch (error) {
      console.warn('stored files not listed', prefix, describe(error), 'platform/fileStore/web.ts');
      return [];
    }
  }
}
