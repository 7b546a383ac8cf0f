/*
 * Pins down the draft rules with plain data, without a file store or a form. The cases follow a
 * draft's life: the id it is stored under, the verdict that decides whether its record may be
 * shown, and the swap of local picture addresses for marks and back. One fixed form name, one
 * fixed present time and a record builder are shared, so each case states only what differs from a
 * fresh draft of user u1.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAFT_LIFETIME_MS,
  DRAFT_VERSION,
  draftFilesPrefix,
  draftId,
  isExpired,
  localFilesIn,
  markedFiles,
  ownerOfId,
  parseRecord,
  verdict,
  withFileMarks,
  withFilesBack,
  type DraftOwner,
  type DraftRecord,
} from './draftRules';

const FORM = 'main/addOrder/steelOrder/steelOrder';
/**
 * A fixed present far above zero, so that save times seven or eight days earlier stay positive and
 * the expiry limit can be tested to the millisecond.
 */
const NOW = 1_000 * DRAFT_LIFETIME_MS;

function record(overrides: Partial<DraftRecord> = {}): DraftRecord {
  // Overrides are spread last and so win; without them the record is one second old and belongs to
  // no order.
  return { version: DRAFT_VERSION, userId: 'u1', screen: FORM, savedAt: NOW - 1000, value: { remark: 'x' }, ...overrides };
}

describe('draft keys', () => {
  // In the last pair the slash inside an id is encoded, giving "u1%2Fx/y/" against "u1/x%2Fy/";
  // joined raw, both would read "u1/x/y/".
  it.each<[string, DraftOwner, DraftOwner]>([
    ['two users', { userId: 'u1', screen: FORM }, { userId: 'u2', screen: FORM }],
    ['two screens', { userId: 'u1', screen: FORM }, { userId: 'u1', screen: 'main/reconcile/reconcileTodo' }],
    ['two orders', { userId: 'u1', screen: FORM, orderId: 'order-01' }, { userId: 'u1', screen: FORM, orderId: 'order-02' }],
    ['an order and none', { userId: 'u1', screen: FORM, orderId: 'order-01' }, { userId: 'u1', screen: FORM }],
    ['ids that would run together', { userId: 'u1/x', screen: 'y' }, { userId: 'u1', screen: 'x/y' }],
  ])('keep %s apart', (_, first, second) => {
    expect(draftId(first)).not.toBe(draftId(second));
    // Removing a draft deletes every file listed under its prefix, so a prefix that began another
    // draft's would take that draft's pictures along.
    expect(draftFilesPrefix(first).startsWith(draftFilesPrefix(second))).toBe(false);
  });

  it.each<DraftOwner>([
    { userId: 'u1', screen: FORM },
    { userId: 'u-9', screen: FORM, orderId: 'order-16' },
    { userId: '用户/1', screen: 'a/b c', orderId: '3,4' },
  ])('name their owner, read back from the id (%o)', (owner) => {
    expect(ownerOfId(draftId(owner))).toEqual(owner);
  });

  it('keep a draft record apart from the pictures it holds', () => {
    const owner = { userId: 'u1', screen: FORM };
    expect(draftFilesPrefix(owner).startsWith(draftId(owner))).toBe(false);
    // "draft-file/" does not begin with "draft/", so a listing of records never meets a picture.
    expect(ownerOfId(`${draftFilesPrefix(owner)}p1`)).toBeNull();
  });
});

describe('which stored draft a person sees', () => {
  const owner: DraftOwner = { userId: 'u1', screen: FORM };
  // Ownership is judged before age. Age counts as fresh only while strictly below the lifetime:
  // one millisecond short of seven days shows, exactly seven days is expired.
  it.each<[string, DraftRecord | null, DraftOwner, ReturnType<typeof verdict>]>([
    ['their own fresh draft', record(), owner, 'show'],
    ['nothing stored', null, owner, 'none'],
    ["another user's draft, whatever key it lies under", record({ userId: 'u2' }), owner, 'foreign'],
    ["another screen's draft", record({ screen: 'main/reconcile/reconcileTodo' }), owner, 'foreign'],
    ["another order's draft", record({ orderId: 'order-02' }), { ...owner, orderId: 'order-01' }, 'foreign'],
    ['a draft saved just under seven days ago', record({ savedAt: NOW - DRAFT_LIFETIME_MS + 1 }), owner, 'show'],
    ['a draft saved exactly seven days ago', record({ savedAt: NOW - DRAFT_LIFETIME_MS }), owner, 'expired'],
    ['a draft saved eight days ago', record({ savedAt: NOW - DRAFT_LIFETIME_MS - 86_400_000 }), owner, 'expired'],
  ])('%s: %s', (_, stored, asking, expected) => {
    expect(verdict(stored, asking, NOW)).toBe(expected);
  });

  it.each([
    ['text that is no JSON', '{"version":1,'],
    ['a record of another layout', JSON.stringify({ ...record(), version: 99 })],
    ['a record without its owner', JSON.stringify({ version: DRAFT_VERSION, screen: FORM, savedAt: 1, value: {} })],
  ])('reads %s as no draft', (_, text) => {
    expect(parseRecord(text)).toBeNull();
  });

  it('counts a clock set back before the save as fresh, not as old', () => {
    // The age here is -5000 ms, which is still below the lifetime.
    expect(isExpired(NOW + 5000, NOW)).toBe(false);
  });
});

describe('pictures inside a draft', () => {
  const photo = 'blob:http://localhost:8080/5f1c#%E7%AD%BE%E6%94%B6.jpg';
  const second = 'blob:http://localhost:8080/77aa#b.jpg';
  const phoneFile = 'http://localhost/_capacitor_file_/data/cache/c.jpg';

  // Texts are split at commas before each piece is tested, so "blob 1,2" yields "blob 1" and "2",
  // neither starting with "blob:".
  it.each<[string, unknown, string[]]>([
    ['a joined text of stored and local pictures', { signBill: `signBill/a.jpg,${photo},${second}` }, [photo, second]],
    ['pictures in lists and nested records', { cert: { photos: [photo] }, driverPhotos: phoneFile }, [photo, phoneFile]],
    ['the same picture twice', { a: photo, b: [photo] }, [photo]],
    ['only stored paths and plain text', { remark: 'blob 1,2', signBill: 'signBill/a.jpg', n: 3 }, []],
  ])('finds the local ones in %s', (_, value, expected) => {
    expect(localFilesIn(value)).toEqual(expected);
  });

  it('marks local pictures by their stored file and gives them fresh addresses back, in their places', () => {
    const value = { signBill: `signBill/a.jpg,${photo},${second}`, remark: '到货,签收', count: 2 };
    const ids = new Map([[photo, 'draft-file/u1/f/p1'], [second, 'draft-file/u1/f/p2']]);
    const marked = withFileMarks(value, (address) => ids.get(address)!);
    // A blob address dies with the page that made it, so none may remain in what is stored.
    expect(JSON.stringify(marked)).not.toContain('blob:');
    expect(markedFiles(marked)).toEqual(['draft-file/u1/f/p1', 'draft-file/u1/f/p2']);
    const back = withFilesBack(marked, (id) => ({ 'draft-file/u1/f/p1': 'blob:new/1#a', 'draft-file/u1/f/p2': 'blob:new/2#b' })[id]);
    expect(back).toEqual({ signBill: 'signBill/a.jpg,blob:new/1#a,blob:new/2#b', remark: '到货,签收', count: 2 });
  });

  it('closes up the list where a picture could not be read back', () => {
    const marked = withFileMarks({ signBill: `${photo},signBill/a.jpg`, driverPhotos: second }, (address) => (address === photo ? 'p1' : 'p2'));
    // The unread first piece is dropped together with its comma; a text that was a single picture
    // becomes an empty string instead.
    expect(withFilesBack(marked, () => undefined)).toEqual({ signBill: 'signBill/a.jpg', driverPhotos: '' });
  });
});
