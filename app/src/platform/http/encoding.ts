import type { HttpBody } from './definitions';

/**
 * Text of one parameter as it travels in a query string or a form body: texts as they are, numbers and
 * booleans as their text, objects and lists as JSON text (the server reads nested values that way).
 */
function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The parameters as texts, leaving out undefined and null values. */
export function parameterTexts(values: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(values ?? {})) {
    if (value === undefined || value === null) continue;
    texts[name] = parameterText(value);
  }
  return texts;
}

/** `a=1&b=x+y`, leaving out undefined and null values. */
export function encodeParameters(values: Record<string, unknown> | undefined): string {
  return new URLSearchParams(parameterTexts(values)).toString();
}

/** The address with the query appended (after any query the address already has). */
export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const text = encodeParameters(query);
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

export interface EncodedBody {
  text: string | undefined;
  headers: Record<string, string>;
}

/**
 * The body as text and the headers to send with it. A `content-type` the caller gave wins; otherwise the
 * body's own type is declared.
 */
export function encodeBody(
  body: HttpBody | undefined,
  headers: Record<string, string> | undefined,
): EncodedBody {
  const sent = { ...(headers ?? {}) };
  if (!body || body.kind === 'none') return { text: undefined, headers: sent };
  const declared = body.kind === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
  if (!hasHeader(sent, 'content-type')) sent['content-type'] = declared;
  const text = body.kind === 'json' ? JSON.stringify(body.value ?? null) : encodeParameters(body.value);
  return { text, headers: sent };
}

/** Default time-out of every exchange, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 60000;
