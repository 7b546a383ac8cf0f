/*
 * Checks how a request key is read, how a submission is hashed and how a kept answer is found
 * again, refused or dropped. The key and hash tests call pure functions, while the kept-answer
 * tests share one in-memory database opened before them and closed after. Times are passed in as
 * numbers, so expiry is tested without waiting. Rows outlive the test that wrote them, which is
 * why each test draws a fresh key.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../plugins/database.ts';
import { ok } from '../plugins/envelope.ts';
import { BAD_KEY, isKeyAnswered, keepReply, keptReply, KEY_USED_ELSEWHERE, REPLY_KEPT_MS, submissionHash, submissionKey } from './idempotentReplies.ts';

describe('submission keys', () => {
  it.each([
    ['no header', undefined, null],
    ['a UUID', '0b9c7c1e-3f5d-4d7a-9a51-3c1f2e8b6d10', '0b9c7c1e-3f5d-4d7a-9a51-3c1f2e8b6d10'],
    ['128 visible characters', 'k'.repeat(128), 'k'.repeat(128)],
  ])('reads %s', (_case, header, expected) => {
    expect(submissionKey(header)).toBe(expected);
  });

  // An empty header is refused although a missing one gives null: the pattern needs at least one
  // character, and only undefined counts as absent.
  it.each([
    ['an empty header', ''],
    ['a key past 128 characters', 'k'.repeat(129)],
    ['a key with a space', 'a b'],
    ['a key with a line break', 'a\nb'],
    ['two keys', ['k1', 'k2']],
  ])('refuses %s', (_case, header) => {
    expect(() => submissionKey(header)).toThrow(BAD_KEY);
  });
});

describe('submission hashes', () => {
  // Keys are sorted at every depth, including objects inside lists, while the lists themselves
  // keep their order.
  it('hash the same content alike whatever order its fields were written in', () => {
    expect(submissionHash('flow', { a: 1, b: { c: [1, { d: 2, e: 3 }] } })).toBe(submissionHash('flow', { b: { c: [1, { e: 3, d: 2 }] }, a: 1 }));
  });

  it.each([
    ['another value', { a: 1, b: 3 }],
    ['another field', { a: 1, b: 2, c: null }],
    ['another order of a list', { a: 1, b: 2, list: [2, 1] }],
  ])('tell content with %s apart', (_case, other) => {
    expect(submissionHash('flow', { a: 1, b: 2, list: [1, 2] })).not.toBe(submissionHash('flow', other));
  });

  it('tell the same content sent to two operations apart', () => {
    expect(submissionHash('flow', { a: 1 })).not.toBe(submissionHash('upload', { a: 1 }));
  });
});

describe('kept answers', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase(':memory:');
  });
  afterAll(() => db.close());

  const T0 = 1_000_000_000_000;
  const first = ok({ id: 'order-1', orderState: '3' }, '提交成功');
  let keyNo = 0;
  // The key is built first, so the hash sees the number already raised: the first call gives key-1
  // with the content { keyNo: 1 }.
  const submission = (userId = 'u-yw') => ({ userId, key: `key-${++keyNo}`, hash: submissionHash('flow', { keyNo }) });

  it('answer a repeat with the kept answer while it is kept, and nothing once it has expired', () => {
    const sent = submission();
    expect(keptReply(db, sent, T0)).toBeNull();
    keepReply(db, sent, first, T0);
    expect(keptReply(db, sent, T0 + REPLY_KEPT_MS - 1)).toEqual(first);
    expect(isKeyAnswered(db, sent.userId, sent.key, T0 + REPLY_KEPT_MS - 1)).toBe(true);
    // The cutoff is now exactly T0 and a row must be newer than it, so the answer expires at this
    // millisecond; one earlier, the cutoff was T0 - 1.
    expect(keptReply(db, sent, T0 + REPLY_KEPT_MS)).toBeNull();
    expect(isKeyAnswered(db, sent.userId, sent.key, T0 + REPLY_KEPT_MS)).toBe(false);
  });

  it('refuse another submission under a kept key, and take it once the key has expired', () => {
    const sent = submission();
    keepReply(db, sent, first, T0);
    const other = { ...sent, hash: submissionHash('flow', { other: true }) };
    expect(() => keptReply(db, other, T0 + 1)).toThrow(KEY_USED_ELSEWHERE);
    const later = ok({ id: 'order-2', orderState: '4' }, '提交成功');
    keepReply(db, other, later, T0 + REPLY_KEPT_MS + 1);
    expect(keptReply(db, other, T0 + REPLY_KEPT_MS + 2)).toEqual(later);
  });

  it('keep each user’s keys apart', () => {
    const mine = submission('u-yw');
    keepReply(db, mine, first, T0);
    // The differing hash would raise a refusal if the row were found, so null shows that the
    // lookup goes by user as well as key.
    expect(keptReply(db, { ...mine, userId: 'u-jh', hash: 'another' }, T0 + 1)).toBeNull();
  });

  it('drop expired answers when a new one is kept', () => {
    const old = submission();
    keepReply(db, old, first, T0);
    keepReply(db, submission(), first, T0 + REPLY_KEPT_MS + 10);
    // The table is read directly because keptReply hides expired rows even when they have not been
    // deleted.
    const row = db.prepare('SELECT 1 FROM idempotent_replies WHERE user_id = ? AND key = ?').get(old.userId, old.key);
    expect(row).toBeUndefined();
  });
});
