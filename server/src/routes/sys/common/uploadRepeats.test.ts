/*
 * Uploads small files through the real route and checks what a repeated idempotency key does to
 * three things: the reply, the files on disk and the day's quota count. The app is shared by the
 * suite and allows each user three files a day, so the tests use different users to keep their
 * quotas apart. A new test needs a user with enough quota left.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_USED_ELSEWHERE } from '../../../repositories/idempotentReplies.ts';
import { multipart, signedInHeaders, startTestApp, type TestApp } from '../../../test/testApp.ts';

describe('retried uploads', () => {
  let server: TestApp;
  beforeAll(async () => {
    // The byte limit is far above what these tests send, so it is the file count that runs out.
    // The two retry cases below store one file each for `u-sj`, which stays within three.
    server = await startTestApp({ uploadQuota: { filesPerDay: 3, bytesPerDay: 100_000 } });
  });
  afterAll(() => server.close());

  // The recursive listing also returns folders; requiring an extension keeps only files, and
  // uploads still waiting in `.incoming` are left out.
  const storedFiles = () => readdirSync(server.uploadDir, { recursive: true }).map(String).filter((path) => !path.startsWith('.incoming') && /\.\w+$/.test(path)).sort();
  // A user who has not uploaded yet has no row, and `COALESCE` turns that null sum into 0.
  const filesOfDay = (uid: string) => (server.app.db.prepare('SELECT COALESCE(SUM(files), 0) AS n FROM upload_quota WHERE user_id = ?').get(uid) as { n: number }).n;

  async function upload(content: string, key: string | undefined, uid = 'u-sj', biz = 'signBill') {
    const { payload, headers } = multipart([
      { name: 'biz', value: biz },
      { name: 'file', filename: 'sign.jpg', content, contentType: 'image/jpeg' },
    ]);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/qoriv/sys/common/upload',
      payload,
      headers: { ...headers, ...signedInHeaders(server.app, uid), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    });
    return reply.json() as { success: boolean; message: string; code: number };
  }

  it.each([
    ['one after the other', false],
    ['both at once, as a second tap while the first is on its way', true],
  ])('stores a file retried under the same key once and answers the same path, %s', async (_case, together) => {
    const key = randomUUID();
    const before = { files: storedFiles(), counted: filesOfDay('u-sj') };
    const content = `signed receipt ${key}`;
    // When both run at once, each may pass the early key check before either is stored. The
    // immediate transaction in the route then lets one store the file, and the other finds the
    // kept reply.
    const answers = together
      ? await Promise.all([upload(content, key), upload(content, key)])
      : [await upload(content, key), await upload(content, key)];
    expect(answers[0]).toMatchObject({ success: true });
    expect(answers[1]).toEqual(answers[0]);
    const added = storedFiles().filter((path) => !before.files.includes(path));
    // Exactly one new file is allowed. The answered path uses `/`, while the listing uses the
    // platform's separator, hence the split and `join`.
    expect(added).toEqual([join(...answers[0].message.split('/'))]);
    expect(readFileSync(join(server.uploadDir, answers[0].message), 'utf8')).toBe(content);
    expect(filesOfDay('u-sj')).toBe(before.counted + 1);
  });

  // The kept hash covers folder, name and content, so changing either the content or `biz` under
  // the same key counts as a different submission.
  it.each([
    ['another file', 'u-jh', (key: string) => upload('another picture', key, 'u-jh')],
    ['the same file for another business folder', 'u-yw', (key: string) => upload('first picture', key, 'u-yw', 'outboundBill')],
  ])('refuses %s under a used key and stores nothing', async (_case, uid, second) => {
    const key = randomUUID();
    expect((await upload('first picture', key, uid)).success).toBe(true);
    const before = storedFiles();
    expect(await second(key)).toMatchObject({ success: false, message: KEY_USED_ELSEWHERE, code: 422 });
    expect(storedFiles()).toEqual(before);
  });

  it('stores every upload without a key, as before', async () => {
    const before = storedFiles().length;
    const answers = [await upload('no key', undefined, 'u-wl'), await upload('no key', undefined, 'u-wl')];
    expect(answers.every((answer) => answer.success)).toBe(true);
    // Content and name are identical, so the paths differ by the random part put before the stored
    // name.
    expect(answers[0].message).not.toBe(answers[1].message);
    expect(storedFiles()).toHaveLength(before + 2);
  });

  it('answers a retry of a stored upload even once the day’s quota is used up', async () => {
    const key = randomUUID();
    const first = await upload('quota 1', key, 'u-fh');
    expect(first.success).toBe(true);
    expect((await upload('quota 2', undefined, 'u-fh')).success).toBe(true);
    expect((await upload('quota 3', undefined, 'u-fh')).success).toBe(true);
    expect(await upload('quota 4', undefined, 'u-fh')).toMatchObject({ success: false, code: 429 });
    // The retry skips the early quota check because its key is already answered, and the
    // transaction returns the kept reply before it would take quota.
    expect(await upload('quota 1', key, 'u-fh')).toEqual(first);
  });
});
