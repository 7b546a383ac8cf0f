import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { TrackQuery } from './repositories/trackSelection.ts';

/** How long a signed track-page link opens the page. */
export const TRACK_LINK_LIFETIME_MS = 10 * 60 * 1000;

/** The keys of the track page, in the order its address carries them. */
export const TRACK_KEYS = ['carNo', 'orderId', 'beginDate', 'endDate', 'driverId'] as const;

const KEY_NAME = 'track-link';

/**
 * The signing key: the configured one, else the one this database keeps, made on the first start. It is kept
 * rather than made per start so that a link handed out just before a restart still opens.
 */
export function trackLinkKey(db: Database, configured: string | null): string {
  if (configured) return configured;
  return db.transaction(() => {
    const kept = db.prepare('SELECT value FROM server_keys WHERE name = ?').get(KEY_NAME) as { value: string } | undefined;
    if (kept) return kept.value;
    const made = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO server_keys (name, value) VALUES (?, ?)').run(KEY_NAME, made);
    return made;
  })();
}

/** What a link grants: one user's view of the five keys, until `expires` (milliseconds since the epoch). */
export interface TrackGrant {
  userId: string;
  query: Record<(typeof TRACK_KEYS)[number], string>;
  expires: number;
}

const valueOf = (query: TrackQuery, key: (typeof TRACK_KEYS)[number]) => (query[key] ?? '').trim();

export function grantOf(userId: string, query: TrackQuery, expires: number): TrackGrant {
  const keys = Object.fromEntries(TRACK_KEYS.map((key) => [key, valueOf(query, key)])) as TrackGrant['query'];
  return { userId, query: keys, expires };
}

export function signatureOf(grant: TrackGrant, key: string): string {
  // JSON of a fixed-order array: no value can be made to read as another key's.
  const signed = JSON.stringify(['track/v1', grant.userId, ...TRACK_KEYS.map((name) => grant.query[name]), grant.expires]);
  return createHmac('sha256', key).update(signed, 'utf8').digest('base64url');
}

/** The link's query: the five keys in their order, then who it is for, until when, and the signature. */
export function signedTrackSearch(grant: TrackGrant, key: string): string {
  const search = new URLSearchParams();
  for (const name of TRACK_KEYS) search.set(name, grant.query[name]);
  search.set('uid', grant.userId);
  search.set('expires', String(grant.expires));
  search.set('sig', signatureOf(grant, key));
  return search.toString();
}

export type LinkCheck = { grant: TrackGrant } | { refused: 'unsigned' | 'altered' | 'expired' };

/** Reads a link's query: the grant when the signature holds and the link has not expired. */
export function checkTrackLink(query: Record<string, string | undefined>, key: string, now: number): LinkCheck {
  const { uid, expires, sig } = query;
  if (!uid || !expires || !sig) return { refused: 'unsigned' };
  const until = /^\d{1,15}$/.test(expires) ? Number(expires) : NaN;
  if (!Number.isSafeInteger(until)) return { refused: 'altered' };
  const grant = grantOf(uid, query, until);
  const wanted = Buffer.from(signatureOf(grant, key));
  const given = Buffer.from(sig);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { refused: 'altered' };
  if (until <= now) return { refused: 'expired' };
  return { grant };
}
