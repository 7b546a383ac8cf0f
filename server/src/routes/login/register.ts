import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../passwords.ts';
import { fail, ok } from '../../plugins/envelope.ts';
import { createAccount } from '../../repositories/accounts.ts';
import { listDictionaryItems } from '../../repositories/dictionaries.ts';
import { createDriverForReview } from '../../repositories/driverRecords.ts';
import { findUserById, findUserByPhone } from '../../repositories/users.ts';
import { dateTimeText } from '../../time.ts';
import { userInfoOf } from '../me/userInfo.ts';
import { phoneInitialPassword } from './initialPassword.ts';
import { phoneOf, type AttemptGate } from './attemptLimits.ts';
import { openSession } from './session.ts';

const RegisterBody = Type.Object({
  /** 0 quick registration (phone and name), 1 self registration (adds identity card and role type) */
  type: Type.Integer({ minimum: 0, maximum: 1 }),
  phone: Type.String({ maxLength: 20 }),
  name: Type.String({ maxLength: 32 }),
  idCard: Type.Optional(Type.String({ maxLength: 32 })),
  roleType: Type.Optional(Type.String({ maxLength: 16 })),
});
type RegisterBody = Static<typeof RegisterBody>;

const MOBILE = /^1[0-9]{10}$/;
/** Second-generation identity card: region, birth date, sequence, check character. */
const ID_CARD = /^[1-9][0-9]{5}[1-9][0-9]{3}(0[0-9]|10|11|12)([0-2][0-9]|30|31)[0-9]{3}[0-9X]$/;
/** The register_role value of drivers, whose record then waits for review. */
const DRIVER_ROLE_TYPE = '2';
const ALREADY_REGISTERED = '该手机号已注册，请使用手机号和密码登录';

interface Registration {
  type: 0 | 1;
  phone: string;
  name: string;
  idCard: string | null;
  roleType: string | null;
}

/** Checks the registration in the order the registration screens do; gives the refusal text or the clean values. */
function checkRegistration(app: FastifyInstance, body: RegisterBody): string | Registration {
  const phone = body.phone.trim();
  const name = body.name.trim();
  if (!phone) return '请输入手机号';
  if (!MOBILE.test(phone)) return '请输入正确的11位手机号';
  if (!name) return '请输入姓名';
  if (body.type === 0) return { type: 0, phone, name, idCard: null, roleType: null };
  const idCard = body.idCard?.trim() ?? '';
  if (!idCard) return '请输入身份证号';
  if (!ID_CARD.test(idCard)) return '请输入正确的身份证号码';
  const roleType = body.roleType?.trim() || '1';
  const roleTypes = listDictionaryItems(app.db, 'register_role', { offset: 0, limit: 100 }) ?? [];
  if (!roleTypes.some((item) => item.value === roleType)) return '注册角色不正确';
  return { type: 1, phone, name, idCard, roleType };
}

/**
 * `userLogin`: registers a new person with the phone-form initial password and signs them in. A phone that
 * already has an account is sent to the password sign-in: a name alone proves nobody's identity.
 */
export function registerRegistration(app: FastifyInstance, attempts: AttemptGate): void {
  app.post<{ Body: RegisterBody }>('/userLogin', { schema: { body: RegisterBody } }, async (request, reply) => {
    attempts.enter({ phone: phoneOf(request), address: request.ip }, reply);
    const checked = checkRegistration(app, request.body);
    if (typeof checked === 'string') return fail(checked);
    if (findUserByPhone(app.db, checked.phone)) return fail(ALREADY_REGISTERED);

    const passwordHash = await hashPassword(phoneInitialPassword(checked.phone));
    const userId = app.db.transaction(() => {
      if (findUserByPhone(app.db, checked.phone)) return null;
      const id = createAccount(app.db, {
        phone: checked.phone,
        realname: checked.name,
        idCard: checked.idCard,
        passwordHash,
        registrationType: checked.type,
        roleType: checked.roleType,
      });
      if (checked.roleType === DRIVER_ROLE_TYPE) {
        createDriverForReview(app.db, { userId: id, name: checked.name, phone: checked.phone, idCard: checked.idCard, at: dateTimeText() });
      }
      return id;
    })();
    const user = userId ? findUserById(app.db, userId) : null;
    if (!user) return fail(ALREADY_REGISTERED);
    return ok({ userInfo: userInfoOf(user), token: openSession(request, user.id, undefined) }, '注册成功');
  });
}
