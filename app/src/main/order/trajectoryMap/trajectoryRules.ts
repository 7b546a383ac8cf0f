/** The keys of the track page, in the order its address carries them. */
export const TRACK_PAGE_KEYS = ['carNo', 'orderId', 'beginDate', 'endDate', 'driverId'] as const;

/**
 * The track page's address: `app/track/` at the root of the own server's host (not under the API's context
 * path), with every key in its order and the value received unchanged; a key the opener did not give is empty.
 */
export function trackPageAddress(baseUrl: string, query: Readonly<Record<string, string | undefined>>): string {
  const origin = new URL(baseUrl).origin;
  const search = TRACK_PAGE_KEYS.map((key) => `${key}=${encodeURIComponent(query[key] ?? '')}`).join('&');
  return `${origin}/app/track/?${search}`;
}

/** The signature the server adds to the address it signed for the caller. */
export interface TrackSignature {
  uid: string;
  expires: number;
  sig: string;
}

/** The five keys as the screen asks the server to sign them: each as received, empty when not given. */
export function trackPageKeys(query: Readonly<Record<string, string | undefined>>): Record<(typeof TRACK_PAGE_KEYS)[number], string> {
  return Object.fromEntries(TRACK_PAGE_KEYS.map((key) => [key, query[key] ?? ''])) as Record<(typeof TRACK_PAGE_KEYS)[number], string>;
}

/** The track page's address with the server's signature after the five keys: the page opens only so. */
export function signedTrackPageAddress(baseUrl: string, query: Readonly<Record<string, string | undefined>>, signature: TrackSignature): string {
  const signed = [`uid=${encodeURIComponent(signature.uid)}`, `expires=${encodeURIComponent(String(signature.expires))}`, `sig=${encodeURIComponent(signature.sig)}`];
  return `${trackPageAddress(baseUrl, query)}&${signed.join('&')}`;
}
