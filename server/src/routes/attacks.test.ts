/*
 * Sends the server a table of requests that it must refuse and compares what is stored before and
 * after each one. A row may have a setup, whose returned strings (a token, an order id) are handed
 * on to its send. The shared loop takes its snapshot of the database and the upload folder between
 * the two, so what setup writes is not held against the request. A row passes when the reply
 * matches the expected status and code, reports no success, and leaves both snapshots equal.
 */
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseDigest } from '../test/databaseDigest.ts';
import { multipart, sessionTokenFor, startTestApp, type TestApp } from '../test/testApp.ts';
import { call, callWith, steelOrder } from '../test/testKit.ts';

/**
 * Has to be the password that the user with mobile 13900000001 starts with: the sign-ins in the
 * setups expect success, and the last row needs the right password to be turned away.
 */
const DEMO_PASSWORD = 'velloran2026';

/** A sign-in through the interface, as the app makes it; gives the token it hands out. */
async function signIn(app: FastifyInstance, mobile: string, password = DEMO_PASSWORD, clientId = ''): Promise<string> {
  const reply = await callWith<{ token: string }>(app, {}, 'POST', 'WxApi/login/driverPassLogin', { mobile, password, checked: true, clientId });
  // Stops the row here if the sign-in fails. Otherwise a missing token would be carried on, and
  // the later 401 would pass for the wrong reason.
  expect(reply.success).toBe(true);
  return reply.result.token;
}

/**
 * `status` is the HTTP status and `code` the one inside the reply's envelope. They can differ: a
 * valid session naming another user gets status 200 with code 403.
 */
interface Attack {
  /** Prepares the world (a sign-in, an order) and gives what the attack needs; runs before the digest. */
  setup?: (app: FastifyInstance) => Promise<Record<string, string>>;
  send: (app: FastifyInstance, context: Record<string, string>) => Promise<{ status: number; success: boolean; code: number; message: string }>;
  status: number;
  code: number;
  message?: string;
}

/** 李业务 signed in before the attack, so that the session itself is no change the attack made. */
const signedInAsBusiness = async (app: FastifyInstance) => ({ token: sessionTokenFor(app, 'u-yw') ?? '' });

/**
 * An edit that went through would store these values, and the digest comparison is there to notice
 * it.
 */
const profileOf = (id: string) => ({ id, nickname: '黑客', avatar: 'avatar/x/evil.png', realname: '被改了' });

const ATTACKS: Array<[string, Attack]> = [
  [
    'no header at all, reading and changing a profile named by parameter',
    { send: (app) => callWith(app, {}, 'POST', 'WxApi/me/editByUid', profileOf('u-jh')), status: 401, code: 401, message: '请先登录' },
  ],
  [
    "no header, binding a user's push client to an outsider's stream by parameter",
    { send: (app) => callWith(app, {}, 'GET', 'WxApi/me/getWxUserByUid', { uid: 'u-jh', clientId: 'outsider-stream' }), status: 401, code: 401 },
  ],
  [
    "no header, marking all of a user's notices read by parameter",
    { send: (app) => callWith(app, {}, 'POST', 'WxApi/home/readAll', { uid: 'u-jh' }), status: 401, code: 401 },
  ],
  [
    "a forged uid header beside another user's token",
    {
      // The token is a live one of u-yw while the header names u-jh, so the refusal has to come
      // from the two not belonging together.
      setup: async (app) => ({ token: sessionTokenFor(app, 'u-yw') ?? '' }),
      send: (app, { token }) => callWith(app, { uid: 'u-jh', token }, 'POST', 'WxApi/me/editByUid', profileOf('u-jh')),
      status: 401,
      code: 401,
      message: '登录已失效，请重新登录',
    },
  ],
  [
    "a forged uid header without a token, correcting another user's order",
    {
      // The order is really placed by u-xm, and the request below names u-xm too. A missing order
      // or a foreign author therefore cannot be what causes the refusal.
      setup: async (app) => {
        const placed = await call<{ id: string }>(app, 'u-xm', 'POST', 'WxApi/order/createOrder', steelOrder());
        expect(placed.success).toBe(true);
        return { orderId: placed.result.id };
      },
      // A uid header without a token gets the message for a lapsed session, unlike the first row,
      // which sends no header and is asked to sign in.
      send: (app, { orderId }) => callWith(app, { uid: 'u-xm' }, 'POST', 'WxApi/order/editOrder', { ...steelOrder({ remark: '改了' }), id: orderId }),
      status: 401,
      code: 401,
      message: '登录已失效，请重新登录',
    },
  ],
  [
    'a uid parameter naming another user than the session',
    { setup: signedInAsBusiness, send: (app) => call(app, 'u-yw', 'GET', 'WxApi/me/getDataByUid', { uid: 'u-jh' }), status: 200, code: 403 },
  ],
  [
    "rebinding another user's push client",
    {
      setup: signedInAsBusiness,
      send: (app) => call(app, 'u-yw', 'GET', 'WxApi/me/getWxUserByUid', { uid: 'u-jh', clientId: 'outsider-stream' }),
      status: 200,
      code: 403,
    },
  ],
  [
    'a token after sign-out',
    {
      setup: async (app) => {
        const token = await signIn(app, '13900000001');
        // Checking the sign-out makes sure that the token was accepted once and then ended; a
        // failed sign-out would leave it live.
        expect((await callWith(app, { uid: 'u-jh', token }, 'POST', 'WxApi/login/driverLogout', { uid: 'u-jh' })).success).toBe(true);
        return { token };
      },
      send: (app, { token }) => callWith(app, { uid: 'u-jh', token }, 'POST', 'WxApi/me/editByUid', profileOf('u-jh')),
      status: 401,
      code: 401,
    },
  ],
  [
    'a token after the password was changed on another phone',
    {
      setup: async (app) => {
        // Two sign-ins of the same user give two sessions. The first must be opened before the
        // change, because it is the one expected to lapse when the second changes the password.
        const stale = await signIn(app, '13900000001');
        const other = await signIn(app, '13900000001');
        const changed = await callWith(app, { uid: 'u-jh', token: other }, 'POST', 'WxApi/login/updatePassword', {
          mobile: '13900000001',
          oldpassword: DEMO_PASSWORD,
          password: 'newpass2026',
          confirmpassword: 'newpass2026',
        });
        expect(changed.success).toBe(true);
        return { token: stale };
      },
      send: (app, { token }) => callWith(app, { uid: 'u-jh', token }, 'POST', 'WxApi/me/editByUid', profileOf('u-jh')),
      status: 401,
      code: 401,
    },
  ],
  [
    'an anonymous upload',
    {
      send: async (app) => {
        // One MiB of zero bytes without any session. For this row the file list matters most: a
        // file written before the refusal would show there even if the database stayed the same.
        const { payload, headers } = multipart([{ name: 'biz', value: 'avatar' }, { name: 'file', filename: 'big.bin', content: Buffer.alloc(1024 * 1024) }]);
        const reply = await app.inject({ method: 'POST', url: '/qoriv/sys/common/upload', payload, headers });
        // Puts the HTTP status beside the envelope's fields, the shape the loop compares.
        return { status: reply.statusCode, ...reply.json() };
      },
      status: 401,
      code: 401,
    },
  ],
  [
    'a 201st password after 200 wrong ones, even the right one',
    {
      setup: async (app) => {
        // The calls are all started before any is awaited, so they arrive as a burst instead of in
        // turn.
        const wrong = Array.from({ length: 200 }, (_, index) =>
          callWith(app, {}, 'POST', 'WxApi/login/driverPassLogin', { mobile: '13900000001', password: `guess-${index}`, checked: true }),
        );
        const replies = await Promise.all(wrong);
        // Only the lack of success is checked, since a guess may fail for its password or because
        // the limit has already been reached.
        expect(replies.every((reply) => !reply.success)).toBe(true);
        return {};
      },
      // The password is right this time, so the 429 can only come from the attempts counted during
      // setup.
      send: (app) => callWith(app, {}, 'POST', 'WxApi/login/driverPassLogin', { mobile: '13900000001', password: DEMO_PASSWORD, checked: true }),
      status: 429,
      code: 429,
      message: '尝试次数过多，请稍后再试',
    },
  ],
];

describe('attacks on the reference server', () => {
  let server: TestApp;
  beforeEach(async () => {
    server = await startTestApp();
  });
  afterEach(() => server.close());

  // Sorted because the order of a directory listing is not guaranteed. The recursive listing
  // includes folders, so even a new empty folder counts as a change.
  const storedFiles = () => readdirSync(server.uploadDir, { recursive: true }).map(String).sort();

  it.each(ATTACKS)('refuses %s and changes nothing', async (_case, attack) => {
    const context = (await attack.setup?.(server.app)) ?? {};
    const before = { database: databaseDigest(server.app), files: storedFiles() };
    const reply = await attack.send(server.app, context);
    // The message is spread in only when the row gives one; an undefined `message` would make
    // toMatchObject demand a reply without any.
    expect(reply).toMatchObject({ status: attack.status, success: false, code: attack.code, ...(attack.message ? { message: attack.message } : {}) });
    expect({ database: databaseDigest(server.app), files: storedFiles() }).toEqual(before);
  });
});
