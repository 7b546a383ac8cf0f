/*
 * Covers the signed-in user's own data: record, profile, roles, permissions, driver record, the
 * under-way check and the figures. Requests are injected into the app, so no port is opened. A new
 * app is started before each test and closed after it, which lets tests write straight into the
 * database and still lets the next one count on the demo data.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeText } from '../../time.ts';
import { sessionTokenFor, signedInHeaders, startTestApp, type TestApp } from '../../test/testApp.ts';
import { insertTestOrder } from '../../test/testOrders.ts';

/**
 * Both are set anew in beforeEach. The helpers below read app when they are called, so they work
 * inside a test but not while the describe blocks are being collected.
 */
let testApp: TestApp;
let app: FastifyInstance;

beforeEach(async () => {
  testApp = await startTestApp();
  app = testApp.app;
});
afterEach(async () => testApp.close());

/**
 * Without a uid no session headers are sent, which is how the tests for a missing session are
 * made.
 */
const get = (url: string, uid?: string) =>
  app.inject({ url, headers: uid ? signedInHeaders(app, uid) : {} }).then((reply) => reply.json());
const post = (url: string, payload: Record<string, unknown>, uid?: string) =>
  app.inject({ method: 'POST', url, payload, headers: uid ? signedInHeaders(app, uid) : {} }).then((reply) => reply.json());

describe('the user record', () => {
  it('answers on the session alone, as the sign-in asks before the app holds the id, and binds the push client', async () => {
    const token = sessionTokenFor(app, 'u-jh');
    const reply = await app.inject({ url: '/qoriv/WxApi/me/getWxUserByUid?uid=u-jh&clientId=phone-7', headers: { authorization: `Bearer ${token}` } });
    const body = reply.json();
    expect(body.success).toBe(true);
    expect(body.result).toMatchObject({ id: 'u-jh', phone: '13900000001', realname: '张计划', entityId: null });
    // The result is searched as one text, so a password hash would be found at any depth and under
    // any key.
    expect(JSON.stringify(body.result)).not.toMatch(/scrypt|password/i);
    // The push client is read from the database, because this test is about the request having
    // stored it.
    expect(app.db.prepare("SELECT client_id AS c FROM users WHERE id = 'u-jh'").get()).toEqual({ c: 'phone-7' });
  });

  // A session that names another user gives 403; without a session it is 401, whether or not a uid
  // is named.
  it.each([
    ['another user than the signed-in one', '/qoriv/WxApi/me/getWxUserByUid?uid=u-yw', 'u-jh', 403],
    ['a user id without a session', '/qoriv/WxApi/me/getWxUserByUid?uid=u-jh', undefined, 401],
    ['no user at all', '/qoriv/WxApi/me/getWxUserByUid', undefined, 401],
  ])('refuses %s', async (_case, url, uid, code) => {
    expect(await get(url, uid)).toMatchObject({ success: false, result: null, code });
  });

  it('saves the track entity id, which the next load of the record carries', async () => {
    expect(await post('/qoriv/WxApi/me/editEntityByUid', { id: 'u-sj', entityId: 'u-sj' }, 'u-sj')).toMatchObject({ success: true });
    expect((await get('/qoriv/WxApi/me/getWxUserByUid?uid=u-sj', 'u-sj')).result.entityId).toBe('u-sj');
  });

  it('refuses a track entity id with characters an id never has', async () => {
    const body = await post('/qoriv/WxApi/me/editEntityByUid', { id: 'u-sj', entityId: "x'; DROP TABLE users;--" }, 'u-sj');
    expect(body).toMatchObject({ success: false, message: '参数 entityId 格式不正确' });
  });
});

describe('profile', () => {
  // The fields come last, so a case replaces just the value it tests. The id in the body stays
  // u-jh while uid chooses the session, which makes it possible to try an edit of someone else's
  // profile.
  const save = (fields: Record<string, unknown>, uid = 'u-jh') =>
    post('/qoriv/WxApi/me/editByUid', { id: 'u-jh', nickname: '小张', avatar: 'avatar/20260301/ab12_me.jpg', realname: '张计划', ...fields }, uid);

  it('saves nickname, avatar and real name', async () => {
    expect(await save({ realname: '张新计划' })).toMatchObject({ success: true, message: '修改成功' });
    expect((await get('/qoriv/WxApi/me/getWxUserByUid', 'u-jh')).result).toMatchObject({
      nickname: '小张',
      avatar: 'avatar/20260301/ab12_me.jpg',
      realname: '张新计划',
    });
  });

  it.each([
    ['no avatar', { avatar: '' }, '请选择头像'],
    ['an avatar outside the stored files', { avatar: '../../etc/passwd' }, '头像地址不正确，请重新上传头像'],
    ['an absolute avatar path', { avatar: '/etc/passwd' }, '头像地址不正确，请重新上传头像'],
    ['an empty real name', { realname: '   ' }, '请输入真实姓名'],
  ])('refuses %s and keeps the profile', async (_case, fields, message) => {
    expect(await save(fields)).toMatchObject({ success: false, message });
    // The avatar still being null shows that nothing was saved in part: the blank-name case sends
    // a good avatar, and even that must not be stored.
    expect((await get('/qoriv/WxApi/me/getWxUserByUid', 'u-jh')).result).toMatchObject({ avatar: null, realname: '张计划' });
  });

  it("refuses to change another user's profile", async () => {
    // The session is u-yw's while the body still names u-jh.
    expect(await save({}, 'u-yw')).toMatchObject({ success: false, code: 403 });
  });
});

describe('roles and permissions', () => {
  it.each([
    ['u-ld', ['qoriv_ld', 'qoriv_cx']],
    ['u-wl', ['qoriv_wl', 'qoriv_wlsl']],
    ['u-xm', []],
  ])("lists %s's role codes in their order", async (uid, roles) => {
    // toEqual also compares the order of the codes. A user without roles gets an empty list, not
    // an error.
    expect((await get(`/qoriv/WxApi/matter/getRoleListByUid?uid=${uid}`, uid)).result).toEqual(roles);
  });

  it.each([
    ['u-sj', 'view_taldex', true],
    ['u-sj2', 'view_taldex', false],
    ['u-yw', 'edit_brand', true],
    ['u-jh', 'edit_brand', false],
  ])('answers whether %s holds %s', async (uid, permission, held) => {
    // Not holding a permission is still a successful answer; only the result is false.
    expect(await get(`/qoriv/WxApi/me/getWxUserPermission?uid=${uid}&permission=${permission}`, uid)).toMatchObject({ success: true, result: held });
  });
});

describe('driver record and the under-way check', () => {
  it('answers the driver record with its certificates as objects', async () => {
    const { result } = await get('/qoriv/WxApi/me/driver/detail?uid=u-sj', 'u-sj');
    expect(result).toMatchObject({ name: '孙司机', driverState: 1, carNo: '鄂A12345', nowArea: '湖北省-武汉市-青山区' });
    expect(result.healthCertificateSF).toMatchObject({ certificateMark: 1, certificateName: '身份证' });
    expect(result.healthCertificateJS).toMatchObject({ certificateName: '驾驶证', drivingLicenseType: 'A2' });
  });

  it('answers the agreed text for a user without a driver record', async () => {
    // The text takes the place of the record in a successful reply, so a caller has to tell the
    // two apart by the result itself.
    expect(await get('/qoriv/WxApi/me/driver/detail?uid=u-jh', 'u-jh')).toMatchObject({ success: true, result: '司机身份不存在' });
  });

  const underWay = (uid: string) => get(`/qoriv/WxApi/order/orderOperate?uid=${uid}`, uid).then((body) => body.result);

  /** Drivers of their own, so orders of the demo world play no part. */
  function addDrivers(...ids: string[]): void {
    const insert = app.db.prepare(`
      INSERT INTO users (id, phone, realname, password_hash, created_at, updated_at)
      VALUES (?, ?, ?, 'scrypt$1$1$1$x$x', '2026-01-01 08:00:00', '2026-01-01 08:00:00')
    `);
    // The index completes an eleven-digit phone number: 13700000000, 13700000001 and so on. It
    // restarts at 0 with each call, so drivers of one test should be added together.
    ids.forEach((id, index) => insert.run(id, `1370000000${index}`, `测试司机${index}`));
  }

  // Moves one order through three states: at "6-a" the driver has not set out, at "7-a" he is
  // under way, at "7-a-2" he no longer is. The second driver stays at false throughout "7-a", so
  // the answer depends on who drives.
  it('reports an order under way only while the driver has set out and not yet signed', async () => {
    addDrivers('u-test-a', 'u-test-b');
    expect(await underWay('u-test-a')).toBe(false);
    insertTestOrder(app.db, { id: 'test-order-1', orderState: '6-a', driverId: 'u-test-a' });
    expect(await underWay('u-test-a')).toBe(false);
    app.db.prepare("UPDATE orders SET order_state = '7-a' WHERE id = 'test-order-1'").run();
    expect(await underWay('u-test-a')).toBe(true);
    expect(await underWay('u-test-b')).toBe(false);
    app.db.prepare("UPDATE orders SET order_state = '7-a-2' WHERE id = 'test-order-1'").run();
    expect(await underWay('u-test-a')).toBe(false);
  });

  it('counts a driver of one of the vehicles of a multi-vehicle order', async () => {
    addDrivers('u-test-a');
    insertTestOrder(app.db, { id: 'test-order-2', orderType: '6', orderState: '7-a', contractId: 'contract-8', projectId: 'project-4' });
    // The driver is named only on the vehicle line, not on the order passed above, so the check
    // has to look into order_vehicles too.
    app.db.prepare("INSERT INTO order_vehicles (order_id, line_no, car_no, driver_id) VALUES ('test-order-2', 1, '鄂B67890', 'u-test-a')").run();
    expect(await underWay('u-test-a')).toBe(true);
  });
});

describe('mine figures', () => {
  const figures = (uid: string) => get(`/qoriv/WxApi/me/getDataByUid?uid=${uid}`, uid).then((body) => body.result);

  it('follow the balance, the orders placed today and the orders waiting to be signed for', async () => {
    // Read first because the demo data already has orders of its own; placeOrder and sign are then
    // checked as a rise over these values.
    const before = await figures('u-xm');
    expect(before.balance).toBe(186500);

    app.db.prepare("UPDATE account_balances SET balance = 1000.25 WHERE user_id = 'u-xm'").run();
    insertTestOrder(app.db, { id: 'test-today', authorId: 'u-xm' });
    // 86,400,000 milliseconds are one day (24 × 60 × 60 × 1000), so this order falls on yesterday
    // and must not raise placeOrder.
    insertTestOrder(app.db, { id: 'test-yesterday', authorId: 'u-xm', createdAt: dateTimeText(new Date(Date.now() - 86_400_000)) });
    // Written by u-jh but waiting on u-xm, so it raises sign and leaves placeOrder alone. The next
    // order waits at state "8" on another role and must raise neither.
    insertTestOrder(app.db, { id: 'test-sign', authorId: 'u-jh', orderState: '7-b', waits: [{ state: '7-b', roleCode: 'otherRole', userId: 'u-xm' }] });
    insertTestOrder(app.db, { id: 'test-settle', authorId: 'u-jh', orderState: '8', waits: [{ state: '8', roleCode: 'qoriv_js' }] });

    const after = await figures('u-xm');
    expect(after).toEqual({ balance: 1000.25, placeOrder: before.placeOrder + 1, sign: before.sign + 1 });
  });

  it('counts signing waits of a role for its holders only, and of a carrier for its own staff only', async () => {
    // All three figures are taken before either order is inserted, so each later check shows the
    // effect of both together.
    const before = { fh: (await figures('u-fh')).sign, jh: (await figures('u-jh')).sign, wl: (await figures('u-wl')).sign };
    insertTestOrder(app.db, { id: 'test-role-sign', orderState: '7-c', waits: [{ state: '7-c', roleCode: 'qoriv_fh' }] });
    insertTestOrder(app.db, {
      id: 'test-carrier-sign',
      orderState: '7',
      waits: [{ state: '7', roleCode: 'qoriv_wl', logisticsId: 'logistics-zovo' }],
    });
    expect((await figures('u-fh')).sign).toBe(before.fh + 1);
    expect((await figures('u-jh')).sign).toBe(before.jh);
    // u-wl holds qoriv_wl, yet the figure stays: a wait tied to a carrier counts only for that
    // carrier's staff, and holding the role is not enough.
    expect((await figures('u-wl')).sign).toBe(before.wl);
  });

  it('gives a user without an account entry a balance of 0', async () => {
    expect((await figures('u-jh')).balance).toBe(0);
  });
});
