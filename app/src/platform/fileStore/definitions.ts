import type { LocalFile } from '@/platform/shared/localFile';

/**
 * What goes into the store: bytes in hand, or a local file address (a picked photo's `blob:` address on the
 * web, a web-view file address on the phone) whose bytes the store reads and copies.
 */
export type FileData = Blob | string;

export interface PutOptions {
  /** The file's own name, kept beside the bytes; default the id's last segment. */
  name?: string;
}

/** A stored file as it comes back: its bytes and a fresh local address to show or upload it from. */
export interface StoredFile extends LocalFile {
  id: string;
  blob: Blob;
}

/** Writing is the one step that can fail for reasons the caller should hear (a full disk, an unreadable file). */
export type PutOutcome = { kind: 'stored' } | { kind: 'failed'; detail: string };

/**
 * Files kept on the phone until the app removes them: they survive a reload, a crash and a restart. Ids are
 * free text; a "/" in them groups entries so that `list` finds them by prefix ("draft/u1/…").
 */
export interface FileStorePlugin {
  put(id: string, data: FileData, options?: PutOptions): Promise<PutOutcome>;
  /** Null when nothing is stored under the id (or it can no longer be read). */
  get(id: string): Promise<StoredFile | null>;
  /** Removing what is not there is no error. */
  remove(id: string): Promise<void>;
  /** The ids that start with the prefix, in no particular order. */
  list(prefix: string): Promise<string[]>;
}

/** The name a stored file gets when the caller gave none. */
export function defaultName(id: string): string {
  return id.split('/').pop() || 'file';
}
