/*
 * Runs a table of requests that must be refused, and checks for each both the exact refusal and
 * that the database digest stays the same. `beforeEach` builds a new app and `World` for every
 * row; the row's optional `setup` then runs, the digest is taken, and `send` makes the request.
 * Replies from JSON endpoints and HTML pages are reduced to one `Outcome` shape so that a single
 * comparison serves all rows. The module-level `clock` is the app's time source, which lets a row
 * age a link without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isVisibleToUser } from '../repositories/orderLists.ts';
import { databaseDigest } from '../test/databaseDigest.ts';
import { signedInHeaders, startTestApp, type TestApp } from '../test/testApp.ts';
import { call, callWith } from '../test/testKit.ts';

const DEMO_PASSWORD = 'velloran2026';
const ORDER = 'order-17';
/** 孙司机 drives order-17 in 鄂A12345; 杨双车 drives other orders in 鄂B67890. */
const DRIVER = { id: 'u-sj', phone: '13900000005', carNo: '鄂A12345' };
const OTHER_DRIVER = 'u-sj2';
const MINUTE = 60_000;

/** The server's clock, which the tests move instead of waiting. */
let clock = 0;

/**
 * Rebuilt for each row, so attempt counts, sessions and clock moves from one case cannot influence
 * the next.
 */
interface World {
  app: FastifyInstance;
  /** A person who registered a moment ago: signed in, no role, sees no order. */
  outsider: string;
  /** The author of order-17, who may see it. */
  viewer: string;
  /** The five keys of order-17's drive as its card passes them. */
  drive: Record<string, string>;
}

/**
 * Holds just these four fields, because the final `toEqual` would fail on any extra one.
 */
interface Outcome {
  status: number;
  /** The envelope's code, or the HTTP status of a page. */
  code: number;
  /** The envelope's message, or the sentence of a refusal page. */
  message: string;
  /**
   * For a page this takes both status 200 and the route markup, so a 200 page without a route does
   * not count as success.
   */
  success: boolean;
}

/**
 * Leaves out `result`, which the refusals are not compared on.
 */
async function envelope(app: FastifyInstance, uid: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<Outcome> {
  const reply = await call(app, uid, method, path, data);
  return { status: reply.status, code: reply.code, message: reply.message, success: reply.success };
}

/** A track page as a web view opens it; a refusal page's sentence is read from the page. */
async function page(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<Outcome> {
  const reply = await app.inject({ url, headers });
  // Fails early if a JSON envelope comes back where a web view expects a page.
  expect(reply.headers['content-type']).toContain('text/html');
  const refusal = /<p class="refusal">([^<]*)<\/p>/.exec(reply.body)?.[1] ?? '';
  // A page has no envelope, so its HTTP status stands in for the code as well.
  return { status: reply.statusCode, code: reply.statusCode, message: refusal, success: reply.statusCode === 200 && reply.body.includes('class="route"') };
}

async function signedLink(app: FastifyInstance, uid: string, query: Record<string, string>): Promise<string> {
  const link = await call<{ path: string }>(app, uid, 'GET', 'WxApi/order/trackPageLink', query);
  // Makes sure the link was really issued; otherwise a failed setup could look like the refusal
  // under test.
  expect(link.success).toBe(true);
  return link.result.path;
}

/**
 * `URL` needs an absolute base, which is dropped again on return. `set` replaces one value and
 * leaves the rest of the query alone, so the link then carries a value it was not signed with.
 */
const withParam = (path: string, key: string, value: string) => {
  const url = new URL(path, 'http://server');
  url.searchParams.set(key, value);
  return `${url.pathname}${url.search}`;
};

/**
 * `deviceProof` is left out of the body entirely when not given, which is the case for every
 * sign-in in this suite.
 */
const signInBody = (mobile: string, password: string, deviceProof?: string) => ({ mobile, password, checked: true, clientId: '', ...(deviceProof ? { deviceProof } : {}) });

/**
 * `remoteAddress` sets the client address the app sees, so one test can sign in from many places.
 */
async function signInFrom(app: FastifyInstance, address: string, body: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/qoriv/WxApi/login/driverPassLogin', payload: body, remoteAddress: address });
  return { status: reply.statusCode, retryAfter: reply.headers['retry-after'], ...(reply.json() as { success: boolean; message: string; code: number; result: { token: string; deviceProof: string } | null }) };
}

/**
 * These refusals travel in an envelope with HTTP status 200 and the reason in `code`; only
 * `TOO_MANY` sets the HTTP status too.
 */
const NOT_YOUR_ORDER = { status: 200, code: 403, message: '您无权查看该订单' };
const NOT_YOUR_TRACK = { status: 200, code: 403, message: '只能查看本人的轨迹' };
const TOO_MANY = { status: 429, code: 429, message: '尝试次数过多，请稍后再试' };
const CHANGE_FIRST = { status: 200, code: 428, message: '请先修改初始密码' };

interface Steps {
  /** Prepares what the attack needs (a signed link, a sign-in); runs before the digest. */
  setup?: (world: World) => Promise<string>;
  /**
   * Runs after the digest is taken, so everything done here, including the wrong guesses of the
   * password rows, must leave the digest unchanged.
   */
  send: (world: World, prepared: string) => Promise<Outcome>;
}
/**
 * Title, steps and expected refusal. `success` is omitted because the test itself adds `success:
 * false` to each row.
 */
type Attack = [string, Steps, Omit<Outcome, 'success'>];
const only = (send: Steps['send']): Steps => ({ send });
/**
 * Fetches the link as the order's author during setup, so `send` starts from a link that is valid
 * for `viewer`.
 */
const linked = (send: Steps['send']): Steps => ({ setup: (w) => signedLink(w.app, w.viewer, w.drive), send });

/**
 * Three reads times five situations gives fifteen rows. Naming only a driver or a car is refused
 * as someone else's track, while naming an order is refused as an order matter, even for the
 * author when the driver asked for is not on it.
 */
const traceReads = (['queryTrack', 'queryLngLat', 'trackPageLink'] as const).flatMap((read): Attack[] => [
  [`${read} of another driver by driver id`, only((w) => envelope(w.app, w.outsider, 'GET', `WxApi/order/${read}`, { driverId: DRIVER.id })), NOT_YOUR_TRACK],
  [`${read} of an order the caller may not see`, only((w) => envelope(w.app, w.outsider, 'GET', `WxApi/order/${read}`, { orderId: ORDER })), NOT_YOUR_ORDER],
  [`${read} of another driver's vehicle by car number`, only((w) => envelope(w.app, w.outsider, 'GET', `WxApi/order/${read}`, { carNo: DRIVER.carNo })), NOT_YOUR_TRACK],
  [`${read} by another driver of an order he does not carry`, only((w) => envelope(w.app, OTHER_DRIVER, 'GET', `WxApi/order/${read}`, { orderId: ORDER, driverId: OTHER_DRIVER })), NOT_YOUR_ORDER],
  [`${read} of a driver who is not on the order the caller sees`, only((w) => envelope(w.app, w.viewer, 'GET', `WxApi/order/${read}`, { orderId: ORDER, driverId: OTHER_DRIVER })), NOT_YOUR_ORDER],
]);

/**
 * The messages tell the link cases apart. A link with a changed driver, expiry or user is called
 * invalid, even when the new expiry lies an hour ahead; an untouched link that is too old is
 * called expired.
 */
const ATTACKS: Attack[] = [
  ...traceReads,
  ['the track page without a signed link', only((w) => page(w.app, `/app/track/?${new URLSearchParams(w.drive)}`)), { status: 403, code: 403, message: '请从订单的“定位信息”打开轨迹' }],
  [
    'a signed link with another driver put in',
    linked(async (w, link) => page(w.app, withParam(link, 'driverId', OTHER_DRIVER))),
    { status: 403, code: 403, message: '轨迹链接无效，请从订单的“定位信息”重新打开' },
  ],
  [
    'a signed link with its expiry moved on',
    linked(async (w, link) => page(w.app, withParam(link, 'expires', String(clock + 60 * MINUTE)))),
    { status: 403, code: 403, message: '轨迹链接无效，请从订单的“定位信息”重新打开' },
  ],
  [
    'a signed link handed to another user',
    linked(async (w, link) => page(w.app, withParam(link, 'uid', w.outsider))),
    { status: 403, code: 403, message: '轨迹链接无效，请从订单的“定位信息”重新打开' },
  ],
  [
    'a signed link eleven minutes later',
    linked(async (w, link) => {
      // Moves the app's time, not the test's. The link was issued in setup at the earlier time, so
      // it is eleven minutes old when opened.
      clock += 11 * MINUTE;
      return page(w.app, link);
    }),
    { status: 403, code: 403, message: '轨迹链接已过期，请从订单的“定位信息”重新打开' },
  ],
  [
    'a signed link opened with another signed-in user’s session',
    linked(async (w, link) => page(w.app, link, signedInHeaders(w.app, w.outsider))),
    { status: 403, code: 403, message: '该轨迹链接属于其他用户' },
  ],
  [
    'the right old password after 30 wrong ones',
    only(async (w) => {
      // The new password and its confirmation match in every call, so only the old password
      // decides the answer.
      const change = (oldpassword: string) =>
        envelope(w.app, 'u-jh', 'POST', 'WxApi/login/updatePassword', { mobile: '13900000001', oldpassword, password: 'newpass2026', confirmpassword: 'newpass2026' });
      const answers = [];
      for (let guess = 0; guess < 30; guess += 1) answers.push((await change(`guess-${guess}`)).message);
      // Guesses 0 to 9 are answered as wrong passwords and 10 to 29 as too many attempts. The
      // right password then comes as the 31st try and must be refused as well.
      expect(answers.slice(0, 10)).toEqual(Array(10).fill('旧密码错误'));
      expect(new Set(answers.slice(10))).toEqual(new Set([TOO_MANY.message]));
      return change(DEMO_PASSWORD);
    }),
    TOO_MANY,
  ],
  [
    'a sign-in without a device proof after 50 wrong passwords from 50 other addresses',
    only(async (w) => {
      for (let address = 0; address < 50; address += 1) await signInFrom(w.app, `10.1.0.${address}`, signInBody(DRIVER.phone, `guess-${address}`));
      const reply = await signInFrom(w.app, '10.2.0.1', signInBody(DRIVER.phone, DEMO_PASSWORD));
      // Picks the four compared fields, since `signInFrom` also returns `retryAfter` and `result`.
      return { status: reply.status, code: reply.code, message: reply.message, success: reply.success };
    }),
    TOO_MANY,
  ],
  ...(
    [
      ['GET', 'WxApi/order/getOrderByUid', { pageNo: 1, pageSize: 10 }],
      ['GET', 'WxApi/matter/getRoleListByUid', {}],
      ['GET', 'WxApi/me/getDataByUid', {}],
      ['GET', 'WxApi/home/getMyMessage', { pageNo: 1, pageSize: 10 }],
      ['POST', 'WxApi/me/editByUid', { id: 'u-new', nickname: '新', avatar: 'avatar/a.png', realname: '韩新人' }],
    ] as const
  ).map(
    ([method, path, data]): Attack => [
      `${path} from a session opened with the initial password`,
      {
        // Signing in belongs in setup because the session it opens must exist before the digest is
        // taken.
        setup: async (w) => (await signInFrom(w.app, '10.3.0.1', signInBody('13900000016', '123456'))).result?.token ?? '',
        send: async (w, token) => {
          const reply = await callWith(w.app, { uid: 'u-new', token }, method, path, { uid: 'u-new', ...data });
          return { status: reply.status, code: reply.code, message: reply.message, success: reply.success };
        },
      },
      CHANGE_FIRST,
    ],
  ),
];

describe('attacks on positions, links, limits and first sessions', () => {
  let server: TestApp;
  let world: World;
  beforeEach(async () => {
    // Set before the app starts, because the app reads its time through `clock`, and a previous
    // row may have moved it.
    clock = Date.now();
    server = await startTestApp({ now: () => clock });
    const app = server.app;
    const registered = await callWith<{ userInfo: { id: string } }>(app, {}, 'POST', 'WxApi/login/userLogin', { type: 0, phone: '13812345600', name: '外来人' });
    // The column aliases match the keys of `drive`, so the values come from the stored order
    // rather than being repeated here.
    const order = app.db.prepare('SELECT author_id AS viewer, car_no AS carNo, send_time AS beginDate, sign_time AS endDate FROM orders WHERE id = ?').get(ORDER) as Record<string, string>;
    world = {
      app,
      outsider: registered.result.userInfo.id,
      viewer: order.viewer,
      drive: { carNo: order.carNo, orderId: ORDER, beginDate: order.beginDate, endDate: order.endDate, driverId: '' },
    };
    // Confirms the premise of the table: the outsider cannot see the order and the author can.
    // Without it, refusals could come from the wrong cause.
    expect(isVisibleToUser(app.db, world.outsider, ORDER)).toBe(false);
    expect(isVisibleToUser(app.db, world.viewer, ORDER)).toBe(true);
    // the sessions the attacks use exist before the digest is taken
    for (const uid of [world.outsider, world.viewer, OTHER_DRIVER, 'u-jh']) signedInHeaders(app, uid);
  });
  afterEach(() => server.close());

  it.each(ATTACKS)('refuses %s and changes nothing', async (_case, attack, refusal) => {
    // The order matters: setup may write, for example a session, so the digest is taken after it
    // and before `send`.
    const prepared = (await attack.setup?.(world)) ?? '';
    const before = databaseDigest(server.app);
    const outcome = await attack.send(world, prepared);
    expect(outcome).toEqual({ ...refusal, success: false });
    // A refusal alone is not enough; this catches a request that is answered with an error but has
    // already written something.
    expect(databaseDigest(server.app)).toBe(before);
  });
});
