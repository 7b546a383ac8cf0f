// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { provideBareDocument } from '../testing/nodeDocument';
import { percentSent, type UploadProgress } from './definitions';
import { WebHttp } from './web';

// Imports are evaluated before this call; the shared WebHttp instance below is constructed after
// it.
provideBareDocument();

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
/**
 * Filled in once the server listens. Test tables are built earlier, while the file is being
 * collected, so they hold paths and the test bodies prepend this.
 */
let base: string;
/**
 * Shared by all tests and not cleared between them, so its length depends on which tests ran
 * before.
 */
const seen: Seen[] = [];

/**
 * Chooses the reply by path alone. `/file.bin?missing` therefore still reaches the file case, and
 * `/echo` and `/upload` both fall through to the default, which echoes the body.
 */
function route(request: IncomingMessage, response: ServerResponse, body: string): void {
  const path = (request.url ?? '').split('?')[0];
  switch (path) {
    case '/fail':
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end('{"success":false,"message":"服务器内部错误"}');
      return;
    case '/empty':
      response.writeHead(200);
      response.end();
      return;
    case '/silent':
      return; // never answers
    case '/stalled-body':
      response.writeHead(200, { 'content-type': 'text/plain' });
      // The status and first bytes go out, but the body stays open. A client that stopped its
      // timer once the headers arrived would wait here without end.
      response.write('partial');
      return; // the body never ends
    case '/file.bin':
      response.writeHead(request.url?.includes('missing') ? 404 : 200, { 'content-type': 'application/octet-stream' });
      // The byte 250 cannot occur in valid UTF-8, so decoding the body as text anywhere on the way
      // would change it and show up in the comparison.
      response.end(Buffer.from([1, 2, 3, 250]));
      return;
    default:
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ success: true, echo: body }));
  }
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Chunks are joined before decoding, so a Chinese character split across two chunks stays
      // whole.
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the reply is written, so a test that has awaited its reply finds its own
      // request as the last entry.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      route(request, response, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The paths that never finish can leave connections open, and `close` waits for open ones to
  // end. Dropping them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Meaningful only after a request has been awaited; with nothing recorded it returns undefined
 * despite its type.
 */
function lastSeen(): Seen {
  return seen[seen.length - 1];
}

const http = new WebHttp();

describe('WebHttp.request', () => {
  it('sends the query encoded, leaving out null and undefined values and keeping an existing query', async () => {
    const outcome = await http.request({
      url: `${base}/echo?fixed=1`,
      query: { name: '钢材 & 水泥', pageNo: 1, ok: true, skip: null, gone: undefined, filter: { a: 1 } },
    });
    expect(outcome).toMatchObject({ kind: 'reply', status: 200 });
    // The server sees only path and query, so `base` is needed to parse them as an address.
    const query = new URL(lastSeen().url, base).searchParams;
    expect(lastSeen().method).toBe('GET');
    // Keys come in the order they were sent, so this one comparison shows that `fixed` stays first
    // and that `skip` and `gone` are absent.
    expect([...query.keys()]).toEqual(['fixed', 'name', 'pageNo', 'ok', 'filter']);
    expect(query.get('name')).toBe('钢材 & 水泥');
    expect(query.get('filter')).toBe('{"a":1}');
  });

  // In the form case the space in `u 1` becomes `+`, the number 2 becomes its text and the null
  // entry disappears, which gives `uid=u+1&n=2`.
  it.each([
    {
      name: 'a JSON body as JSON text',
      body: { kind: 'json' as const, value: { uid: 'u1', list: [1, 2] } },
      type: 'application/json',
      text: '{"uid":"u1","list":[1,2]}',
    },
    {
      name: 'a form body form-encoded',
      body: { kind: 'form' as const, value: { uid: 'u 1', n: 2, none: null } },
      type: 'application/x-www-form-urlencoded',
      text: 'uid=u+1&n=2',
    },
  ])('sends $name with its content type', async ({ body, type, text }) => {
    await http.request({ url: `${base}/echo`, method: 'POST', body });
    expect(lastSeen().headers['content-type']).toBe(type);
    expect(lastSeen().body).toBe(text);
  });

  it('sends custom headers, and a content type given by the caller wins over the body kind', async () => {
    await http.request({
      url: `${base}/echo`,
      headers: { uid: 'user-7', 'Content-Type': 'application/json' },
    });
    // Node lower-cases incoming header names, so `Content-Type` is looked up as `content-type`.
    expect(lastSeen().headers.uid).toBe('user-7');
    expect(lastSeen().headers['content-type']).toBe('application/json');
    await http.request({
      url: `${base}/echo`,
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: { kind: 'json', value: { a: 1 } },
    });
    expect(lastSeen().headers['content-type']).toBe('text/plain');
  });

  // A 500 is still a reply, because the server answered; `no-reply` is kept for exchanges that
  // brought no answer.
  it('hands over a 500 reply with its body, and an empty 200 body as empty text', async () => {
    expect(await http.request({ url: `${base}/fail` })).toEqual({
      kind: 'reply',
      status: 500,
      bodyText: '{"success":false,"message":"服务器内部错误"}',
    });
    expect(await http.request({ url: `${base}/empty` })).toEqual({ kind: 'reply', status: 200, bodyText: '' });
  });

  it('answers no-reply for a refused connection instead of throwing', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await http.request({ url: `http://127.0.0.1:${port}/x` })).toMatchObject({ kind: 'no-reply', reason: 'network' });
  });

  it.each(['/silent', '/stalled-body'])('answers no-reply time-out when %s does not finish in time', async (path) => {
    const started = Date.now();
    const outcome = await http.request({ url: `${base}${path}`, timeoutMs: 150 });
    expect(outcome).toMatchObject({ kind: 'no-reply', reason: 'timeout' });
    // The bound is loose enough for a slow machine, yet far below the 60000 ms default, so it
    // shows that the 150 ms limit was the one applied.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The method defaults to GET, and even an empty object counts as a body. The promise rejects
  // here, unlike for network failures, which resolve to an outcome.
  it('refuses a GET with a body, which would be a caller fault, not a network one', async () => {
    await expect(http.request({ url: `${base}/echo`, body: { kind: 'json', value: {} } })).rejects.toThrow(/query/);
  });
});

describe('WebHttp.upload without XMLHttpRequest', () => {
  it('posts the form fields before the named file and reports every byte sent when done', async () => {
    const progress: UploadProgress[] = [];
    const outcome = await http.upload({
      url: `${base}/upload`,
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
      fileName: 'bill.png',
      formData: { biz: 'signBill' },
      headers: { 'x-extra': 'yes' },
      onProgress: (sent) => progress.push(sent),
    });
    expect(outcome).toMatchObject({ kind: 'reply', status: 200 });
    const { body, headers } = lastSeen();
    // The boundary differs per request, so only the start is matched.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers['x-extra']).toBe('yes');
    const fieldAt = body.indexOf('name="biz"');
    const fileAt = body.indexOf('name="file"; filename="bill.png"');
    // Without this check a missing field, at -1, would let the order check below pass.
    expect(fieldAt).toBeGreaterThan(-1);
    expect(fileAt).toBeGreaterThan(fieldAt);
    expect(body).toContain('signBill');
    expect(body).toContain('PNGDATA');
    // This path reports once, at the end, and counts the file rather than the multipart body:
    // `PNGDATA` is 7 bytes, so 7 of 7.
    expect(progress).toEqual([{ sent: 7, total: 7 }]);
  });

  // The second address carries the file name percent-encoded in its fragment. Fragments are not
  // sent to a server, so both rows read the same `/file.bin`; only the name differs.
  it.each([
    { address: '/file.bin', name: 'file.bin' },
    { address: '/file.bin#%E7%AD%BE%E6%94%B6%E5%8D%95.jpg', name: '签收单.jpg' },
  ])('reads the local file $address and names it $name', async ({ address, name }) => {
    await http.upload({ url: `${base}/upload`, file: `${base}${address}`, fieldName: 'attachment' });
    // Two requests reach the server, the read of the local file and then the upload, so the last
    // one seen is the upload.
    expect(lastSeen().body).toContain(`name="attachment"; filename="${name}"`);
  });

  // The source address answers 404 here, which counts as a file that could not be read even though
  // bytes came with it.
  it('answers no-reply, unreadable, when the local file cannot be read, and sends nothing', async () => {
    const outcome = await http.upload({ url: `${base}/upload`, file: `${base}/file.bin?missing` });
    expect(outcome).toMatchObject({ kind: 'no-reply', reason: 'unreadable' });
    // The left side narrows the type; for a reply the expression would be false and the match
    // would fail.
    expect(outcome.kind === 'no-reply' && outcome.detail).toMatch(/could not be read/);
  });
});

describe('WebHttp.download', () => {
  it('gives the bytes as a blob with a local address, and keeps a failing status for the caller', async () => {
    const created: Blob[] = [];
    const downloader = new WebHttp({
      fetch: (input, init) => fetch(input, init),
      createObjectUrl: (blob) => {
        created.push(blob);
        // Numbered addresses make the result predictable: the first blob gets `blob:local/1`.
        return `blob:local/${created.length}`;
      },
    });
    const outcome = await downloader.download({ url: `${base}/file.bin` });
    expect(outcome.kind).toBe('downloaded');
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (outcome.kind !== 'downloaded') return;
    expect(outcome.status).toBe(200);
    expect(outcome.localUrl).toBe('blob:local/1');
    expect([...new Uint8Array(await outcome.blob.arrayBuffer())]).toEqual([1, 2, 3, 250]);
    // Unlike a local file read for an upload, a 404 still counts as downloaded, so callers must
    // check the status themselves.
    expect(await downloader.download({ url: `${base}/file.bin?missing` })).toMatchObject({ kind: 'downloaded', status: 404 });
  });

  it('answers no-reply time-out for a download that never answers', async () => {
    expect(await http.download({ url: `${base}/silent`, timeoutMs: 100 })).toMatchObject({ kind: 'no-reply', reason: 'timeout' });
  });
});

/** A scripted XMLHttpRequest: the test decides what the exchange does once it is sent. */
class ScriptedXhr {
  /**
   * Stays 0 unless a script sets it, which is how the case of a load with status 0 comes about.
   */
  status = 0;
  responseText = '';
  timeout = 0;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly requestHeaders: Record<string, string> = {};
  opened: [string, string] | null = null;
  sent: FormData | null = null;

  constructor(private readonly script: (xhr: ScriptedXhr) => void) {}

  open(method: string, url: string): void {
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  send(body: FormData): void {
    this.sent = body;
    // The script runs inside `send`, so the code under test must have attached its handlers before
    // sending; one attached later would miss the events.
    this.script(this);
  }

  /**
   * Calls the abort handler at once, within the caller's own call, and does not stop a script that
   * is still running.
   */
  abort(): void {
    this.onabort?.();
  }

  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
}

describe('WebHttp.upload with XMLHttpRequest', () => {
  // Builds an uploader whose exchanges follow the script. `made` collects each request object
  // created, so its length tells how many exchanges were begun. The stubbed `fetch` returns
  // undefined and could not supply a reply.
  function withXhr(script: (xhr: ScriptedXhr) => void): { http: WebHttp; made: ScriptedXhr[] } {
    const made: ScriptedXhr[] = [];
    const uploader = new WebHttp({
      fetch: vi.fn(),
      createObjectUrl: () => 'blob:x',
      createXhr: () => {
        const xhr = new ScriptedXhr(script);
        made.push(xhr);
        return xhr as unknown as XMLHttpRequest;
      },
    });
    return { http: uploader, made };
  }

  it('reports the bytes sent as they go and answers the reply', async () => {
    const { http: uploader, made } = withXhr((xhr) => {
      xhr.progress(1, 3);
      xhr.progress(2, 3);
      xhr.status = 200;
      xhr.responseText = '{"success":true,"message":"signBill/a.png"}';
      xhr.onload?.();
    });
    const progress: UploadProgress[] = [];
    const outcome = await uploader.upload({
      url: 'https://server/qoriv/sys/common/upload',
      file: new Blob(['x']),
      formData: { biz: 'signBill' },
      headers: { 'x-a': '1' },
      onProgress: (sent) => progress.push(sent),
    });
    expect(outcome).toEqual({ kind: 'reply', status: 200, bodyText: '{"success":true,"message":"signBill/a.png"}' });
    // The script reports only the first two steps; the third, with both numbers equal, is added
    // when the reply arrives.
    expect(progress).toEqual([
      { sent: 1, total: 3 },
      { sent: 2, total: 3 },
      { sent: 3, total: 3 },
    ]);
    // Percentages are rounded down: 100 / 3 gives 33 and 200 / 3 gives 66, not 67.
    expect(progress.map(percentSent)).toEqual([33, 66, 100]);
    expect(made[0].opened).toEqual(['POST', 'https://server/qoriv/sys/common/upload']);
    expect(made[0].requestHeaders).toEqual({ 'x-a': '1' });
    // No time-out was passed, so the default must reach the request object.
    expect(made[0].timeout).toBe(60000);
    expect(made[0].sent?.get('biz')).toBe('signBill');
    expect(made[0].sent?.get('file')).toBeInstanceOf(Blob);
  });

  it.each([
    { name: 'a load with status 0', script: (xhr: ScriptedXhr) => xhr.onload?.(), reason: 'network' },
    { name: 'an error', script: (xhr: ScriptedXhr) => xhr.onerror?.(), reason: 'network' },
    { name: 'a time-out', script: (xhr: ScriptedXhr) => xhr.ontimeout?.(), reason: 'timeout' },
  ])('answers no-reply for $name', async ({ script, reason }) => {
    const { http: uploader } = withXhr(script);
    expect(await uploader.upload({ url: 'https://server/up', file: new Blob(['x']) })).toMatchObject({ kind: 'no-reply', reason });
  });

  // The signal fires from within the progress callback, while `send` is still running. The script
  // never loads or fails, so only the cancellation can settle this upload.
  it('cancels an upload on its way when the signal fires, and says it was cancelled', async () => {
    const controller = new AbortController();
    const { http: uploader, made } = withXhr((xhr) => xhr.progress(1, 3));
    const outcome = await uploader.upload({
      url: 'https://server/up',
      file: new Blob(['x']),
      signal: controller.signal,
      onProgress: () => controller.abort(),
    });
    expect(outcome).toMatchObject({ kind: 'no-reply', reason: 'aborted' });
    expect(made).toHaveLength(1);
  });

  // A signal that has already fired sends no further abort event, so listening alone would miss
  // it; its state has to be checked before a request object is created.
  it('sends nothing for an upload cancelled before it started', async () => {
    const controller = new AbortController();
    controller.abort();
    const { http: uploader, made } = withXhr(() => undefined);
    expect(await uploader.upload({ url: 'https://server/up', file: new Blob(['x']), signal: controller.signal })).toMatchObject({
      kind: 'no-reply',
      reason: 'aborted',
    });
    expect(made).toEqual([]);
  });
});
