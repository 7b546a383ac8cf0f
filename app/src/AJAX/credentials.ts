/**
 * The credentials the request layer sends, handed down by the state store. This module imports nothing, so
 * the store can hand them down before the request code itself is loaded.
 */

/** Who is signed in, as the request layer sends it. */
export interface Credentials {
  /** The signed-in user's id, sent as the `uid` header while set. */
  uid: string | null;
  /** The session token the own server handed out at sign-in, sent to it as `Authorization: Bearer` while set. */
  token: string | null;
}

/** The credentials at the moment of a call, and what to do when the own server refuses them. */
export interface CredentialSource {
  current(): Credentials;
  /** The own server refused the session behind this token (a 401): the sign-in is lost. */
  sessionLost(token: string): void;
}

const SIGNED_OUT: CredentialSource = { current: () => ({ uid: null, token: null }), sessionLost: () => undefined };
let source: CredentialSource = SIGNED_OUT;

/** Installs the source the request layer reads credentials from; null goes back to signed out. */
export function provideCredentials(next: CredentialSource | null): void {
  source = next ?? SIGNED_OUT;
}

export function currentCredentials(): Credentials {
  return source.current();
}

/** Tells the source about a refused session, once per token that is still the one held. */
export function reportSessionLost(token: string): void {
  if (source.current().token === token) source.sessionLost(token);
}

/** A reply body that refuses the session itself: a failure envelope with code 401 (the server sends it with HTTP 401). */
export function bodyRefusesSession(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const envelope = body as { success?: unknown; code?: unknown };
  return envelope.success === false && Number(envelope.code) === 401;
}

/** A refusal of the session itself: HTTP 401, or the envelope's code 401 under any status. */
export function refusesSession(status: number, body: unknown): boolean {
  return status === 401 || bodyRefusesSession(body);
}

/** The session one own-server call carries outside the catalogue (file uploads), taken when the call starts. */
export interface CallSession {
  /** The header that carries the token; empty while none is held, as against a server that hands out none. */
  headers: Record<string, string>;
  /** Looks at the call's reply: one that refuses the token this call carried counts as a lost sign-in. */
  checkReply(status: number, body: unknown): void;
}

export function sessionForCall(): CallSession {
  const { token } = source.current();
  return {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    checkReply(status, body) {
      if (token && refusesSession(status, body)) reportSessionLost(token);
    },
  };
}
