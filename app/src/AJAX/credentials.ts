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

/**
 * The header that carries the session to the own server outside the catalogue (file uploads); empty while no
 * token is held, as against a server that hands out none.
 */
export function sessionHeaders(): Record<string, string> {
  const { token } = source.current();
  return token ? { authorization: `Bearer ${token}` } : {};
}
