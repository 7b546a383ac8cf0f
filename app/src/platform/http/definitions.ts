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

/** No reply arrived: no network, refused connection or time-out. */
export interface HttpNoReply {
  kind: 'no-reply';
  reason: 'network' | 'timeout';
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
  /** Called with 0..100 while the upload proceeds. */
  onProgress?: (percent: number) => void;
  /** Milliseconds; default 60000. */
  timeoutMs?: number;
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
