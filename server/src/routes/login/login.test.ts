/*
 * Drives the login routes with injected HTTP requests and checks both the replies and the rows
 * they leave in the database. A new app starts before each test and closes after it, so passwords,
 * sessions and attempt counts from one test do not reach the next. The helpers read that shared
 * `app` when they are called, while the tests on waiting start a second server whose clock they
 * move by hand. Most flows run the same way: sign in, turn the returned token into headers, call a
 * route, then prove the effect with another request or a query.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../passwords.ts';
import { findPasswordHash, findUserByPhone } from '../../repositories/users.ts';
import { signedInHeaders, startTestApp, type TestApp } from '../../test/testApp.ts';

const LOGIN = '/qoriv/WxApi/login/driverPassLogin';
const REGISTER = '/qoriv/WxApi/login/userLogin';
const CHANGE = '/qoriv/WxApi/login/updatePassword';
const LOGOUT = '/qoriv/WxApi/login/driverLogout';
const DEMO_PASSWORD = 'velloran2026';

/**
 * Both are assigned again before each test, so a helper must read `app` inside its body: a value
 * taken while the file loads would be undefined.
 */
let testApp: TestApp;
let app: FastifyInstance;

// Tests here change passwords, switch an account off and use up attempts on the same few demo
// users. With a shared app, a later sign-in with the demo password would fail, depending on the
// order of the tests.
beforeEach(async () => {
  testApp = await startTestApp();
  app = testApp.app;
});
afterEach(async () => testApp.close());

/**
 * No `remoteAddress` is given, so requests sent through this helper share one default address and
 * therefore one count per address. Tests that need several addresses inject their requests
 * directly.
 */
const post = (url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers }).then((reply) => ({ status: reply.statusCode, body: reply.json() }));

/**
 * Leaving out `clientId` sends an empty string, the same as a phone that has no push client yet,
 * and such a sign-in leaves an existing binding alone.
 */
const signIn = (mobile: string, password: string, clientId = '') => post(LOGIN, { mobile, password, checked: true, clientId });

/**
 * The server gets the user id and the token as two separate headers, so a test can build them from
 * any sign-in or registration reply.
 */
const bearer = (uid: string, token: string) => ({ uid, authorization: `Bearer ${token}` });

/**
 * The cast hides that `get` gives undefined for an id with no row, so an unknown user makes this
 * throw, while a known user without a binding gives null.
 */
const clientOf = (userId: string) =>
  (app.db.prepare('SELECT client_id AS clientId FROM users WHERE id = ?').get(userId) as { clientId: string | null }).clientId;

describe('password sign-in', () => {
  // The last check searches the whole serialized reply, keys included, so a password field added
  // at any depth fails it even if its value is empty.
  it('answers the user record for the right phone and password, without anything secret', async () => {
    const { status, body } = await signIn('13900000005', DEMO_PASSWORD);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.result.userInfo).toMatchObject({ id: 'u-sj', phone: '13900000005', realname: '孙司机', carId: 'car-1', carNo: '鄂A12345' });
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/i);
  });

  // 43 characters of the URL-safe base64 alphabet hold 32 bytes: 256 bits fill 42 characters of 6
  // bits and part of one more, well over the 128 asked for.
  it('hands out a session token of at least 128 random bits that is stored only as its hash', async () => {
    const first = (await signIn('13900000005', DEMO_PASSWORD)).body.result.token as string;
    const second = (await signIn('13900000001', DEMO_PASSWORD)).body.result.token as string;
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    // Row order follows the order of the sign-ins, which is why the driver's session comes first.
    // The exact list also proves that a sign-in adds one row and that the table starts empty.
    const stored = app.db.prepare('SELECT token_hash AS hash, user_id AS userId FROM sessions ORDER BY rowid').all() as Array<{ hash: string; userId: string }>;
    expect(stored.map((row) => row.userId)).toEqual(['u-sj', 'u-jh']);
    expect(JSON.stringify(stored)).not.toContain(first);
    const me = await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-sj', first) });
    expect(me.json().result).toMatchObject({ id: 'u-sj' });
  });

  // The second sign-in carries the headers of the first session, which is how the server learns
  // which one to give up. A sign-in without them leaves earlier sessions alive, as the password
  // change tests rely on.
  it('gives up the session a phone still holds when it signs the same user in again', async () => {
    const old = (await signIn('13900000001', DEMO_PASSWORD)).body.result.token as string;
    const renewed = await post(LOGIN, { mobile: '13900000001', password: DEMO_PASSWORD, checked: true }, bearer('u-jh', old));
    const token = renewed.body.result.token as string;
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-jh', old) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-jh', token) })).json().success).toBe(true);
  });

  // An unknown phone and a wrong password must give the same words, or the reply would tell which
  // numbers have an account. These refusals travel with HTTP status 200, and the 400 stands only
  // in the body's `code`.
  it.each([
    ['a wrong password', { mobile: '13900000005', password: 'velloran2025' }, '手机号或密码错误'],
    ['an unknown phone', { mobile: '13999999999', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['no phone', { password: DEMO_PASSWORD }, '缺少参数 mobile'],
    ['no password', { mobile: '13900000005' }, '缺少参数 password'],
    ['an empty password', { mobile: '13900000005', password: '' }, '参数 password 不能为空'],
  ])('refuses %s with a message and no user', async (_case, payload, message) => {
    const { status, body } = await post(LOGIN, { checked: true, ...payload });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message, result: null, code: 400 });
  });

  // The password is right here, so the message can only come from the account's state and not from
  // the password check.
  it('refuses an account that has been switched off', async () => {
    app.db.prepare("UPDATE users SET status = 0 WHERE id = 'u-jh'").run();
    const { body } = await signIn('13900000001', DEMO_PASSWORD);
    expect(body).toMatchObject({ success: false, message: '该账号已停用，请联系管理员' });
  });

  // One client id stands for one phone, so it may belong to one user at a time: once the second
  // user signs in with `phone-a`, the first user's column goes back to null. Otherwise that phone
  // would go on getting the first user's pushes.
  it('binds the push client to the user and takes it from whoever used that phone before', async () => {
    await signIn('13900000001', DEMO_PASSWORD, 'phone-a');
    expect(clientOf('u-jh')).toBe('phone-a');
    await signIn('13900000002', DEMO_PASSWORD, 'phone-a');
    expect(clientOf('u-yw')).toBe('phone-a');
    expect(clientOf('u-jh')).toBeNull();
  });

  it('keeps the bound client when the phone has no client id yet', async () => {
    await signIn('13900000001', DEMO_PASSWORD, 'phone-a');
    await signIn('13900000001', DEMO_PASSWORD, '');
    expect(clientOf('u-jh')).toBe('phone-a');
  });

  // Three callers name the same user. Another user's session is refused with 403, a call without a
  // session reports success but changes nothing, and only the user's own session ends and releases
  // the client. The binding is checked between the last two calls, since a check at the end could
  // not tell which of them cleared it.
  it('ends the session and releases the push client at sign-out, and only for the signed-in user', async () => {
    const token = (await signIn('13900000001', DEMO_PASSWORD, 'phone-a')).body.result.token as string;
    const other = await post(LOGOUT, { uid: 'u-jh' }, signedInHeaders(app, 'u-yw'));
    expect(other.body).toMatchObject({ success: false, code: 403 });
    const anonymous = await post(LOGOUT, { uid: 'u-jh' });
    expect(anonymous.body).toMatchObject({ success: true });
    expect(clientOf('u-jh')).toBe('phone-a');
    const own = await post(LOGOUT, { uid: 'u-jh' }, bearer('u-jh', token));
    expect(own.body).toMatchObject({ success: true, result: true });
    expect(clientOf('u-jh')).toBeNull();
    const after = await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-jh', token) });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ success: false, message: '登录已失效，请重新登录', result: null, code: 401 });
  });

  // The user row holds a single client id, so the second sign-in replaces `phone-a` with
  // `phone-b`. Signing out the first session must then leave the column alone, because the client
  // it holds belongs to the other phone.
  it('keeps the push binding of another phone of the user when one phone signs out', async () => {
    const first = (await signIn('13900000001', DEMO_PASSWORD, 'phone-a')).body.result.token as string;
    await signIn('13900000001', DEMO_PASSWORD, 'phone-b');
    await post(LOGOUT, {}, bearer('u-jh', first));
    expect(clientOf('u-jh')).toBe('phone-b');
  });
});

describe('sign-in methods this server does not offer', () => {
  it.each([
    ['GET', 'getOpenId', '微信'],
    ['GET', 'getWechatUserPhone', '微信'],
    ['GET', 'getUserByOpenid', '微信'],
    ['POST', 'driverLogin', '短信'],
    ['POST', 'sms', '短信'],
  ] as const)('%s %s says it is not offered instead of succeeding', async (method, path, kind) => {
    // A payload is added for POST only; the GET rows send neither body nor query, so the 501 has
    // to come without any parameters.
    const reply = await app.inject({ method, url: `/qoriv/WxApi/login/${path}`, ...(method === 'POST' ? { payload: { mobile: '13900000001' } } : {}) });
    const body = reply.json();
    expect(body.success).toBe(false);
    expect(body.code).toBe(501);
    expect(body.message).toContain(kind);
    expect(body.message).toContain('手机号和密码登录');
  });
});

describe('registration', () => {
  // The expected password follows from the default forms: prefix `a`, the phone 13812345678 and
  // suffix `!`. It would differ if the environment set another prefix or suffix. The name is sent
  // with spaces around it to show that it is trimmed before it is stored.
  it('registers a new phone, signs the person in and gives them the phone-form initial password', async () => {
    const { body } = await post(REGISTER, { type: 0, phone: '13812345678', name: ' 刘新 ' });
    expect(body.success).toBe(true);
    expect(body.result.userInfo).toMatchObject({ phone: '13812345678', realname: '刘新', carId: null });
    expect((await signIn('13812345678', 'a13812345678!')).body.result.userInfo.id).toBe(body.result.userInfo.id);
    const headers = bearer(body.result.userInfo.id, body.result.token);
    const roles = await app.inject({ url: `/qoriv/WxApi/matter/getRoleListByUid?uid=${body.result.userInfo.id}`, headers });
    expect(roles.json().result).toEqual([]);
  });

  // The name does not have to match the account: a registration never signs anyone in to an
  // existing account, since it proves nothing about who holds the phone.
  it('sends a phone that already has an account to the password sign-in, whatever name is given', async () => {
    const { body } = await post(REGISTER, { type: 0, phone: '13900000001', name: '张计划' });
    expect(body).toMatchObject({ success: false, message: '该手机号已注册，请使用手机号和密码登录', result: null });
  });

  // A self registration that passes all the checks, with the identity card's check letter in upper
  // case. The refusal cases below each replace one field, so the message they get can only be
  // about that field.
  const self = { type: 1, phone: '13812340000', name: '周自助', idCard: '42010219900101123X', roleType: '1' };

  // In the card numbers the birth date takes digits 7 to 14: `420102 19901301 1234` has month 13
  // and `420102 19900132 1234` has day 32. Both have 18 digits, so a check of the length alone
  // would let them through.
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a phone of 10 digits', { phone: '1381234000' }, '请输入正确的11位手机号'],
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['no identity card', { idCard: '' }, '请输入身份证号'],
    ['a lower-case check letter', { idCard: '42010219900101123x' }, '请输入正确的身份证号码'],
    ['month 13', { idCard: '420102199013011234' }, '请输入正确的身份证号码'],
    ['day 32', { idCard: '420102199001321234' }, '请输入正确的身份证号码'],
    ['an unknown role type', { roleType: '9' }, '注册角色不正确'],
  ])('refuses a self registration with %s', async (_case, change, message) => {
    const { body } = await post(REGISTER, { ...self, ...change });
    expect(body).toMatchObject({ success: false, message });
    expect(findUserByPhone(app.db, self.phone)).toBeNull();
  });

  // The role a person asks for is only written down in `registrations`; the role list stays empty,
  // so nobody gains rights by registering. The driver record opens in state 6 with the name, phone
  // and card from the form.
  it('records the asked role type without granting a role, and opens a driver record for review', async () => {
    const { body } = await post(REGISTER, { ...self, roleType: '2' });
    const id = body.result.userInfo.id as string;
    const headers = bearer(id, body.result.token);
    const asked = app.db.prepare('SELECT type, role_type AS roleType FROM registrations WHERE user_id = ?').get(id);
    expect(asked).toEqual({ type: 1, roleType: '2' });
    expect((await app.inject({ url: `/qoriv/WxApi/matter/getRoleListByUid?uid=${id}`, headers })).json().result).toEqual([]);
    const driver = (await app.inject({ url: `/qoriv/WxApi/me/driver/detail?uid=${id}`, headers })).json().result;
    expect(driver).toMatchObject({ name: '周自助', phone: self.phone, idCard: self.idCard, driverState: 6 });
  });
});

describe('password change', () => {
  // `fields` is spread last, so a test names just what differs from a valid change. The default
  // headers are built at each call, after the app for that test exists, and they open a session
  // for the user whose phone is sent.
  const change = (fields: Record<string, string>, headers: Record<string, string> = signedInHeaders(app, 'u-jh')) =>
    post(CHANGE, { mobile: '13900000001', oldpassword: DEMO_PASSWORD, password: 'newpass2026', confirmpassword: 'newpass2026', ...fields }, headers);

  // Both sign-ins are needed: the old password failing shows that it was replaced, and the new one
  // working shows that the stored hash belongs to it.
  it('stores the new password hashed, after which only the new one signs in', async () => {
    const { body } = await change({});
    expect(body).toMatchObject({ success: true, message: '修改成功，请重新登录！' });
    const stored = app.db.prepare("SELECT password_hash AS hash FROM users WHERE id = 'u-jh'").get() as { hash: string };
    expect(stored.hash).toMatch(/^scrypt\$/);
    expect(stored.hash).not.toContain('newpass2026');
    expect((await signIn('13900000001', DEMO_PASSWORD)).body.success).toBe(false);
    expect((await signIn('13900000001', 'newpass2026')).body.success).toBe(true);
  });

  it('refuses a wrong old password and keeps the password as it was', async () => {
    const { body } = await change({ oldpassword: 'notmypass1' });
    expect(body).toMatchObject({ success: false, message: '旧密码错误' });
    expect((await signIn('13900000001', DEMO_PASSWORD)).body.success).toBe(true);
  });

  // Each row breaks one rule and keeps the others. `abcdefgh` is long enough but has no digit, and
  // `abcdefgh1234567` mixes both but is 15 characters, one over the limit. `a13900000001!` has 13
  // characters with a letter and digits, so it passes the format rule and is refused only for
  // being the initial password of that phone.
  it.each([
    ['no old password', { oldpassword: '' }, '请输入旧密码'],
    ['no new password', { password: '' }, '请输入新密码'],
    ['eight letters', { password: 'abcdefgh', confirmpassword: 'abcdefgh' }, '只能设置8-14位数字+字母的密码组合(允许特殊字符)'],
    ['fifteen characters', { password: 'abcdefgh1234567', confirmpassword: 'abcdefgh1234567' }, '只能设置8-14位数字+字母的密码组合(允许特殊字符)'],
    ['no confirmation', { confirmpassword: '' }, '请再次输入新密码'],
    ['a different confirmation', { confirmpassword: 'newpass2027' }, '两次密码不一致'],
    ['the phone-form initial password', { password: 'a13900000001!', confirmpassword: 'a13900000001!' }, '新密码不能使用初始密码'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await change(fields)).body).toMatchObject({ success: false, message });
  });

  // The phone and old password are right for the account, but the session belongs to someone else,
  // so knowing the password is not enough to change it.
  it("refuses to change another user's password from a signed-in phone", async () => {
    const { body } = await change({}, signedInHeaders(app, 'u-yw'));
    expect(body).toMatchObject({ success: false, message: '只能修改本人的密码', code: 403 });
  });

  it('needs a signed-in phone: the old password alone changes nothing', async () => {
    const { status, body } = await change({}, {});
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, code: 401 });
    expect((await signIn('13900000001', DEMO_PASSWORD)).body.success).toBe(true);
  });

  // The change is sent with the second token. The first must answer 401 afterwards, while the
  // second goes on working without a new sign-in.
  it('ends every other session of the user and keeps the one that changed it', async () => {
    const elsewhere = (await signIn('13900000001', DEMO_PASSWORD)).body.result.token as string;
    const here = (await signIn('13900000001', DEMO_PASSWORD)).body.result.token as string;
    expect((await change({}, bearer('u-jh', here))).body.success).toBe(true);
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-jh', elsewhere) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid', headers: bearer('u-jh', here) })).json().success).toBe(true);
  });

  // All 50 requests name the same old password, so after one wins the others must not overwrite
  // it. Without that rule several users of the form would be told of success while only the last
  // password written works.
  it('lets exactly one of 50 concurrent changes win, and the password that works is the one reported as set', async () => {
    const headers = signedInHeaders(app, 'u-jh');
    // Padding the index gives `race00pass` to `race49pass`: distinct, 10 characters each, with
    // letters and digits, so none is refused by the format rule and only the race decides.
    const wanted = Array.from({ length: 50 }, (_, index) => `race${String(index).padStart(2, '0')}pass`);
    const replies = await Promise.all(wanted.map((password) => change({ password, confirmpassword: password }, headers)));
    // `Promise.all` keeps the order of its input, so the reply at an index belongs to the password
    // at that index, whichever request finished first.
    const winners = wanted.filter((_password, index) => replies[index].body.success);
    expect(winners).toHaveLength(1);
    for (const reply of replies.filter((candidate) => !candidate.body.success)) {
      // A loser may get either message, depending on whether it finds the password changed under
      // it or already fails the check of the old one. Any other answer fails the test, including
      // the one for too many attempts.
      expect(['密码已被修改，请使用新密码重新登录', '旧密码错误']).toContain(reply.body.message);
    }
    const stored = findPasswordHash(app.db, 'u-jh') as string;
    const working = [];
    // The stored hash is checked against all 50 candidates, so the test compares what works with
    // what was reported. These checks on top of 50 concurrent changes are slow on purpose-built
    // password hashing, hence the timeout of 60 seconds.
    for (const password of wanted) if (await verifyPassword(password, stored)) working.push(password);
    expect(working).toEqual(winners);
  }, 60_000);

  // The fixed form `123456` would not pass the rule for new passwords, but it must be accepted as
  // the old one, or such a user could never leave it.
  it('lets a user who still has the fixed initial password choose a new one', async () => {
    const signedIn = (await signIn('13900000016', '123456')).body.result;
    const headers = bearer(signedIn.userInfo.id, signedIn.token);
    const { body } = await post(CHANGE, { mobile: '13900000016', oldpassword: '123456', password: 'mine2026a', confirmpassword: 'mine2026a' }, headers);
    expect(body.success).toBe(true);
    expect((await signIn('13900000016', 'mine2026a')).body.success).toBe(true);
  });
});

describe('attempt limits', () => {
  // The whole body is compared, so a refusal by the limits cannot also reveal whether the password
  // was right.
  const TOO_MANY = { success: false, message: '尝试次数过多，请稍后再试', result: null, code: 429 };

  // Attempts 0 to 9 fill the count for this phone and address. The eleventh is refused before its
  // password is looked at, which is why even the right one gets 429. The second phone shares only
  // the address count, and ten failures do not exhaust that.
  it('turns a phone away after ten wrong passwords, even with the right one, and leaves other phones alone', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await signIn('13900000001', `wrong-${attempt}`)).body.message).toBe('手机号或密码错误');
    }
    const refused = await signIn('13900000001', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    expect((await signIn('13900000002', DEMO_PASSWORD)).body.success).toBe(true);
  });

  // Twelve is more than the ten tries a phone gets at once. Each sign-in is counted on entry and
  // taken off again on success; without that refund the later ones would be refused.
  it('does not count sign-ins that succeed', async () => {
    for (let attempt = 0; attempt < 12; attempt += 1) expect((await signIn('13900000001', DEMO_PASSWORD)).body.success).toBe(true);
  });

  // Two wrong passwords and one registration use up the limit of 3, although each names another
  // phone, so the fourth attempt is refused whichever route it takes. The registration has to stay
  // on the count for this to hold.
  it('turns an address away after its limit of attempts over any phones, registrations included', async () => {
    // This server is separate from the one the hooks manage, so the test must close it itself, in
    // `finally`, to release it when an expectation fails too.
    const limited = await startTestApp({ attemptLimits: { perAddress: 3 } });
    try {
      const attempt = (payload: Record<string, unknown>, url = LOGIN) =>
        limited.app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.9' }).then((reply) => reply.json());
      await attempt({ mobile: '13900000001', password: 'wrong-1' });
      await attempt({ mobile: '13900000002', password: 'wrong-2' });
      await attempt({ type: 0, phone: '13812340001', name: '甲' }, REGISTER);
      expect(await attempt({ mobile: '13900000003', password: 'wrong-3' })).toEqual(TOO_MANY);
      expect(await attempt({ type: 0, phone: '13812340002', name: '乙' }, REGISTER)).toEqual(TOO_MANY);
      expect(findUserByPhone(limited.app.db, '13812340002')).toBeNull();
      // The same phone was refused a moment ago from the other address. It gets in here because a
      // refused attempt throws before anything is counted, and this address has no count yet.
      const elsewhere = await limited.app.inject({ method: 'POST', url: LOGIN, payload: { mobile: '13900000003', password: DEMO_PASSWORD }, remoteAddress: '10.0.0.10' });
      expect(elsewhere.json().success).toBe(true);
    } finally {
      await limited.close();
    }
  });
});

describe('device-bound sign-in', () => {
  // The server is given a function that reads this variable, so adding to it moves the server's
  // time at once and a wait can pass without any real delay.
  let clock = 0;
  let server: TestApp;
  beforeEach(async () => {
    clock = Date.now();
    server = await startTestApp({ now: () => clock });
  });
  afterEach(() => server.close());

  // The address is the first argument because the counts depend on it. `retryAfter` is the raw
  // header, a string of whole seconds, and undefined when the reply is not a refusal for waiting.
  const from = (address: string, body: Record<string, unknown>) =>
    server.app
      .inject({ method: 'POST', url: LOGIN, payload: { checked: true, clientId: '', ...body }, remoteAddress: address })
      .then((reply) => ({ status: reply.statusCode, retryAfter: reply.headers['retry-after'], body: reply.json() }));

  // Sending the proof back returns the same one instead of a new one. When the same phone signs in
  // as another user, the proof does not count for that user, who gets one of their own.
  it('hands a phone a device proof at sign-in, stored only as its hash, and keeps it while the phone sends it', async () => {
    const first = (await from('10.0.0.1', { mobile: '13900000005', password: DEMO_PASSWORD })).body.result;
    expect(first.deviceProof).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = server.app.db.prepare("SELECT proof_hash AS hash FROM device_proofs WHERE user_id = 'u-sj'").all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(first.deviceProof);
    const again = (await from('10.0.0.1', { mobile: '13900000005', password: DEMO_PASSWORD, deviceProof: first.deviceProof })).body.result;
    expect(again.deviceProof).toBe(first.deviceProof);
    const otherUsers = (await from('10.0.0.1', { mobile: '13900000001', password: DEMO_PASSWORD, deviceProof: first.deviceProof })).body.result;
    expect(otherUsers.deviceProof).not.toBe(first.deviceProof);
  });

  // Each of the 50 guesses comes from a new address, so the counts per address and per pair stay
  // at one and only the count for the phone over all addresses builds up. The stranger's address
  // is new as well, so its 429 can come from that count alone. The owner's attempt is held only
  // against its proof, which has no failures.
  it('lets the owner’s phone in after 50 wrong passwords from other addresses, while a phone without a proof backs off', async () => {
    const proof = (await from('192.168.1.20', { mobile: '13900000005', password: DEMO_PASSWORD })).body.result.deviceProof as string;
    for (let address = 0; address < 50; address += 1) await from(`10.9.0.${address}`, { mobile: '13900000005', password: `guess-${address}` });
    const stranger = await from('10.9.1.1', { mobile: '13900000005', password: DEMO_PASSWORD });
    expect(stranger.status).toBe(429);
    expect(Number(stranger.retryAfter)).toBeGreaterThan(0);
    const owner = await from('192.168.1.20', { mobile: '13900000005', password: DEMO_PASSWORD, deviceProof: proof });
    expect(owner.body).toMatchObject({ success: true, result: { userInfo: { id: 'u-sj' } } });
  });

  // Both proofs have the right shape, 43 characters, and one of them is genuine but belongs to
  // another user. Neither proves this phone, so the attempts fall back to the ordinary counts,
  // which ten failures from this address have filled.
  it('does not let a made-up or another user’s proof past the limits', async () => {
    const othersProof = (await from('10.0.0.2', { mobile: '13900000001', password: DEMO_PASSWORD })).body.result.deviceProof as string;
    for (let attempt = 0; attempt < 10; attempt += 1) await from('10.0.0.3', { mobile: '13900000005', password: `guess-${attempt}` });
    for (const deviceProof of ['A'.repeat(43), othersProof]) {
      expect((await from('10.0.0.3', { mobile: '13900000005', password: DEMO_PASSWORD, deviceProof })).status).toBe(429);
    }
  });

  // Eleven failures are spread over two waits. The answer to `guess-10` must be the wrong-password
  // message, which shows that it was checked and not refused, and that failure makes the next wait
  // longer than the first.
  it('backs off rather than walls off: the right password goes through once the wait has passed, and the wait grows', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) await from('10.0.0.4', { mobile: '13900000001', password: `guess-${attempt}` });
    const refused = await from('10.0.0.4', { mobile: '13900000001', password: DEMO_PASSWORD });
    expect(refused.status).toBe(429);
    const wait = Number(refused.retryAfter);
    // The header rounds up to whole seconds, so moving the clock by it always covers the wait:
    // 1500 ms would be sent as 2, and the clock would move 2000 ms.
    clock += wait * 1000;
    expect((await from('10.0.0.4', { mobile: '13900000001', password: 'guess-10' })).body.message).toBe('手机号或密码错误');
    const longer = Number((await from('10.0.0.4', { mobile: '13900000001', password: DEMO_PASSWORD })).retryAfter);
    expect(longer).toBeGreaterThan(wait);
    clock += longer * 1000;
    expect((await from('10.0.0.4', { mobile: '13900000001', password: DEMO_PASSWORD })).body.success).toBe(true);
  });

  // A password change adds to its counts only after the old password has proved wrong, and it uses
  // the same count per phone and address as sign-in. Ten wrong old passwords therefore also block
  // a sign-in with the right password from 10.0.0.5.
  it('counts wrong old passwords of a password change against the same limits, and takes the right one after the wait', async () => {
    // The session has to come from `server.app`, since a token opened on the outer `app` would be
    // unknown to the server under test.
    const headers = signedInHeaders(server.app, 'u-jh');
    const change = (oldpassword: string) =>
      server.app
        .inject({ method: 'POST', url: CHANGE, payload: { mobile: '13900000001', oldpassword, password: 'newpass2026', confirmpassword: 'newpass2026' }, headers, remoteAddress: '10.0.0.5' })
        .then((reply) => ({ status: reply.statusCode, retryAfter: reply.headers['retry-after'], body: reply.json() }));
    for (let guess = 0; guess < 10; guess += 1) expect((await change(`guess-${guess}`)).body.message).toBe('旧密码错误');
    const refused = await change(DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect((await from('10.0.0.5', { mobile: '13900000001', password: DEMO_PASSWORD })).status).toBe(429);
    clock += Number(refused.retryAfter) * 1000;
    expect((await change(DEMO_PASSWORD)).body).toMatchObject({ success: true, message: '修改成功，请重新登录！' });
  });
});

describe('a session opened with an initial password', () => {
  // The user behind 13900000016 still has the fixed initial password, so the sign-in itself
  // succeeds and the limits show only in what the session may then do.
  const firstSignIn = async () => {
    const { body } = await signIn('13900000016', '123456');
    expect(body.success).toBe(true);
    return bearer(body.result.userInfo.id, body.result.token);
  };

  // Signing out comes last because it ends the session the earlier requests use. The refusal for
  // the role list is HTTP 200 with 428 in the body, unlike the 401 that an ended session gives.
  it('reads its own user record and signs out, and nothing else until the password is changed', async () => {
    const headers = await firstSignIn();
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid?uid=u-new', headers })).json()).toMatchObject({ success: true, result: { phone: '13900000016' } });
    const roles = await app.inject({ url: '/qoriv/WxApi/matter/getRoleListByUid?uid=u-new', headers });
    expect(roles.statusCode).toBe(200);
    expect(roles.json()).toEqual({ success: false, message: '请先修改初始密码', result: null, code: 428 });
    expect((await post(LOGOUT, { uid: 'u-new' }, headers)).body.success).toBe(true);
    expect((await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid?uid=u-new', headers })).statusCode).toBe(401);
  });

  // The headers from before the change are used again afterwards, so the same session is opened up
  // and the user does not have to sign in a second time.
  it('becomes a full session once the password is changed', async () => {
    const headers = await firstSignIn();
    const changed = await post(CHANGE, { mobile: '13900000016', oldpassword: '123456', password: 'mine2026a', confirmpassword: 'mine2026a' }, headers);
    expect(changed.body.success).toBe(true);
    expect((await app.inject({ url: '/qoriv/WxApi/matter/getRoleListByUid?uid=u-new', headers })).json()).toMatchObject({ success: true, result: [] });
  });

  // Without this counterpart, a server that held back the role list from everybody would still
  // pass the refusal test above.
  it('is not what a chosen password opens', async () => {
    const { body } = await signIn('13900000001', DEMO_PASSWORD);
    const roles = await app.inject({ url: '/qoriv/WxApi/matter/getRoleListByUid?uid=u-jh', headers: bearer('u-jh', body.result.token) });
    expect(roles.json().success).toBe(true);
  });
});

describe('a uid parameter naming another user', () => {
  it('is refused with 403 on every signed-in route that takes one', async () => {
    // The routes are picked from their own schemas, by query string for GET and by body otherwise,
    // so a new signed-in route that declares a `uid` is tested without being listed here.
    const named = app.catalogueRoutes.filter((route) => {
      if (route.public) return false;
      const schema = (route.method === 'GET' ? route.schema?.querystring : route.schema?.body) as { properties?: Record<string, unknown> } | undefined;
      return schema?.properties !== undefined && 'uid' in schema.properties;
    });
    // Naming three known routes keeps the test from passing on nothing: if the filter matched no
    // route, the comparison at the end would hold for two empty lists.
    expect(named.map((route) => route.url)).toEqual(expect.arrayContaining(['/qoriv/WxApi/order/getOrderByUid', '/qoriv/WxApi/order/queryTrack', '/qoriv/WxApi/me/getDataByUid']));
    const headers = signedInHeaders(app, 'u-yw');
    const answers = [];
    // Only `uid` is sent, so a route that needs other parameters must still answer 403 and not
    // complain about those. Keeping the URL beside the code makes a failure name the route that
    // let the request through.
    for (const route of named) {
      const reply = await app.inject(
        route.method === 'GET'
          ? { method: 'GET', url: route.url, query: { uid: 'u-jh' }, headers }
          : { method: route.method as 'POST', url: route.url, payload: { uid: 'u-jh' }, headers },
      );
      answers.push([route.url, reply.json().code]);
    }
    expect(answers).toEqual(named.map((route) => [route.url, 403]));
  });
});
