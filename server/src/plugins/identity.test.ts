import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { ok, registerEnvelope } from './envelope.ts';
import { registerIdentity, requireUser } from './identity.ts';
import '../types.ts';

describe('identity', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify({ logger: false });
    app.decorate('db', await openDatabase(':memory:'));
    registerEnvelope(app);
    registerIdentity(app);
    app.get('/who', async (request) => ok({ user: request.user?.realname ?? null }));
    app.get('/mine', async (request) => ok(requireUser(request)));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    app.db.close();
  });

  it('sets request.user from the uid header and leaves it null without one', async () => {
    expect((await app.inject({ url: '/who', headers: { uid: 'u-jh' } })).json().result).toEqual({ user: '张计划' });
    expect((await app.inject({ url: '/who' })).json().result).toEqual({ user: null });
    expect((await app.inject({ url: '/who', headers: { uid: 'u-nobody' } })).json().result).toEqual({ user: null });
  });

  it.each([
    ['no uid header', {}, '请先登录'],
    ['an empty uid header', { uid: '  ' }, '请先登录'],
    ['an unknown uid', { uid: 'u-nobody' }, '用户不存在或已被删除，请重新登录'],
  ])('refuses a request with %s where a user is required', async (_case, headers, message) => {
    const reply = await app.inject({ url: '/mine', headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, message, result: null, code: 401 });
  });

  it('hands the signed-in user to the handler without the password hash', async () => {
    const { result } = (await app.inject({ url: '/mine', headers: { uid: 'u-sj' } })).json();
    expect(result).toMatchObject({ id: 'u-sj', phone: '13900000005', realname: '孙司机', carId: 'car-1', carNo: '鄂A12345', entityId: null });
    expect(JSON.stringify(result)).not.toMatch(/scrypt|password/i);
  });
});
