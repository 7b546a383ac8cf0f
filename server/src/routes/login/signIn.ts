import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { fail, ok, Refusal } from '../../plugins/envelope.ts';
import { releaseClient } from '../../repositories/accounts.ts';
import { holdsDeviceProof, renewDeviceProof } from '../../repositories/deviceProofs.ts';
import { revokeSession } from '../../repositories/sessions.ts';
import { findPasswordHash, findUserById, findUserByPhone } from '../../repositories/users.ts';
import { UidParam } from '../me/caller.ts';
import { bindPushClient, userInfoOf } from '../me/userInfo.ts';
import type { AttemptGate } from './attemptLimits.ts';
import { isInitialPassword } from './initialPassword.ts';
import { openSession } from './session.ts';

const PasswordLoginBody = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 20 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  checked: Type.Optional(Type.Boolean()),
  /** the push client id of the phone; empty until the push service has given one */
  clientId: Type.Optional(Type.String({ maxLength: 128 })),
  /** the device proof this phone was given at its last successful sign-in, if any */
  deviceProof: Type.Optional(Type.String({ maxLength: 128 })),
});
type PasswordLoginBody = Static<typeof PasswordLoginBody>;

const LogoutBody = Type.Object({ uid: Type.Optional(UidParam) });
type LogoutBody = Static<typeof LogoutBody>;

/** One message for an unknown phone and a wrong password, so the answer does not tell which accounts exist. */
const WRONG_CREDENTIALS = '手机号或密码错误';

let decoyHash: Promise<string> | null = null;

/** A hash to check against when the phone is unknown, so that answer takes as long as a wrong password. */
function decoy(): Promise<string> {
  decoyHash ??= hashPassword('velloran-no-such-account');
  return decoyHash;
}

/**
 * `driverPassLogin`: the password sign-in. The reply carries the user's record (as `getWxUserByUid` gives it),
 * the session token, and the phone's device proof, which the phone sends with its next sign-ins so that
 * failures from other phones never hold it up. A sign-in with an initial password opens a session that can
 * only change the password.
 */
export function registerSignIn(app: FastifyInstance, attempts: AttemptGate): void {
  app.post<{ Body: PasswordLoginBody }>('/driverPassLogin', { schema: { body: PasswordLoginBody } }, async (request, reply) => {
    const { mobile, password, clientId, deviceProof } = request.body;
    const user = findUserByPhone(app.db, mobile.trim());
    const proven = user !== null && holdsDeviceProof(app.db, user.id, deviceProof);
    const attempt = { phone: mobile.trim(), address: request.ip, provenBy: proven ? `${user.id}:${deviceProof}` : null };
    attempts.enter(attempt, reply);
    const hash = user ? findPasswordHash(app.db, user.id) : null;
    const matches = await verifyPassword(password, hash ?? (await decoy()));
    if (!user || !hash || !matches) return fail(WRONG_CREDENTIALS);
    if (user.status !== 1) return fail('该账号已停用，请联系管理员');
    // The check took time: a password changed (or an account stopped) meanwhile must not yield a session.
    const initial = isInitialPassword(password, user.phone);
    const opened = app.db.transaction(() => {
      const current = findUserById(app.db, user.id);
      if (!current || current.status !== 1 || findPasswordHash(app.db, user.id) !== hash) return null;
      bindPushClient(app.db, user.id, clientId);
      return { token: openSession(request, user.id, clientId, initial), deviceProof: renewDeviceProof(app.db, user.id, deviceProof, app.settings.now()) };
    })();
    if (!opened) return fail(WRONG_CREDENTIALS);
    attempts.forgive(attempt);
    return ok({ userInfo: userInfoOf(user), ...opened }, '登录成功');
  });

  /**
   * Ends the session the request carries and stops pushes to its phone. Without a live session there is
   * nothing to end: a `uid` parameter alone signs nobody out.
   */
  app.post<{ Body: LogoutBody }>('/driverLogout', { schema: { body: LogoutBody } }, async (request) => {
    const named = request.body.uid?.trim() || null;
    const { user, session } = request;
    if (!user || !session) return ok(true, '已退出登录');
    if (named && named !== user.id) throw new Refusal('只能退出本人的登录', 403);
    app.db.transaction(() => {
      revokeSession(app.db, session.tokenHash);
      releaseClient(app.db, user.id, session.clientId);
    })();
    return ok(true, '已退出登录');
  });
}
