/**
 * Drafts: what a person typed into a form and has not yet had confirmed by the server, kept on the phone per
 * user, screen and order. The rules here are plain functions over plain data; `useDraft` binds them to a form.
 */
import { isDeviceAddress } from '@/utils/paths';

/** Drafts older than this are dropped, unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** The record's layout; a record of another version is not read. */
export const DRAFT_VERSION = 1;

/** Whose draft, of which screen, and of which order where the screen works on one. */
export interface DraftOwner {
  userId: string;
  screen: string;
  orderId?: string;
}

/** A stored draft: the form's value with its local pictures replaced by references to stored files. */
export interface DraftRecord extends DraftOwner {
  version: number;
  /** Epoch milliseconds of the last save. */
  savedAt: number;
  value: unknown;
}

const RECORDS = 'draft/';
const FILES = 'draft-file/';

function tail({ userId, screen, orderId }: DraftOwner): string {
  return [userId, screen, orderId ?? ''].map((part) => encodeURIComponent(part)).join('/');
}

/** Where the record of a draft is kept in the file store. */
export function draftId(owner: DraftOwner): string {
  return `${RECORDS}${tail(owner)}`;
}

/** The prefix under which every draft record lies (for the sweep of old drafts). */
export const DRAFT_RECORDS_PREFIX = RECORDS;

/** The prefix of the pictures a draft holds; each picture is this followed by its number. */
export function draftFilesPrefix(owner: DraftOwner): string {
  return `${FILES}${tail(owner)}/`;
}

/** The owner a record id names, read back from the id itself. */
export function ownerOfId(id: string): DraftOwner | null {
  if (!id.startsWith(RECORDS)) return null;
  const parts = id.slice(RECORDS.length).split('/');
  if (parts.length !== 3) return null;
  try {
    const [userId, screen, orderId] = parts.map((part) => decodeURIComponent(part));
    return orderId ? { userId, screen, orderId } : { userId, screen };
  } catch {
    return null;
  }
}

export function isExpired(savedAt: number, now: number): boolean {
  return !(now - savedAt < DRAFT_LIFETIME_MS);
}

function isRecord(value: unknown): value is DraftRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as DraftRecord;
  return record.version === DRAFT_VERSION && typeof record.userId === 'string' && typeof record.screen === 'string' && typeof record.savedAt === 'number';
}

/** The record's text as stored, parsed; null for text that is no draft record. */
export function parseRecord(text: string): DraftRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Why a stored record is not shown to this owner now, or 'show'. A record of another user, screen or order is
 * never shown, whatever its id says; an old one is dropped.
 */
export function verdict(record: DraftRecord | null, owner: DraftOwner, now: number): 'show' | 'none' | 'foreign' | 'expired' {
  if (!record) return 'none';
  if (record.userId !== owner.userId || record.screen !== owner.screen || (record.orderId ?? '') !== (owner.orderId ?? '')) return 'foreign';
  if (isExpired(record.savedAt, now)) return 'expired';
  return 'show';
}

/** A picture of the phone inside the form's value: a browser `blob:` address or a device file address. */
export function isLocalFile(text: string): boolean {
  return text.startsWith('blob:') || isDeviceAddress(text);
}

/** How a stored picture is named inside a draft's value, in place of its local address. */
const FILE_MARK = 'draft-file:';

/**
 * Maps every text of a value (through objects and lists) piece by piece, the pieces of a text being its
 * ","-joined parts (pictures travel as paths joined by ","). A piece the map answers null for is left out.
 */
function mapPieces(value: unknown, map: (piece: string) => string | null): unknown {
  if (typeof value === 'string') {
    if (!value.includes(',')) return map(value) ?? '';
    return value
      .split(',')
      .map((piece) => (piece === '' ? piece : map(piece)))
      .filter((piece): piece is string => piece !== null)
      .join(',');
  }
  if (Array.isArray(value)) return value.map((entry) => mapPieces(entry, map));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, mapPieces(entry, map)]));
  }
  return value;
}

/** The local pictures a value holds, each once, in the order met. */
export function localFilesIn(value: unknown): string[] {
  const found = new Set<string>();
  mapPieces(value, (piece) => {
    if (isLocalFile(piece)) found.add(piece);
    return piece;
  });
  return [...found];
}

/** The value with each local picture replaced by the mark of the stored file `fileIdOf` names. */
export function withFileMarks(value: unknown, fileIdOf: (address: string) => string): unknown {
  return mapPieces(value, (piece) => (isLocalFile(piece) ? `${FILE_MARK}${fileIdOf(piece)}` : piece));
}

/** The stored files a marked value refers to. */
export function markedFiles(value: unknown): string[] {
  const found = new Set<string>();
  mapPieces(value, (piece) => {
    if (piece.startsWith(FILE_MARK)) found.add(piece.slice(FILE_MARK.length));
    return piece;
  });
  return [...found];
}

/**
 * The marked value with each mark replaced by the address of the file as read back; a picture that could not
 * be read back is left out (its place in a list of pictures closes up).
 */
export function withFilesBack(value: unknown, addressOf: (fileId: string) => string | undefined): unknown {
  return mapPieces(value, (piece) => (piece.startsWith(FILE_MARK) ? (addressOf(piece.slice(FILE_MARK.length)) ?? null) : piece));
}
