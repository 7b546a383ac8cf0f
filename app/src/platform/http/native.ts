import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type {
  DownloadOptions,
  DownloadOutcome,
  HttpNoReply,
  HttpOutcome,
  HttpPlugin,
  HttpRequestOptions,
  UploadOptions,
} from './definitions';
import { DEFAULT_TIMEOUT_MS, encodeBody, parameterTexts, withQuery } from './encoding';
import { noReply, WebHttp } from './web';

/** The part of CapacitorHttp this adapter uses (tests pass a fake). */
export type NativeHttpClient = Pick<typeof CapacitorHttp, 'request'>;

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function looksLikeTimeout(message: string): boolean {
  return /time[ds]?\s*-?out/i.test(message);
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type });
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return entry ? entry[1] : '';
}

/**
 * HTTP in the phone shells. Requests and downloads go through the shell's own HTTP stack, which the web view's
 * cross-origin rules do not restrict; uploads stay on the web view's XMLHttpRequest, the one way to report progress.
 */
export class NativeHttp implements HttpPlugin {
  constructor(
    private readonly client: NativeHttpClient = CapacitorHttp,
    private readonly web: HttpPlugin = new WebHttp(),
    private readonly createObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {}

  async request(options: HttpRequestOptions): Promise<HttpOutcome> {
    const method = options.method ?? 'GET';
    const { text, headers } = encodeBody(options.body, options.headers);
    if (method === 'GET' && text !== undefined) {
      throw new Error('a GET request carries its parameters in `query`, not in a body');
    }
    // The native stack serialises the body itself: JSON from the value, a form from text parameters.
    const data =
      options.body?.kind === 'json'
        ? options.body.value
        : options.body?.kind === 'form'
          ? parameterTexts(options.body.value)
          : undefined;
    const outcome = await this.send(
      { url: withQuery(options.url, options.query), method, headers, data, responseType: 'text' },
      options.timeoutMs,
    );
    if (outcome.kind === 'no-reply') return outcome;
    return { kind: 'reply', status: outcome.response.status, bodyText: bodyText(outcome.response.data) };
  }

  upload(options: UploadOptions): Promise<HttpOutcome> {
    return this.web.upload(options);
  }

  async download(options: DownloadOptions): Promise<DownloadOutcome> {
    const outcome = await this.send(
      { url: options.url, method: 'GET', headers: options.headers, responseType: 'blob' },
      options.timeoutMs,
    );
    if (outcome.kind === 'no-reply') return outcome;
    const { response } = outcome;
    const type = headerValue(response.headers, 'content-type');
    // A binary reply arrives base64-encoded; a reply the stack recognised as text or JSON arrives decoded.
    const blob =
      typeof response.data === 'string' && !/json|text/i.test(type)
        ? base64ToBlob(response.data, type)
        : new Blob([bodyText(response.data)], { type });
    return { kind: 'downloaded', status: response.status, blob, localUrl: this.createObjectUrl(blob) };
  }

  private async send(
    options: HttpOptions,
    timeoutMs: number | undefined,
  ): Promise<{ kind: 'response'; response: HttpResponse } | HttpNoReply> {
    const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The stack's own time-outs count per connection and per read; this one bounds the whole exchange.
    const overall = new Promise<HttpNoReply>((resolve) => {
      timer = setTimeout(() => resolve(noReply('timeout', `no reply within ${limit} ms`)), limit);
    });
    const exchange = this.client
      .request({ ...options, connectTimeout: limit, readTimeout: limit })
      .then((response) => ({ kind: 'response' as const, response }))
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        return noReply(looksLikeTimeout(message) ? 'timeout' : 'network', message);
      });
    try {
      return await Promise.race([exchange, overall]);
    } finally {
      clearTimeout(timer);
    }
  }
}
