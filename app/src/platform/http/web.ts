/*
 * Sends HTTP requests, downloads and multipart uploads from the browser, and turns a missing
 * answer into a `no-reply` value with its reason. Requests and plain downloads go through one
 * timed fetch helper. An upload first reads its file into a Blob and builds a form, then goes out
 * on XMLHttpRequest if the environment can create one, else through that same fetch helper. An
 * HTTP error status still counts as a reply, so callers must look at `status`. The environment is
 * the only state kept between calls.
 */
import type {
  DownloadOptions,
  DownloadOutcome,
  HttpNoReply,
  HttpOutcome,
  HttpPlugin,
  HttpRequestOptions,
  UploadOptions,
} from './definitions';
import { DEFAULT_TIMEOUT_MS, encodeBody, withQuery } from './encoding';

/** What the browser implementation uses; tests and the phone shells may pass their own. */
export interface WebHttpEnvironment {
  fetch: typeof fetch;
  /** Absent where the runtime has no XMLHttpRequest: uploads then go through fetch, without progress reports. */
  createXhr?: () => XMLHttpRequest;
  createObjectUrl: (blob: Blob) => string;
}

function browserEnvironment(): WebHttpEnvironment {
  return {
    // The wrapper keeps `globalThis` as the receiver: browsers reject a native fetch called as a
    // method of another object, as `this.env.fetch(...)` would do.
    fetch: (input, init) => globalThis.fetch(input, init),
    createXhr: typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : undefined,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
  };
}

export function noReply(reason: HttpNoReply['reason'], detail: string): HttpNoReply {
  return { kind: 'no-reply', reason, detail };
}

function describe(error: unknown): string {
  // An Error with an empty message falls back to its name, so the detail is not blank.
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The file name a local address carries: after "#" where the platform put it there (picked files on the
 * web), else its last path segment.
 */
function nameInAddress(path: string): string | undefined {
  const [address, fragment] = path.split('#');
  if (fragment) return decodeURIComponent(fragment);
  // Without a fragment, `docs/a.jpg?v=2` gives `a.jpg`. An address ending in a slash leaves an
  // empty segment, which becomes undefined so that the caller's next fallback applies.
  return address.split('?')[0].split('/').pop() || undefined;
}

/** HTTP on the browser's fetch; uploads on XMLHttpRequest, which alone reports upload progress. */
export class WebHttp implements HttpPlugin {
  private environment: WebHttpEnvironment | undefined;

  constructor(environment?: WebHttpEnvironment) {
    this.environment = environment;
  }

  private get env(): WebHttpEnvironment {
    // Built on first use and then kept, so constructing the adapter touches no browser API.
    this.environment ??= browserEnvironment();
    return this.environment;
  }

  async request(options: HttpRequestOptions): Promise<HttpOutcome> {
    const method = options.method ?? 'GET';
    const { text, headers } = encodeBody(options.body, options.headers);
    // Thrown here, before `exchange`, because fetch itself refuses a GET with a body and
    // `exchange` would report that mistake as a network failure.
    if (method === 'GET' && text !== undefined) {
      throw new Error('a GET request carries its parameters in `query`, not in a body');
    }
    return this.exchange(
      withQuery(options.url, options.query),
      { method, headers, body: text },
      options.timeoutMs,
      async (response) => ({ kind: 'reply', status: response.status, bodyText: await response.text() }),
    );
  }

  async download(options: DownloadOptions): Promise<DownloadOutcome> {
    return this.exchange(options.url, { method: 'GET', headers: options.headers }, options.timeoutMs, async (response) => {
      const blob = await response.blob();
      // Any status ends up here, so the blob of a 404 holds the server's error body.
      return { kind: 'downloaded', status: response.status, blob, localUrl: this.env.createObjectUrl(blob) };
    });
  }

  async upload(options: UploadOptions): Promise<HttpOutcome> {
    if (options.signal?.aborted) return noReply('aborted', 'the upload was cancelled before it started');
    const file = await this.readFile(options.file);
    if (!file.ok) return noReply('unreadable', `the file to upload could not be read: ${file.detail}`);
    const form = new FormData();
    // Fields go first: a server that reads the stream in order then knows them when the file arrives.
    for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value);
    // The first name that is not null or undefined wins: the caller's, the File's own, the one in
    // the address, then `file`. An empty string from the caller is kept.
    const fileName =
      options.fileName ??
      (typeof File === 'function' && file.blob instanceof File ? file.blob.name : undefined) ??
      (typeof options.file === 'string' ? nameInAddress(options.file) : undefined) ??
      'file';
    form.append(options.fieldName ?? 'file', file.blob, fileName);
    const createXhr = this.env.createXhr;
    if (createXhr) return this.uploadWithProgress(createXhr(), form, options);
    const outcome = await this.exchange(
      options.url,
      { method: 'POST', headers: options.headers, body: form },
      options.timeoutMs,
      async (response): Promise<HttpOutcome> => ({ kind: 'reply', status: response.status, bodyText: await response.text() }),
      options.signal,
    );
    // Fetch reports no upload progress, so the listener gets one full report, and only once a
    // reply has come.
    if (outcome.kind === 'reply') options.onProgress?.({ sent: file.blob.size, total: file.blob.size });
    return outcome;
  }

  /** A local file address (a `blob:` address on the web, a web-view file address on the phone) read as a Blob. */
  private async readFile(file: Blob | string): Promise<{ ok: true; blob: Blob } | { ok: false; detail: string }> {
    if (typeof file !== 'string') return { ok: true, blob: file };
    try {
      const response = await this.env.fetch(file);
      // Fetch resolves on error statuses too; without this check an error body would be uploaded
      // as the file.
      if (!response.ok) return { ok: false, detail: `status ${response.status}` };
      return { ok: true, blob: await response.blob() };
    } catch (error) {
      return { ok: false, detail: describe(error) };
    }
  }

  private uploadWithProgress(xhr: XMLHttpRequest, form: FormData, options: UploadOptions): Promise<HttpOutcome> {
    return new Promise((resolve) => {
      // Checked again because the signal may have fired while the file was being read, and a
      // listener added afterwards would not be called.
      if (options.signal?.aborted) {
        resolve(noReply('aborted', 'the upload was cancelled before it started'));
        return;
      }
      xhr.open('POST', options.url);
      // Headers can be set only after `open` and before `send`.
      for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      let total = 0;
      xhr.upload.onprogress = (event) => {
        // `total` is the size of the whole form body, a little more than the file. It stays 0 if
        // the length is never computable, and then the closing report in `onload` is left out.
        if (event.lengthComputable && event.total > 0) {
          total = event.total;
          options.onProgress?.({ sent: Math.min(event.loaded, event.total), total: event.total });
        }
      };
      const cancel = () => xhr.abort();
      options.signal?.addEventListener('abort', cancel, { once: true });
      // Every ending passes through here, so a signal that outlives the upload keeps no listener
      // to it.
      const settle = (outcome: HttpOutcome) => {
        options.signal?.removeEventListener('abort', cancel);
        resolve(outcome);
      };
      xhr.onload = () => {
        // Status 0 means the exchange broke off before a reply (a refused or blocked connection).
        if (xhr.status === 0) {
          settle(noReply('network', 'the upload ended without a reply'));
          return;
        }
        if (total > 0) options.onProgress?.({ sent: total, total });
        settle({ kind: 'reply', status: xhr.status, bodyText: xhr.responseText ?? '' });
      };
      xhr.onerror = () => settle(noReply('network', 'the upload failed'));
      // `cancel` leads here with the signal already aborted; an abort from elsewhere counts as a
      // network failure.
      xhr.onabort = () => settle(noReply(options.signal?.aborted ? 'aborted' : 'network', 'the upload was aborted'));
      xhr.ontimeout = () => settle(noReply('timeout', `no reply within ${xhr.timeout} ms`));
      xhr.send(form);
    });
  }

  /** One fetch under a time-out that covers the reply's body as well; failures become `no-reply`. */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number | undefined,
    read: (response: Response) => Promise<T>,
    cancel?: AbortSignal,
  ): Promise<T | HttpNoReply> {
    const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const passOn = () => controller.abort();
    cancel?.addEventListener('abort', passOn, { once: true });
    // The timer and the caller's signal abort the same controller, so the error alone cannot tell
    // them apart. The flag is tested first: a time-out wins if both have happened.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      const response = await this.env.fetch(url, { ...init, signal: controller.signal });
      // The `await` matters: without it `finally` would clear the timer before the body was read,
      // and a failing read would escape the `catch`.
      return await read(response);
    } catch (error) {
      if (timedOut) return noReply('timeout', `no reply within ${limit} ms`);
      return cancel?.aborted ? noReply('aborted', 'the upload was cancelled') : noReply('network', describe(error));
    } finally {
      cancel?.removeEventListener('abort', passOn);
      clearTimeout(timer);
    }
  }
}
