import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { findSession, removeExpiredSessions, type Session } from '../repositories/sessions.ts';
import { findUserById, type UserRecord } from '../repositories/users.ts';
import { Refusal } from './envelope.ts';

/**
 * Catalogue routes that answer without a session: what a phone needs before anyone has signed in (sign-in,
 * registration with its dictionaries, the sign-in methods this server refuses), sign-out (which ends the
 * session it is given, if any), the health check and the stored files, which pictures load by address.
 * Every other route under `/qoriv/` refuses a request without a live session.
 */
export const PUBLIC_ROUTES: readonly string[] = [
  '/qoriv/health',
  '/qoriv/health/',
  '/qoriv/WxApi/login/driverPassLogin',
  '/qoriv/WxApi/login/userLogin',
  '/qoriv/WxApi/login/driverLogout',
  '/qoriv/WxApi/login/getOpenId',
  '/qoriv/WxApi/login/getWechatUserPhone',
  '/qoriv/WxApi/login/getUserByOpenid',
  '/qoriv/WxApi/login/driverLogin',
  '/qoriv/WxApi/login/sms',
  '/qoriv/sys/dict/queryAllDictItems',
  '/qoriv/sys/dict/getRideWindDictItems',
  '/qoriv/sys/common/static/*',
];

/**
 * What a session opened with an initial password may do besides the public routes: choose a password, read
 * its own user record (the change-password screen needs the phone number) and sign out.
 */
export const INITIAL_PASSWORD_ROUTES: readonly string[] = [
  '/qoriv/WxApi/login/updatePassword',
  '/qoriv/WxApi/me/getWxUserByUid',
  '/qoriv/WxApi/login/driverLogout',
];

const GUARDED_PREFIX = '/qoriv/';

export const SIGN_IN_FIRST = '请先登录';
export const SESSION_LOST = '登录已失效，请重新登录';
export const CHANGE_INITIAL_PASSWORD = '请先修改初始密码';
/**
 * The code of the refusal to an initial-password session: not 401, since the session is live and the app
 * must not take it for a lost sign-in.
 */
export const CHANGE_INITIAL_PASSWORD_CODE = 428;
export const OTHER_USER = '只能查看或修改本人的信息';

/** A route under `/qoriv/` as registered, and whether it answers without a session. */
export interface CatalogueRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  public: boolean;
}

/** Why a request carries no usable identity; null when it does. */
export type IdentityProblem = 'none' | 'lost' | 'disabled' | null;

function single(value: string | string[] | undefined): string | null {
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text ? text : null;
}

/** The app names the signed-in user by the `uid` header on every request after sign-in. */
function headerUid(request: FastifyRequest): string | null {
  return single(request.headers.uid);
}

/** The session token the app sends as `Authorization: Bearer <token>`. */
export function bearerToken(request: FastifyRequest): string | null {
  const value = single(request.headers.authorization);
  const match = value ? /^Bearer\s+([A-Za-z0-9_-]{16,128})$/i.exec(value) : null;
  return match ? match[1] : null;
}

interface Identity {
  user: UserRecord | null;
  session: Session | null;
  problem: IdentityProblem;
}

/**
 * A `uid` is believed only together with a live session of that same user. A request with neither has no
 * identity; a token that is unknown, expired, revoked or bound to another user than the `uid` header, or a
 * `uid` without a token, has a lost one.
 */
function identify(app: FastifyInstance, request: FastifyRequest): Identity {
  const token = bearerToken(request);
  const uid = headerUid(request);
  if (!token) return { user: null, session: null, problem: uid || request.headers.authorization ? 'lost' : 'none' };
  const session = findSession(app.db, token);
  if (!session || (uid !== null && uid !== session.userId)) return { user: null, session: null, problem: 'lost' };
  const user = findUserById(app.db, session.userId);
  if (!user) return { user: null, session: null, problem: 'lost' };
  if (user.status !== 1) return { user: null, session: null, problem: 'disabled' };
  return { user, session, problem: null };
}

function refusalFor(problem: IdentityProblem): Refusal {
  if (problem === 'disabled') return new Refusal('该账号已停用，请联系管理员', 401, 401);
  return new Refusal(problem === 'lost' ? SESSION_LOST : SIGN_IN_FIRST, 401, 401);
}

function isGuarded(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route.startsWith(GUARDED_PREFIX) && !PUBLIC_ROUTES.includes(route);
}

function parameterUid(part: unknown): string | null {
  if (typeof part !== 'object' || part === null) return null;
  const uid = (part as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid.trim() ? uid.trim() : null;
}

/**
 * The one rule for a `uid` parameter: it never chooses whom a call is for, and one naming another user than
 * the session's is refused with 403, whichever route it is sent to.
 */
export function refuseOtherUser(request: FastifyRequest, named: string | null | undefined): void {
  const uid = named?.trim() || null;
  if (uid && request.user && uid !== request.user.id) throw new Refusal(OTHER_USER, 403);
}

/**
 * Sets `request.user` and `request.session` from the session token and the `uid` header, and refuses, with
 * HTTP 401 and the envelope's code 401, every guarded catalogue route that has no live session behind it.
 * A session opened with an initial password reaches only the routes that let it choose a password. A `uid`
 * parameter (query or body) naming someone else is refused on every guarded route, before anything else
 * about the request is looked at.
 */
export function registerIdentity(app: FastifyInstance): void {
  removeExpiredSessions(app.db);
  const catalogue: CatalogueRoute[] = [];
  app.decorate('catalogueRoutes', catalogue);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(GUARDED_PREFIX)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') catalogue.push({ method, url: route.url, schema: route.schema, public: PUBLIC_ROUTES.includes(route.url) });
    }
  });
  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.decorateRequest('identityProblem', null);
  app.addHook('onRequest', async (request, reply) => {
    const identity = identify(app, request);
    request.user = identity.user;
    request.session = identity.session;
    request.identityProblem = identity.problem;
    if (!isGuarded(request)) return;
    if (identity.problem) {
      void reply.header('www-authenticate', 'Bearer');
      throw refusalFor(identity.problem);
    }
    if (identity.session?.initialPassword && !INITIAL_PASSWORD_ROUTES.includes(request.routeOptions.url ?? '')) {
      throw new Refusal(CHANGE_INITIAL_PASSWORD, CHANGE_INITIAL_PASSWORD_CODE);
    }
  });
  app.addHook('preValidation', async (request) => {
    if (!isGuarded(request)) return;
    refuseOtherUser(request, parameterUid(request.query));
    refuseOtherUser(request, parameterUid(request.body));
  });
}

/** The signed-in user, or the refusal that sends the app back to the login screen. */
export function requireUser(request: FastifyRequest): UserRecord {
  if (request.user) return request.user;
  throw refusalFor(request.identityProblem ?? 'none');
}
