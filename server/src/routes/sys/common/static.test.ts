/*
 * Checks that stored files are served with protective headers and that nothing beyond them can be
 * read. Ordinary requests are injected into the app, while the path tests go over a real socket,
 * so that dot segments arrive unchanged. The setup plants one file next to the upload folder and
 * one in .incoming, and the refusals look for their contents in the answers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signedInHeaders, startTestApp, type TestApp } from '../../../test/testApp.ts';

/** A request whose path goes on the wire exactly as written, dot segments included. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolvePromise, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      // Has to be set before data arrives, so that a character split between two chunks is still
      // decoded whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolvePromise({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('stored files', () => {
  let server: TestApp;
  let port: number;
  beforeAll(async () => {
    server = await startTestApp();
    // Port 0 lets the system pick a free port, which is read back below for rawGet.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
    // The text inside is the marker: if an answer contains it, a path has got out of the upload
    // folder.
    writeFileSync(join(server.uploadDir, '..', 'velloran-outside.txt'), 'outside');
    mkdirSync(join(server.uploadDir, '.incoming'), { recursive: true });
    // Stands for an upload still being received. It lies inside the upload folder and must still
    // not be served.
    writeFileSync(join(server.uploadDir, '.incoming', 'half'), 'half');
  });
  afterAll(() => server.close());

  it('serves an uploaded file under the path the upload answered, as inert content', async () => {
    const { payload, headers } = multipart([
      { name: 'biz', value: 'avatar' },
      { name: 'file', filename: 'me.png', content: 'png-bytes', contentType: 'image/png' },
    ]);
    // The upload answers the stored path in message, and that path is used as it stands in the
    // next request, which carries no sign-in headers.
    const stored = (await server.app.inject({ method: 'POST', url: '/qoriv/sys/common/upload', payload, headers: { ...headers, ...signedInHeaders(server.app, 'u-jh') } })).json().message;
    const reply = await server.app.inject({ url: `/qoriv/sys/common/static/${stored}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('png-bytes');
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain('sandbox');
  });

  it('serves the carousel banners the demo world points at', async () => {
    const reply = await server.app.inject({ url: '/qoriv/sys/common/static/carousel/banner-2.svg' });
    expect(reply.statusCode).toBe(200);
    // Compared by part, because the header may also carry a charset.
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.body).toContain('<svg');
  });

  it('answers a missing file with the 404 envelope', async () => {
    const reply = await server.app.inject({ url: '/qoriv/sys/common/static/avatar/20260101/none.png' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: '文件不存在', result: null, code: 404 });
  });

  it.each([
    '/qoriv/sys/common/static/..%2fvelloran-outside.txt',
    '/qoriv/sys/common/static/carousel%2f..%2f..%2fvelloran-outside.txt',
    '/qoriv/sys/common/static/..%5cvelloran-outside.txt',
    '/qoriv/sys/common/static/.incoming/half',
    '/qoriv/sys/common/static/%2e%2e/velloran-outside.txt',
    '/qoriv/sys/common/static/../velloran-outside.txt',
  ])('refuses %s over the wire without reading outside the upload folder', async (path) => {
    const reply = await rawGet(port, path);
    // Either status is a proper refusal, since a path can be rejected as illegal or simply lead to
    // nothing.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain('outside');
    expect(reply.body).not.toContain('half');
    // Parsing also proves that the refusal is the JSON envelope and not a plain error page.
    expect(JSON.parse(reply.body)).toMatchObject({ success: false });
  });
});
