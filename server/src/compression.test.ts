/*
 * Checks through a whole test app that replies are compressed only when the client accepts it and
 * the body is large enough. Requests are injected rather than sent over a network, and the tests
 * share one app, started before them and closed after the last.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders, startTestApp, type TestApp } from './test/testApp.ts';

let server: TestApp;
beforeAll(async () => {
  server = await startTestApp();
});
afterAll(() => server.close());

/** One signed-in request of the shipping post, accepting the given encodings. */
function ask(url: string, acceptEncoding?: string) {
  const headers: Record<string, string> = { ...signedInHeaders(server.app, 'u-fh') };
  // Without an argument the header is left out altogether, which gives the uncompressed reply that
  // the packed one is compared with.
  if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
  return server.app.inject({ method: 'GET', url, headers });
}

describe('compressed replies', () => {
  const ORDER = '/qoriv/WxApi/order/orderDetails?orderId=order-01&uid=u-fh';

  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['br, gzip, deflate', 'br', (body) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body) => gunzipSync(body)],
  ])('sends an order record compressed to a client accepting %s, the same record once decoded', async (accepted, encoding, decode) => {
    const plain = await ask(ORDER);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().success, plain.body).toBe(true);
    // Guards the test itself: buildApp compresses from 1024 bytes, so a smaller record would prove
    // nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    const packed = await ask(ORDER, accepted);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a short reply as it is', async () => {
    // The client accepts both encodings here, so only the size can keep this reply plain.
    const reply = await ask('/qoriv/WxApi/me/getWxUserPermission?uid=u-fh&permission=edit_brand', 'br, gzip');
    expect(reply.json().success, reply.body).toBe(true);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
