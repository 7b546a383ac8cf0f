import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { fail, ok, Refusal } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { replacePasswordHash } from '../../repositories/accounts.ts';
import { markPasswordChosen, revokeOtherSessions } from '../../repositories/sessions.ts';
import type { AttemptGate } from './attemptLimits.ts';
import { findPasswordHash } from '../../repositories/users.ts';
import { isInitialPassword } from './initialPassword.ts';
import { followsPasswordRule, PASSWORD_RULE_MESSAGE } from './passwordRule.ts';

const PasswordChangeBody = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  oldpassword: Type.String({ maxLength: 128 }),
  password: Type.String({ maxLength: 128 }),
  confirmpassword: Type.String({ maxLength: 128 }),
});
type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** The change-password screen's own checks, in its order, for callers that skip them. */
function checkNewPassword(body: PasswordChangeBody): string | null {
  if (!body.oldpassword) return '请输入旧密码';
  if (!body.password) return '请输入新密码';
  if (!followsPasswordRule(body.password)) return PASSWORD_RULE_MESSAGE;
  if (!body.confirmpassword) return '请再次输入新密码';
  if (body.confirmpassword !== body.password) return '两次密码不一致';
  return null;
}

const checking = new Map<string, Promise<unknown>>();

/** Runs the work after the user's earlier password checks have ended. */
function oneAtATime<T>(userId: string, work: () => Promise<T>): Promise<T> {
  const before = checking.get(userId) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  checking.set(userId, settled);
  void settled.then(() => {
    if (checking.get(userId) === settled) checking.delete(userId);
  });
  return run;
}

/** Answered to the loser of two changes at once: the password it proved is no longer the current one. */
export const CHANGED_MEANWHILE = '密码已被修改，请使用新密码重新登录';

/**
 * `updatePassword`, from a signed-in phone: the old password proves the caller again, the new one is stored
 * hashed, and every other session of the user ends. The stored hash is replaced only if it is still the one
 * the old password was checked against, so of concurrent changes exactly one succeeds. Wrong old passwords
 * count against the sign-in limits of the phone and address. A session opened with an initial password
 * becomes a full one once it has chosen a password.
 */
export function registerPasswordChange(app: FastifyInstance, attempts: AttemptGate): void {
  app.post<{ Body: PasswordChangeBody }>('/updatePassword', { schema: { body: PasswordChangeBody } }, async (request, reply) => {
    const user = requireUser(request);
    const { body } = request;
    const refusal = checkNewPassword(body);
    if (refusal) return fail(refusal);
    const mobile = body.mobile.trim();
    if (!mobile) return fail('请输入手机号');
    if (user.phone !== mobile) throw new Refusal('只能修改本人的密码', 403);

    // The hash the old password proves is the one current when the request came; the checks then run one
    // at a time per user, so a burst of guesses meets the limits one by one.
    const checkedHash = findPasswordHash(app.db, user.id);
    const attempt = { phone: user.phone, address: request.ip };
    const proved = await oneAtATime(user.id, async () => {
      attempts.enter(attempt, reply);
      const right = checkedHash !== null && (await verifyPassword(body.oldpassword, checkedHash));
      if (right) attempts.forgive(attempt);
      else attempts.failed(attempt);
      return right;
    });
    if (!proved || !checkedHash) return fail('旧密码错误');
    if (isInitialPassword(body.password, mobile)) return fail('新密码不能使用初始密码');

    const newHash = await hashPassword(body.password);
    const keep = request.session?.tokenHash ?? null;
    const changed = app.db.transaction(() => {
      if (!replacePasswordHash(app.db, user.id, checkedHash, newHash)) return false;
      revokeOtherSessions(app.db, user.id, keep);
      if (keep) markPasswordChosen(app.db, keep);
      return true;
    })();
    if (!changed) return fail(CHANGED_MEANWHILE, 409);
    return ok(true, '修改成功，请重新登录！');
  });
}
