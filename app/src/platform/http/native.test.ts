/*
 * Runs NativeHttp against a fake native client, so the options it sends and its reading of replies
 * and failures can be checked without a phone. The client helper records the options of a call and
 * then lets the test decide the answer. The web adapter is an empty object except in the upload
 * test, where delegation is the point.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpPlugin } from './definitions';
import { NativeHttp, type NativeHttpClient } from './native';

/**
 * Options are recorded before the answer is made, so calls holds them even when the answer rejects
 * or never settles.
 */
function client(answer: (options: HttpOptions) => Promise<HttpResponse>): NativeHttpClient & { calls: HttpOptions[] } {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
  };
}

const reply = (data: unknown, status = 200, headers: Record<string, string> = {}): Promise<HttpResponse> =>
  Promise.resolve({ data, status, headers, url: '' });

/**
 * Has no methods, so a request or download that strayed to the web adapter would throw a TypeError
 * and fail its test.
 */
const unusedWeb = {} as HttpPlugin;

afterEach(() => {
  // Done here rather than inside the test, so real timers return even when a fake-timer test fails
  // halfway.
  vi.useRealTimers();
});

describe('NativeHttp.request', () => {
  it('passes the address with its query, the headers and the time-outs to the native stack', async () => {
    const native = client(() => reply('{"success":true}'));
    const outcome = await new NativeHttp(native, unusedWeb).request({
      url: 'https://server/qoriv/WxApi/order/orderDetails',
      query: { id: 'o 1', skip: undefined },
      headers: { uid: 'u1' },
    });
    expect(outcome).toEqual({ kind: 'reply', status: 200, bodyText: '{"success":true}' });
    // The space in 'o 1' becomes a plus sign and the undefined skip disappears, giving ?id=o+1.
    // Without timeoutMs both native limits take the default of 60000.
    expect(native.calls[0]).toMatchObject({
      url: 'https://server/qoriv/WxApi/order/orderDetails?id=o+1',
      method: 'GET',
      headers: { uid: 'u1' },
      data: undefined,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
  });

  // The data is compared unserialised, because the native stack turns it into text itself. In the
  // form case 2 becomes '2', the nested object becomes JSON text and the null entry is dropped.
  it.each([
    {
      name: 'a JSON body as its value',
      body: { kind: 'json' as const, value: { a: [1] } },
      data: { a: [1] },
      type: 'application/json',
    },
    {
      name: 'a form body as text parameters',
      body: { kind: 'form' as const, value: { n: 2, o: { k: 1 }, none: null } },
      data: { n: '2', o: '{"k":1}' },
      type: 'application/x-www-form-urlencoded',
    },
  ])('sends $name with its content type', async ({ body, data, type }) => {
    const native = client(() => reply(''));
    await new NativeHttp(native, unusedWeb).request({ url: 'https://s/x', method: 'POST', body });
    expect(native.calls[0].data).toEqual(data);
    expect(native.calls[0].headers).toEqual({ 'content-type': type });
  });

  // The native stack may hand over parsed JSON, null or a string, and bodyText brings them back to
  // text. The status is 500 to show that an error status still counts as a reply.
  it.each([
    { name: 'a decoded JSON reply', data: { success: false, message: '失败' }, text: '{"success":false,"message":"失败"}' },
    { name: 'an empty reply', data: null, text: '' },
    { name: 'a text reply', data: 'plain', text: 'plain' },
  ])('gives $name back as body text', async ({ data, text }) => {
    const outcome = await new NativeHttp(client(() => reply(data, 500)), unusedWeb).request({ url: 'https://s/x' });
    expect(outcome).toEqual({ kind: 'reply', status: 500, bodyText: text });
  });

  // The reason is read from the message text: 'timed out' and 'SocketTimeoutException' match the
  // time-out pattern, while the host lookup message does not and falls to network. The message
  // itself is kept as detail.
  it.each([
    { message: 'Unable to resolve host "server"', reason: 'network' },
    { message: 'The request timed out.', reason: 'timeout' },
    { message: 'java.net.SocketTimeoutException: timeout', reason: 'timeout' },
  ])('answers no-reply $reason when the native stack fails with "$message"', async ({ message, reason }) => {
    const outcome = await new NativeHttp(client(() => Promise.reject(new Error(message))), unusedWeb).request({
      url: 'https://s/x',
    });
    expect(outcome).toEqual({ kind: 'no-reply', reason, detail: message });
  });

  it('answers no-reply time-out when the native stack never answers', async () => {
    // Fake timers must be on before the request, since send starts its overall timer during that
    // call.
    vi.useFakeTimers();
    // The client's promise never settles, so the overall timer has to win the race; advancing by
    // exactly 5000 ms fires it.
    const pending = new NativeHttp(client(() => new Promise(() => undefined)), unusedWeb).request({
      url: 'https://s/x',
      timeoutMs: 5000,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ kind: 'no-reply', reason: 'timeout' });
  });
});

describe('NativeHttp.download and upload', () => {
  it('decodes a base64 binary reply into a blob with a local address', async () => {
    // Byte 255 shows that the decoded string is copied code by code and not re-encoded as UTF-8,
    // which would make two bytes of it. The capitalised header name shows that the type lookup
    // ignores case.
    const native = client(() => reply(btoa(String.fromCharCode(1, 2, 255)), 200, { 'Content-Type': 'application/pdf' }));
    const outcome = await new NativeHttp(native, unusedWeb, () => 'blob:native/1').download({ url: 'https://s/a.pdf' });
    expect(native.calls[0].responseType).toBe('blob');
    expect(outcome.kind).toBe('downloaded');
    // Narrows the union for the lines below; the expectation above has already failed for another
    // kind.
    if (outcome.kind !== 'downloaded') return;
    expect(outcome.localUrl).toBe('blob:native/1');
    expect(outcome.blob.type).toBe('application/pdf');
    expect([...new Uint8Array(await outcome.blob.arrayBuffer())]).toEqual([1, 2, 255]);
  });

  it('leaves uploads to the web view, which reports progress', async () => {
    const upload = vi.fn().mockResolvedValue({ kind: 'reply', status: 200, bodyText: '{}' });
    const web = { upload } as unknown as HttpPlugin;
    const options = { url: 'https://s/up', file: 'capacitor://localhost/_capacitor_file_/a.jpg' };
    expect(await new NativeHttp(client(() => reply('')), web).upload(options)).toMatchObject({ kind: 'reply' });
    expect(upload).toHaveBeenCalledWith(options);
  });
});
