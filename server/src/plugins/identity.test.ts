/*
 * Runs the identity hooks end to end by injecting requests into one Fastify app over an in-memory
 * database. Three small routes cover the cases: one outside the guarded prefix, one guarded, and
 * one listed as public. The tests share that app, its database and two tokens made during setup,
 * so a change one test makes to a user or session stays visible to those after it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, SESSION_IDLE_MS, tokenHashOf } from '../repositories/sessions.ts';
import { openDatabase } from './database.ts';
import { ok, registerEnvelope } from './envelope.ts';
import { registerIdentity, requireUser } from './identity.ts';
import '../types.ts';

describe('identity', () => {
  let app: FastifyInstance;
  let planner: string;
  let driver: string;

  beforeAll(async () => {
    app = Fastify({ logger: false });
    app.decorate('db', await openDatabase(':memory:'));
    registerEnvelope(app);
    // `registerIdentity` clears expired sessions through `app.db` as soon as it is called, so the
    // database has to be decorated first. Its `onRoute` hook sees only routes added after it.
    registerIdentity(app);
    app.get('/who', async (request) => ok({ user: request.user?.realname ?? null }));
    app.get('/qoriv/mine', async (request) => ok(requireUser(request)));
    app.get('/qoriv/WxApi/login/driverLogout', async (request) => ok({ user: request.user?.id ?? null }));
    await app.ready();
    planner = createSession(app.db, 'u-jh', null);
    driver = createSession(app.db, 'u-sj', null);
  });
  afterAll(async () => {
    await app.close();
    app.db.close();
  });

  const bearer = (token: string) => `Bearer ${token}`;

  it('believes a uid only together with a live session of that user', async () => {
    // `/who` lies outside `/qoriv/`, so a rejected identity shows up as a null user instead of a
    // 401.
    const who = async (headers: Record<string, string>) => (await app.inject({ url: '/who', headers })).json().result.user;
    expect(await who({ uid: 'u-jh', authorization: bearer(planner) })).toBe('张计划');
    // Without a `uid` header the comparison with the session's user is skipped, and the token
    // alone identifies the user.
    expect(await who({ authorization: bearer(planner) })).toBe('张计划');
    expect(await who({ uid: 'u-jh' })).toBeNull();
    expect(await who({ uid: 'u-yw', authorization: bearer(planner) })).toBeNull();
    expect(await who({})).toBeNull();
  });

  it('hands the signed-in user to the handler without the password hash', async () => {
    const { result } = (await app.inject({ url: '/qoriv/mine', headers: { uid: 'u-sj', authorization: bearer(driver) } })).json();
    expect(result).toMatchObject({ id: 'u-sj', phone: '13900000005', realname: '孙司机', carId: 'car-1', carNo: '鄂A12345', entityId: null });
    // Searching the serialized text catches a matching key or value at any depth.
    expect(JSON.stringify(result)).not.toMatch(/scrypt|password/i);
  });

  // Headers are built by functions because this table is evaluated while tests are collected,
  // before `beforeAll` assigns `planner`. The 43-character token fits the accepted 16 to 128, so
  // it gets as far as the session lookup.
  it.each<[string, () => Record<string, string>, string]>([
    ['no credentials at all', () => ({}), '请先登录'],
    ['a uid header without a token', () => ({ uid: 'u-jh' }), '登录已失效，请重新登录'],
    ['a token nobody was given', () => ({ uid: 'u-jh', authorization: bearer('x'.repeat(43)) }), '登录已失效，请重新登录'],
    ["another user's uid beside a token", () => ({ uid: 'u-yw', authorization: bearer(planner) }), '登录已失效，请重新登录'],
    ['a malformed authorization header', () => ({ uid: 'u-jh', authorization: `Basic ${planner}` }), '登录已失效，请重新登录'],
  ])('refuses a guarded route with %s: HTTP 401 and the envelope', async (_case, headers, message) => {
    const reply = await app.inject({ url: '/qoriv/mine', headers: headers() });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(reply.json()).toEqual({ success: false, message, result: null, code: 401 });
  });

  it('refuses an expired session and removes it', async () => {
    // Backdated to one millisecond past the idle limit.
    const token = createSession(app.db, 'u-yw', null, Date.now() - SESSION_IDLE_MS - 1);
    const reply = await app.inject({ url: '/qoriv/mine', headers: { uid: 'u-yw', authorization: bearer(token) } });
    expect(reply.json()).toMatchObject({ success: false, code: 401, message: '登录已失效，请重新登录' });
    expect(app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(tokenHashOf(token))).toBeUndefined();
  });

  it('refuses the session of an account switched off since', async () => {
    const token = createSession(app.db, 'u-fh', null);
    // The session is created first and stays live, so the refusal comes from the status check on
    // the user.
    app.db.prepare("UPDATE users SET status = 0 WHERE id = 'u-fh'").run();
    const reply = await app.inject({ url: '/qoriv/mine', headers: { uid: 'u-fh', authorization: bearer(token) } });
    expect(reply.json()).toMatchObject({ success: false, code: 401, message: '该账号已停用，请联系管理员' });
  });

  it('moves the idle expiry on with use', async () => {
    const token = createSession(app.db, 'u-wl', null, Date.now() - 24 * 60 * 60 * 1000);
    const expiry = () => (app.db.prepare('SELECT expires_at AS at FROM sessions WHERE token_hash = ?').get(tokenHashOf(token)) as { at: number }).at;
    const before = expiry();
    await app.inject({ url: '/qoriv/mine', headers: { uid: 'u-wl', authorization: bearer(token) } });
    // A session backdated by 24 hours should gain about 24 hours when used now; asking for 23
    // leaves room for slack.
    expect(expiry()).toBeGreaterThan(before + 23 * 60 * 60 * 1000);
  });

  it('lets a public route through with a stale token, without a user', async () => {
    // The token is well formed but unknown, so the identity is `lost`, yet the handler still runs
    // because this route is in `PUBLIC_ROUTES`.
    const reply = await app.inject({ url: '/qoriv/WxApi/login/driverLogout', headers: { uid: 'u-jh', authorization: bearer('y'.repeat(43)) } });
    expect(reply.json()).toMatchObject({ success: true, result: { user: null } });
  });
});
