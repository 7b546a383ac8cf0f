/*
 * Sends multipart bodies to the upload route and checks both the answer and what is left on disk.
 * The first suite covers names, folders and the size limit. The second starts its own server with
 * a small daily quota and covers refusals that must store nothing. Folder listings taken before
 * and after a request show whether a refused upload left a file behind.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signedInHeaders, startTestApp, type MultipartPart, type TestApp } from '../../../test/testApp.ts';
import { dateFolder } from '../../../time.ts';

describe('file upload', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  // Sends as u-jh, so sign-in is never the reason for a refusal in this suite.
  const upload = async (parts: readonly MultipartPart[]) => {
    const { payload, headers } = multipart(parts);
    return server.app.inject({ method: 'POST', url: '/qoriv/sys/common/upload', payload, headers: { ...headers, ...signedInHeaders(server.app, 'u-jh') } });
  };
  // Lists subfolders too, including .incoming, so a partly received file would also show up as a
  // difference.
  const storedFiles = () => readdirSync(server.uploadDir, { recursive: true }).map(String).sort();
  // A folder that does not exist counts as having no leftovers.
  const incomingLeftovers = () => {
    const folder = join(server.uploadDir, '.incoming');
    return existsSync(folder) ? readdirSync(folder) : [];
  };

  it('stores the file under its business folder and date and answers the stored path in message', async () => {
    const reply = await upload([
      { name: 'biz', value: 'signBill' },
      { name: 'file', filename: 'receipt.jpg', content: 'jpeg bytes', contentType: 'image/jpeg' },
    ]);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, result: null });
    // The path is business folder, day, then twelve hex digits in front of the file name, for
    // example signBill/20260101/0123456789ab_receipt.jpg.
    expect(body.message).toMatch(new RegExp(`^signBill/${dateFolder()}/[0-9a-f]{12}_receipt\\.jpg$`));
    expect(readFileSync(join(server.uploadDir, body.message), 'utf8')).toBe('jpeg bytes');
    expect(incomingLeftovers()).toEqual([]);
  });

  // The form fields come after the file here, so the final folder and name cannot be settled when
  // the file part begins.
  it('reads biz and name sent after the file, and uses the name field for the stored name', async () => {
    const reply = await upload([
      { name: 'file', filename: 'blob', content: '%PDF' },
      { name: 'biz', value: 'enclosure' },
      { name: 'name', value: '结算单 2026(1).pdf' },
    ]);
    // The space and both brackets each turn into an underscore, so 2026(1).pdf ends as
    // 2026_1_.pdf. Chinese characters and the dot before the extension stay.
    expect(reply.json().message).toMatch(/^enclosure\/\d{8}\/[0-9a-f]{12}_结算单_2026_1_\.pdf$/);
  });

  it('files an upload without biz under temp', async () => {
    const reply = await upload([{ name: 'file', filename: 'a.png', content: 'png' }]);
    expect(reply.json().message).toMatch(/^temp\/\d{8}\/[0-9a-f]{12}_a\.png$/);
  });

  it('gives two uploads of the same name two different paths', async () => {
    const first = (await upload([{ name: 'file', filename: 'same.png', content: '1' }])).json().message;
    const second = (await upload([{ name: 'file', filename: 'same.png', content: '2' }])).json().message;
    // Both files go to temp with the same name, so it is the hex prefix that keeps the second from
    // replacing the first.
    expect(first).not.toBe(second);
  });

  // Two dots are refused anywhere in a name, so x..png fails although it contains no separator.
  // Forward slashes, backslashes and control characters are refused too.
  it.each(['../../evil.sh', 'a/b.png', '..\\..\\evil.png', 'x..png', 'bad\u0001.png'])(
    'refuses the file name %j and writes nothing',
    async (filename) => {
      const before = readdirSync(server.uploadDir).sort();
      const reply = await upload([{ name: 'file', filename, content: 'x' }]);
      expect(reply.json()).toMatchObject({ success: false, message: '文件名不合法：不能包含路径或“..”', result: null });
      expect(readdirSync(server.uploadDir).sort()).toEqual(before);
      expect(incomingLeftovers()).toEqual([]);
    },
  );

  // The name field replaces the file's own name, so it has to pass the same check even when the
  // filename is fine.
  it('refuses a traversal name given in the name field as well', async () => {
    const reply = await upload([
      { name: 'file', filename: 'ok.png', content: 'x' },
      { name: 'name', value: '../../etc/passwd' },
    ]);
    expect(reply.json().success).toBe(false);
  });

  // The 41 letters fail on length alone, since letters are accepted in folder names such as
  // signBill. The others fail on a character: dots, a space, Chinese text or a slash.
  it.each(['../outside', 'sign bill', 'a'.repeat(41), '签收单', 'a/b'])('refuses the business folder %j', async (biz) => {
    const reply = await upload([
      { name: 'biz', value: biz },
      { name: 'file', filename: 'a.png', content: 'x' },
    ]);
    expect(reply.json()).toMatchObject({ success: false, code: 400 });
    expect(reply.json().message).toContain('参数 biz 格式不正确');
    // The folder that ../outside would have created next to the upload folder must not exist.
    expect(existsSync(join(server.uploadDir, '..', 'outside'))).toBe(false);
    expect(incomingLeftovers()).toEqual([]);
  });

  it('refuses a file over 20 MB with a message naming the limit and keeps nothing of it', async () => {
    const before = storedFiles();
    // One byte more than 20 × 1024 × 1024, which is 20971521 bytes. Together with the next test
    // this fixes the limit exactly.
    const reply = await upload([{ name: 'file', filename: 'big.bin', content: Buffer.alloc(20 * 1024 * 1024 + 1) }]);
    // The HTTP status stays 200, so a client has to read success in the envelope to notice the
    // refusal.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, message: '文件大小不能超过20MB', result: null });
    expect(storedFiles()).toEqual(before);
  });

  it('accepts a file of exactly 20 MB', async () => {
    const reply = await upload([{ name: 'file', filename: 'edge.bin', content: Buffer.alloc(20 * 1024 * 1024) }]);
    expect(reply.json().success).toBe(true);
  });

  it('asks for the file when the request carries none', async () => {
    const reply = await upload([{ name: 'biz', value: 'avatar' }]);
    expect(reply.json()).toMatchObject({ success: false, message: '缺少参数 file：请选择要上传的文件' });
  });

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent as JSON, so the request has a valid body of the wrong type.
    const reply = await server.app.inject({ method: 'POST', url: '/qoriv/sys/common/upload', payload: { file: 'x' }, headers: signedInHeaders(server.app, 'u-jh') });
    expect(reply.json()).toMatchObject({ success: false, message: '请以 multipart/form-data 方式上传文件' });
  });
});

describe('upload refusals that keep nothing', () => {
  let server: TestApp;
  beforeAll(async () => {
    // The quota is small enough to be reached with a few short files, and a server of its own
    // keeps it away from the first suite.
    server = await startTestApp({ uploadQuota: { filesPerDay: 2, bytesPerDay: 1000 } });
  });
  afterAll(() => server.close());

  // Looks at finished files only and leaves out .incoming and what is in it.
  const storedFiles = () => readdirSync(server.uploadDir, { recursive: true }).map(String).filter((path) => !path.startsWith('.incoming')).sort();
  // The default uid applies only when the argument is left out. An explicit null is kept and sends
  // the request without sign-in headers.
  const send = (payload: Buffer, headers: Record<string, string>, uid: string | null = 'u-jh') =>
    server.app.inject({ method: 'POST', url: '/qoriv/sys/common/upload', payload, headers: { ...headers, ...(uid ? signedInHeaders(server.app, uid) : {}) } });
  const file = (content: string) => multipart([{ name: 'biz', value: 'avatar' }, { name: 'file', filename: 'me.png', content }]);

  // Each body is a function, so it is built when its case runs. The body cut short loses its last
  // 40 bytes and with them the end of the closing boundary, and the garbage body keeps valid
  // multipart headers.
  it.each<[string, () => { payload: Buffer; headers: Record<string, string> }, string | null, number, string]>([
    ['an anonymous upload', () => file('png'), null, 401, '请先登录'],
    ['an empty file', () => file(''), 'u-jh', 400, '文件为空，请重新选择文件'],
    ['a body cut short', () => { const body = file('x'.repeat(500)); return { ...body, payload: body.payload.subarray(0, body.payload.length - 40) }; }, 'u-jh', 400, '上传内容不完整或格式不正确，请重新上传'],
    ['a body that is no multipart at all', () => ({ ...file('png'), payload: Buffer.from('garbage') }), 'u-jh', 400, '上传内容不完整或格式不正确，请重新上传'],
    ['a multipart type without a boundary', () => ({ payload: file('png').payload, headers: { 'content-type': 'multipart/form-data' } }), 'u-jh', 400, '上传内容不完整或格式不正确，请重新上传'],
  ])('refuses %s with a clear envelope', async (_case, body, uid, code, message) => {
    const before = storedFiles();
    const { payload, headers } = body();
    const reply = await send(payload, headers, uid);
    // toEqual compares the whole envelope, so an extra field would fail as well.
    expect(reply.json()).toEqual({ success: false, message, result: null, code });
    expect(storedFiles()).toEqual(before);
  });

  it("counts a user's files and bytes of the day and refuses what would pass the quota, for that user only", async () => {
    const first = file('x'.repeat(600));
    // The 600 bytes are accepted as the first file of the day, which also shows that the refused
    // uploads above did not use up the quota.
    expect((await send(first.payload, first.headers)).json().success).toBe(true);
    const tooBig = file('y'.repeat(500));
    // 600 + 500 is 1100 bytes, over the limit of 1000, although it would be only the second file.
    expect((await send(tooBig.payload, tooBig.headers)).json()).toMatchObject({ success: false, message: '今日上传已达上限，请明天再试' });
    const small = file('z'.repeat(100));
    // 600 + 100 is 700 bytes and makes two files. This passes because the refused file before it
    // was not counted.
    expect((await send(small.payload, small.headers)).json().success).toBe(true);
    // The bytes would still fit at 800, but this would be the third file and the limit is two.
    expect((await send(small.payload, small.headers)).json()).toMatchObject({ success: false, code: 429 });
    // The same file from another user is accepted, because the quota is kept per user.
    expect((await send(small.payload, small.headers, 'u-yw')).json().success).toBe(true);
  });
});
