/*
 * Checks that every answer these tests provoke carries the same envelope of success, message,
 * result and code, from plain helper calls up to raw sockets. The helper and message tests call
 * the functions directly; the error handler runs on a bare Fastify app with four outcomes to
 * provoke. The last two blocks start the whole test server, one reached by inject and one through
 * a listening port. Each block opens its app in beforeAll and closes it in afterAll, so its tests
 * share one instance.
 */
import { connect } from 'node:net';
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance, type FastifySchemaValidationError } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInHeaders, startTestApp, type TestApp } from '../test/testApp.ts';
import { Refusal } from '../domainError.ts';
import { fail, nonFiniteNumberAt, ok, registerEnvelope, validationMessage } from './envelope.ts';

describe('envelope helpers', () => {
  it('wraps a result as a success and a refusal as a failure with a null result', () => {
    expect(ok({ id: 1 })).toEqual({ success: true, message: '操作成功', result: { id: 1 }, code: 200 });
    expect(ok(null, 'a/b.png')).toEqual({ success: true, message: 'a/b.png', result: null, code: 200 });
    expect(fail('不行')).toEqual({ success: false, message: '不行', result: null, code: 400 });
    // The second argument replaces the default code of 400 seen in the line before.
    expect(fail('没有', 404).code).toBe(404);
  });
});

describe('validation messages', () => {
  // The raw text 'ajv text' appears in no expected message, so a pass shows that the wording is
  // built from keyword, path and params alone.
  const error = (keyword: string, instancePath: string, params: Record<string, unknown>): FastifySchemaValidationError =>
    ({ keyword, instancePath, schemaPath: '', params, message: 'ajv text' }) as FastifySchemaValidationError;

  // Instance paths are JSON pointers and come out dotted: '/data/0' with the missing property lat
  // reads data.0.lat. An empty path stands for the request as a whole and is named 请求参数. A
  // minLength of 1 is worded as "must not be empty", while a limit of 3 states the number.
  it.each([
    ['required', '', { missingProperty: 'dictCode' }, '缺少参数 dictCode'],
    ['required', '/data/0', { missingProperty: 'lat' }, '缺少参数 data.0.lat'],
    ['type', '/pageNo', { type: 'integer' }, '参数 pageNo 类型不正确，应为整数'],
    ['type', '', { type: 'object' }, '请求参数 类型不正确，应为对象'],
    ['minLength', '/dictCode', { limit: 1 }, '参数 dictCode 不能为空'],
    ['minLength', '/name', { limit: 3 }, '参数 name 长度不能少于 3 个字符'],
    ['maxLength', '/name', { limit: 40 }, '参数 name 长度不能超过 40 个字符'],
    ['pattern', '/dictCode', { pattern: '^x$' }, '参数 dictCode 格式不正确'],
    ['minimum', '/pageNo', { limit: 1 }, '参数 pageNo 不能小于 1'],
    ['maximum', '/pageSize', { limit: 1000 }, '参数 pageSize 不能大于 1000'],
    ['maxItems', '/data', { limit: 100 }, '参数 data 最多 100 项'],
    ['enum', '/action', { allowedValues: ['a'] }, '参数 action 取值不正确'],
    ['additionalProperties', '', { additionalProperty: 'extra' }, '不支持的参数 extra'],
  ])('names the field for a %s failure at "%s"', (keyword, path, params, expected) => {
    expect(validationMessage([error(keyword, path, params)])).toBe(expected);
  });
});

describe('error handler', () => {
  let app: FastifyInstance;
  // Shared by the whole block and never cleared. The /boom test reads entry 0, so an earlier test
  // that logs an error would shift what it sees.
  const logged: unknown[] = [];

  beforeAll(async () => {
    app = Fastify({ logger: false });
    registerEnvelope(app);
    // The app's logger is off, so the hook swaps in a recorder before the handler runs. It keeps
    // only the first argument of each call.
    app.addHook('onRequest', async (request) => {
      request.log.error = ((value: unknown) => logged.push(value)) as typeof request.log.error;
    });
    app.get('/boom', async () => {
      // The path in this message is the bait: the /boom test checks that it reaches the log but
      // not the reply.
      throw new Error('database file /srv/secret.db is locked');
    });
    app.get('/refused', async () => {
      throw new Refusal('没有权限', 403);
    });
    app.post('/echo', { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }) }) } }, async (request) => ok(request.body));
    await app.ready();
  });
  afterAll(() => app.close());

  it('answers an unknown route with a 404 envelope naming the route', async () => {
    // The query is there to show that the message names the path alone, without ?x=1.
    const reply = await app.inject({ url: '/nowhere?x=1' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: '接口不存在：GET /nowhere', result: null, code: 404 });
  });

  it('turns bad input into a failure naming the field, with HTTP 200 so the app reads success', async () => {
    const reply = await app.inject({ method: 'POST', url: '/echo', payload: { name: '' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, message: '参数 name 不能为空', result: null, code: 400 });
  });

  it.each([
    ['malformed JSON', '{"name":', '请求体不是有效的 JSON'],
    ['an empty JSON body', '', '请求体为空，应为 JSON 对象'],
  ])('refuses %s with a clear message', async (_case, payload, message) => {
    // A string payload gets no content type from inject, unlike an object, so the header is set by
    // hand to reach the JSON parser.
    const reply = await app.inject({ method: 'POST', url: '/echo', payload, headers: { 'content-type': 'application/json' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, message, result: null });
  });

  it('gives a refusal its own message and code', async () => {
    const reply = await app.inject({ url: '/refused' });
    // The 403 appears only in the envelope; the HTTP status stays 200, as for bad input.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, message: '没有权限', result: null, code: 403 });
  });

  it('hides an unexpected error behind a 500 envelope without stack or detail, and logs it', async () => {
    const reply = await app.inject({ url: '/boom' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ success: false, message: '服务器内部错误', result: null, code: 500 });
    // Runs on the raw body text; "at " would catch the lines of a stack trace.
    expect(reply.body).not.toMatch(/secret|stack|at /);
    expect((logged[0] as { err: Error }).err.message).toContain('secret.db');
  });
});

describe('the built server', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  it('answers the health check with a success envelope', async () => {
    const reply = await server.app.inject({ url: '/qoriv/health' });
    expect(reply.json()).toEqual({ success: true, message: '操作成功', result: { status: 'up' }, code: 200 });
  });

  it('accepts a GET that carries the JSON content type but no body, as the app sends it', async () => {
    const reply = await server.app.inject({ url: '/qoriv/health', headers: { 'content-type': 'application/json' } });
    expect(reply.json().success).toBe(true);
  });

  // 1e300 is finite, so it fails on the maximum and not on the finite check that stops Infinity.
  // The values 10001, 101 and 0 each lie one step outside their bound.
  it.each([
    ['pageNo=Infinity', '参数 pageNo 应为有限的数字'],
    ['pageNo=1e300', '参数 pageNo 不能大于 10000'],
    ['pageNo=10001', '参数 pageNo 不能大于 10000'],
    ['pageSize=-Infinity', '参数 pageSize 应为有限的数字'],
    ['pageSize=101', '参数 pageSize 不能大于 100'],
    ['pageNo=0', '参数 pageNo 不能小于 1'],
  ])('refuses paging beyond its bounds (%s) on a paged list', async (query, message) => {
    const reply = await server.app.inject({ url: `/qoriv/WxApi/home/getMyMessage?uid=u-jh&readFlag=1&${query}`, headers: signedInHeaders(server.app, 'u-jh') });
    expect(reply.json()).toEqual({ success: false, message, result: null, code: 400 });
  });

  it('refuses a JSON number too large to be finite', async () => {
    // The payload is written as text because JSON.stringify would turn such a number into null.
    // JSON.parse reads 1e400 as Infinity.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/qoriv/WxApi/order/createOrder',
      payload: '{"orderType":"1","loanUsed":1e400}',
      headers: { ...signedInHeaders(server.app, 'u-xm'), 'content-type': 'application/json' },
    });
    expect(reply.json()).toMatchObject({ success: false, message: '参数 loanUsed 应为有限的数字' });
  });

  it('finds a non-finite number at any depth, and none in finite input', () => {
    expect(nonFiniteNumberAt({ a: [1, { b: Number.NEGATIVE_INFINITY }] })).toBe('a.1.b');
    // The text 'Infinity' is a string, not a number, so it does not count.
    expect(nonFiniteNumberAt({ a: [1, 2.5, 'Infinity'], b: null })).toBeNull();
  });

  it('answers unknown catalogue paths with the 404 envelope', async () => {
    const reply = await server.app.inject({ url: '/qoriv/WxApi/nothing/here' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, code: 404 });
  });
});

describe('requests the framework refuses before a handler, over real HTTP', () => {
  let server: TestApp;
  let port: number;
  beforeAll(async () => {
    server = await startTestApp();
    // Port 0 lets the system choose a free port, which is then read from the address that listen
    // returns.
    port = Number(new URL(await server.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => server.close());

  /** Sends raw bytes and reads the status line and the body of the answer. */
  function exchange(request: string): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', reject);
      // The answer counts as complete only when the connection closes, so a request that leaves it
      // open would hang until the test times out.
      socket.on('close', () => {
        // Only the first blank line separates head from body; later ones are joined back. The
        // status is the second word of the status line, such as 431 in "HTTP/1.1 431".
        const [head, ...rest] = text.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(rest.join('\r\n\r\n')) });
      });
    });
  }

  // The 20000 characters exceed Node's default header limit of 16 KB. In the broken path the last
  // escape, %A, lacks its second hex digit. With Content-Length 5 the body ends after {"mob, and
  // the remainder is parsed as the start of another request, which is no valid HTTP.
  it.each([
    ['an over-long query', `GET /qoriv/health?x=${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 431, '请求头或请求地址过长'],
    ['a path with broken %-encoding', 'GET /qoriv/WxApi/%E0%A4%A/x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, '请求地址格式不正确'],
    [
      'a body longer than its Content-Length',
      'POST /qoriv/WxApi/login/driverPassLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{"mobile":"13900000001"}',
      400,
      '请求格式不正确',
    ],
    ['bytes that are no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with the failure envelope', async (_case, request, status, message) => {
    const reply = await exchange(request);
    expect(reply.status).toBe(status);
    // Here the envelope's code equals the HTTP status, unlike the refusals above that answer with
    // 200.
    expect(reply.body).toEqual({ success: false, message, result: null, code: status });
  });
});
