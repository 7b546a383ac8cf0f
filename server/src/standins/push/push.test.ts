/*
 * Exercises push registration, event streams and delivery end to end against one in-memory server
 * on a real local port. Registration and refusals go through injected requests, while streams are
 * read over HTTP by `openStream`, which gathers the raw event text and parses it on demand. Pushes
 * and bindings are called directly on the server's database; they reach the open streams because
 * the hub is looked up by that same database object. The server is shared by nearly all tests, so
 * the delivery tests each take a user and an installation of their own.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserById } from '../../repositories/users.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { formatEvent } from './hub.ts';
import { bindUserToClient, pushToUser } from './index.ts';

interface OpenStream {
  response: IncomingMessage;
  /**
   * The raw text so far, including the retry line and keep-alive comments that `messages` leaves
   * out.
   */
  text: () => string;
  /** the `data` of every `message` event so far */
  messages: () => unknown[];
  /**
   * Resolves once `count` messages are in, or with whatever came when the time is up, so check the
   * result.
   */
  waitFor: (count: number) => Promise<unknown[]>;
  /**
   * Drops the connection from the client side; the server then takes the stream out of its hub on
   * `close`.
   */
  close: () => void;
}

/**
 * Resolves when the response headers arrive. The route writes them and registers the stream in the
 * same synchronous run, so a push made after awaiting this already finds the stream open.
 */
function openStream(port: number, clientId: string): Promise<OpenStream> {
  return new Promise((resolvePromise, reject) => {
    // Asked for as a browser's event source asks, compression accepted: the events must still come one by one.
    const request = get({ host: '127.0.0.1', port, path: `/push/stream/${clientId}`, headers: { 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      // Parses the whole text anew on each call, since one chunk may hold several events. Blocks
      // end at a blank line, and `slice(6)` cuts off `data: `.
      const messages = () =>
        text
          .split('\n\n')
          .filter((block) => block.includes('event: message'))
          .map((block) => JSON.parse(block.split('\n').find((line) => line.startsWith('data: '))?.slice(6) ?? 'null') as unknown);
      const waitFor = async (count: number) => {
        // At most 100 rounds of 10 ms, about one second; a missing message then shows up as a
        // failed comparison, not as a hanging test.
        for (let attempt = 0; attempt < 100 && messages().length < count; attempt += 1) await new Promise((wait) => setTimeout(wait, 10));
        return messages();
      };
      resolvePromise({ response, text: () => text, messages, waitFor, close: () => request.destroy() });
    });
    // Matters only before the response: once the promise is resolved, a late error from `close`
    // changes nothing.
    request.on('error', reject);
  });
}

describe('push service stand-in', () => {
  let server: TestApp;
  let port: number;
  beforeAll(async () => {
    server = await startTestApp();
    // Port 0 lets the system pick a free port. A real listener is needed because an event stream
    // stays open and has no finished response to wait for.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  // Takes `unknown` so that invalid ids can be sent too; `undefined` vanishes in JSON, which makes
  // the body `{}`.
  const register = async (installationId: unknown) =>
    (await server.app.inject({ method: 'POST', url: '/push/register', payload: { installationId } })).json();

  // Has the same shape as an event's `data`, so what a stream received can be compared with it
  // directly.
  const todo = (count: number) => ({ title: '待办提醒', content: `您有${count}条待办事项`, payload: { todoCount: count, roleCode: 'qoriv_jh' } });

  it('gives an installation the same client id every time and another installation another one', async () => {
    const first = await register('install-a');
    expect(first).toMatchObject({ success: true, result: { clientId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    expect((await register('install-a')).result.clientId).toBe(first.result.clientId);
    expect((await register('install-b')).result.clientId).not.toBe(first.result.clientId);
  });

  it.each([
    [undefined, '缺少参数 installationId'],
    ['', '参数 installationId 不能为空'],
    ['has space', '参数 installationId 格式不正确'],
  ])('refuses the installation id %j', async (installationId, message) => {
    expect(await register(installationId)).toEqual({ success: false, message, result: null, code: 400 });
  });

  it('refuses a stream for a client that never registered', async () => {
    // This id fits the route's parameter pattern, so the 404 comes from the client lookup and not
    // from validation.
    const reply = await server.app.inject({ url: '/push/stream/0123456789abcdef' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, message: '推送客户端不存在，请先注册' });
  });

  it('delivers a message pushed to a user to the open stream of that user\'s installation', async () => {
    const { clientId } = (await register('install-jh')).result;
    bindUserToClient(server.app.db, 'u-jh', clientId);
    const stream = await openStream(port, clientId);
    expect(stream.response.headers['content-type']).toContain('text/event-stream');
    // The request offered gzip, so this proves the stream is sent uncompressed.
    expect(stream.response.headers['content-encoding']).toBeUndefined();

    expect(pushToUser(server.app.db, 'u-jh', todo(3))).toBe('delivered');
    expect(await stream.waitFor(1)).toEqual([todo(3)]);
    // The number stays open because message ids depend on what other tests stored before.
    expect(stream.text()).toMatch(/id: \d+\nevent: message\ndata: /);
    stream.close();
  });

  it('keeps messages while no stream is open and delivers them, in order, to a stream opened later', async () => {
    const { clientId } = (await register('install-fh')).result;
    bindUserToClient(server.app.db, 'u-fh', clientId);
    // The user has a client but no stream is open, so the send fails and the row stays pending.
    expect(pushToUser(server.app.db, 'u-fh', todo(1))).toBe('queued');
    expect(pushToUser(server.app.db, 'u-fh', todo(2))).toBe('queued');

    const stream = await openStream(port, clientId);
    expect(await stream.waitFor(2)).toEqual([todo(1), todo(2)]);
    stream.close();

    // The first stream's delivery marked both rows, so a second stream must get nothing.
    const again = await openStream(port, clientId);
    // A fixed pause, because `waitFor(0)` would return at once and prove nothing.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(again.messages()).toEqual([]);
    again.close();
  });

  it('keeps a message for a user without an installation until one is bound', async () => {
    // The test depends on this user starting unbound; binding `u-cw` in an earlier test would
    // break it.
    expect(findUserById(server.app.db, 'u-cw')?.clientId).toBeNull();
    expect(pushToUser(server.app.db, 'u-cw', todo(4))).toBe('no-client');
    const { clientId } = (await register('install-cw')).result;
    // Opened before the binding, so the message arrives through `bindUserToClient` itself and not
    // through the delivery made when a stream opens.
    const stream = await openStream(port, clientId);
    bindUserToClient(server.app.db, 'u-cw', clientId);
    expect(await stream.waitFor(1)).toEqual([todo(4)]);
    stream.close();
  });

  it('delivers to every open stream of the installation', async () => {
    const { clientId } = (await register('install-ld')).result;
    bindUserToClient(server.app.db, 'u-ld', clientId);
    // Both must be open before the push: one send serves all live streams and then marks the
    // message delivered, so a later stream would miss it.
    const [one, two] = await Promise.all([openStream(port, clientId), openStream(port, clientId)]);
    pushToUser(server.app.db, 'u-ld', todo(5));
    expect(await one.waitFor(1)).toEqual([todo(5)]);
    expect(await two.waitFor(1)).toEqual([todo(5)]);
    one.close();
    two.close();
  });

  it('ends open streams when the server closes, so closing does not wait on them', async () => {
    // Uses a server of its own, since closing the shared one would break the other tests.
    const other = await startTestApp();
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    const otherPort = (other.app.server.address() as AddressInfo).port;
    const { clientId } = (await other.app.inject({ method: 'POST', url: '/push/register', payload: { installationId: 'x' } })).json().result;
    const stream = await openStream(otherPort, clientId);
    // Listens before the close so that the end cannot be missed.
    const ended = new Promise((resolveEnd) => stream.response.on('end', resolveEnd));
    await other.close();
    await expect(ended).resolves.toBeUndefined();
  });

  it('keeps nothing for an unknown user', () => {
    expect(pushToUser(server.app.db, 'u-nobody', todo(1))).toBe('no-user');
    expect(bindUserToClient(server.app.db, 'u-nobody', 'abc')).toBe(false);
  });

  it('writes each event as one server-sent event block with JSON data on one line', () => {
    // The line break in the title must come out escaped, as a raw one would cut the `data` field
    // short.
    const text = formatEvent({ id: 7, data: { title: 'a\nb', content: 'c', payload: { roleCode: 'qoriv_js' } } });
    expect(text).toBe('id: 7\nevent: message\ndata: {"title":"a\\nb","content":"c","payload":{"roleCode":"qoriv_js"}}\n\n');
  });
});
