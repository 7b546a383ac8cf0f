/** Body encodings the HTTP adapter can send. */
export type HttpBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, unknown> };

export interface HttpRequestOptions {
  /** Full address; for GET the query string is added from `query`. */
  url: string;
  /** Default "GET". */
  method?: 'GET' | 'POST';
  /** Appended to the address as a query string (undefined and null values are left out). */
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Default `{ kind: 'none' }`. */
  body?: HttpBody;
  /** Milliseconds; default 60000. */
  timeoutMs?: number;
}

/** A reply arrived: any status, the body as text (empty text when there was none). */
export interface HttpReply {
  kind: 'reply';
  status: number;
  bodyText: string;
}

/**
 * No reply arrived: no network or a refused connection, a time-out, the caller cancelled (`aborted`), or the
 * file to upload could not be read (`unreadable`, nothing was sent).
 */
export interface HttpNoReply {
  kind: 'no-reply';
  reason: 'network' | 'timeout' | 'aborted' | 'unreadable';
  detail: string;
}

export type HttpOutcome = HttpReply | HttpNoReply;

export interface UploadOptions {
  url: string;
  /** The file: a browser File/Blob on the web, a local path on the phone. */
  file: Blob | string;
  /** Name of the multipart file field; default "file". */
  fieldName?: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Called while the upload proceeds, with the bytes of the request sent so far and in all (the multipart
   * body, a little more than the file), and once more with both equal when the reply arrived.
   */
  onProgress?: (progress: UploadProgress) => void;
  /** Cancels the upload: it ends as `no-reply` with reason `aborted`. Default none. */
  signal?: AbortSignal;
  /** Milliseconds; default 60000. */
  timeoutMs?: number;
}

/** Bytes of an upload on their way. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** Whole percent of an upload's bytes sent, 0 while the total is not yet known. */
export function percentSent({ sent, total }: UploadProgress): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent * 100) / total)));
}

export interface DownloadOptions {
  url: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export type DownloadOutcome =
  | { kind: 'downloaded'; status: number; blob: Blob; /** a local address the file can be opened from */ localUrl: string }
  | HttpNoReply;

export interface HttpPlugin {
  /** Never throws for network failures: they come back as `no-reply`. */
  request(options: HttpRequestOptions): Promise<HttpOutcome>;
  upload(options: UploadOptions): Promise<HttpOutcome>;
  download(options: DownloadOptions): Promise<DownloadOutcome>;
}
