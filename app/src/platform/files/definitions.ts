import type { LocalFile } from '@/platform/shared/localFile';

export type { LocalFile };

export interface PickFilesOptions {
  /** Accept filter, e.g. ".pdf,.doc,.docx" or "image/*"; default any file. */
  accept?: string;
  /** Default false. */
  multiple?: boolean;
}

export type PickFilesOutcome = { kind: 'picked'; files: LocalFile[] } | { kind: 'cancelled' };

export interface OpenDocumentOptions {
  /** The document's address on the server. */
  url: string;
  /** A copy already downloaded (`DownloadOutcome.localUrl`); the browser opens it instead of fetching again. */
  localUrl?: string;
}

/** 'blocked': the browser refused to open a new window (a pop-up blocker). */
export type OpenDocumentOutcome = 'opened' | 'blocked' | 'failed';

export interface SaveFileOptions {
  /** The bytes, or an address the browser can download from. */
  source: Blob | string;
  fileName: string;
}

/** Where the file went: the browser's downloads, or its address among the phone's documents. */
export type SaveFileOutcome = { kind: 'saved'; location: string } | { kind: 'failed'; detail: string };

/** Picking files, showing documents and saving files. */
export interface FilesPlugin {
  pick(options?: PickFilesOptions): Promise<PickFilesOutcome>;
  /** Shows a document (PDF, Office files) in the platform's viewer. */
  openDocument(options: OpenDocumentOptions): Promise<OpenDocumentOutcome>;
  save(options: SaveFileOptions): Promise<SaveFileOutcome>;
}
