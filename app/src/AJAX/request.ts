import { platform } from '@/platform';
import type { HttpBody, HttpReply } from '@/platform/http/definitions';
import { currentCredentials, refusesSession, reportSessionLost } from './credentials';
import { randomId } from '@/platform/shared/randomId';
import type { CallOptions, Envelope, Params } from './envelope';

export interface RequestOptions extends CallOptions {
  /** Full address of the call. */
  url: string;
  /** Default `{}`: the query string for GET, the body otherwise. */
  data?: Params;
  /** Default "POST". */
  method?: 'GET' | 'POST';
  /** Default false: a POST body goes form-encoded. */
  isJson?: boolean;
  /** Default false. True for the own server, which is sent the session token as well. */
  ownServer?: boolean;
}

/** A fresh key for one submission, made once when the person taps and kept for every retry of it. */
export function newIdempotencyKey(): string {
  return randomId();
}

export const NO_NETWORK_MESSAGE = '似乎没网了？请确认后重试。';
const TIMEOUT_MS = 60000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A reply that is no JSON object (an empty error body, a proxy's HTML page) becomes a failure envelope, so
 * that every caller's failure branch has a message to show.
 */
function unreadable(status: number): Envelope<null> {
  return { success: false, message: `服务器异常，请稍后重试（${status}）`, result: null, code: status };
}

function readReply(reply: HttpReply): unknown {
  // An empty 200 is the server's way of saying nothing; the caller ends its flow there.
  if (reply.status === 200 && reply.bodyText.trim() === '') return undefined;
  const body = parse(reply.bodyText);
  return isRecord(body) ? body : unreadable(reply.status);
}

/**
 * Sends one request to the own server or the track service. Completes with the reply body, or with nothing
 * when no reply came (after the one network toast, unless the call is background work) or the reply was an empty 200. Never throws. A reply that
 * refuses the session the request carried also tells the credential source, once per token that is still held.
 */
export async function request<R>({
  url,
  data = {},
  method = 'POST',
  isJson = false,
  ownServer = false,
  idempotencyKey,
  background = false,
}: RequestOptions): Promise<R | undefined> {
  const headers: Record<string, string> = {
    'content-type': method === 'GET' || isJson ? 'application/json' : 'application/x-www-form-urlencoded',
  };
  if (idempotencyKey) headers['idempotency-key'] = idempotencyKey;
  const { uid, token } = currentCredentials();
  if (uid) headers.uid = uid;
  const sentToken = ownServer ? token : null;
  if (sentToken) headers.authorization = `Bearer ${sentToken}`;

  const body: HttpBody =
    method === 'GET' ? { kind: 'none' } : isJson ? { kind: 'json', value: data } : { kind: 'form', value: data };

  try {
    const outcome = await platform.http.request({
      url,
      method,
      headers,
      body,
      query: method === 'GET' ? data : undefined,
      timeoutMs: TIMEOUT_MS,
    });
    if (outcome.kind === 'reply') {
      const body = readReply(outcome);
      if (sentToken && refusesSession(outcome.status, body)) reportSessionLost(sentToken);
      return body as R | undefined;
    }
    // The parameters are not logged: some carry passwords.
    console.warn('请求失败', url, outcome.reason, 'AJAX/request.ts');
  } catch (error) {
    console.warn('请求失败', url, error instanceof Error ? error.message : String(error), 'AJAX/request.ts');
  }
  if (!background) platform.ui.toast({ message: NO_NETWORK_MESSAGE, icon: 'none' });
  return undefined;
}
