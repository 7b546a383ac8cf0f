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
