import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { fail, ok, Refusal } from '../../plugins/envelope.ts';
import { updatePasswordHash } from '../../repositories/accounts.ts';
import { findPasswordHash, findUserByPhone } from '../../repositories/users.ts';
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

/** `updatePassword`: the old password proves the caller; the new one is stored hashed. */
export function registerPasswordChange(app: FastifyInstance): void {
  app.post<{ Body: PasswordChangeBody }>('/updatePassword', { schema: { body: PasswordChangeBody } }, async (request) => {
    const { body } = request;
    const refusal = checkNewPassword(body);
    if (refusal) return fail(refusal);
    const mobile = body.mobile.trim();
    if (!mobile) return fail('请输入手机号');
    if (request.user && request.user.phone !== mobile) throw new Refusal('只能修改本人的密码', 403);

    const user = findUserByPhone(app.db, mobile);
    const hash = user ? findPasswordHash(app.db, user.id) : null;
    if (!user || !hash || !(await verifyPassword(body.oldpassword, hash))) return fail('旧密码错误');
    if (isInitialPassword(body.password, mobile)) return fail('新密码不能使用初始密码');

    updatePasswordHash(app.db, user.id, await hashPassword(body.password));
    return ok(true, '修改成功，请重新登录！');
  });
}
