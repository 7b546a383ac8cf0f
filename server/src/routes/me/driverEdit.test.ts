/*
 * Checks that a driver's edited record comes back on the next load, and which edits are refused.
 * The cases share one app, so the record saved by the first test is still in place for the
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call } from '../../test/testKit.ts';

/**
 * The photo field holds two paths, front and back, in one text joined by a comma.
 */
const identity = { certificateMark: 1, certificateName: '身份证', certificateNo: '420102199001010011', certificatePhoto: 'SF/20261224/a_front.jpg,SF/20261224/a_back.jpg' };

describe('driver record edits', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());
  const record = async (uid: string) => (await call<Record<string, unknown>>(server.app, uid, 'GET', 'WxApi/me/driver/detail', { uid })).result;

  it('saves the whole record with its certificates, which the next load gives back; the review state stays the office’s', async () => {
    const before = await record('u-sj2');
    // Starts from the loaded record, as the whole record is sent back. driverState 1 is slipped in
    // on purpose: the check after saving still expects 6, so the sent state must have been
    // ignored.
    const edited = { ...before, name: '杨双车', sex: '1', birthDate: '1990-01-01', idCard: identity.certificateNo, idCardPhoto: identity.certificatePhoto, healthCertificateSF: identity, driverState: 1, nowArea: '湖北省-武汉市-洪山区', nowAddress: '珞喻路1号' };
    expect(await call(server.app, 'u-sj2', 'POST', 'WxApi/me/editDriverByUid', { id: 'u-sj2', driverInfo: edited })).toMatchObject({ success: true, message: '修改成功' });
    expect(await record('u-sj2')).toMatchObject({ healthCertificateSF: identity, idCardPhoto: identity.certificatePhoto, nowAddress: '珞喻路1号', driverState: 6 });
  });

  // Only the reply is checked here. The second case fails on a full web address where a stored
  // path is expected.
  it.each([
    ['another user’s record', 'u-sj', { id: 'u-sj2', driverInfo: { name: 'x' } }, '只能查看或修改本人的信息'],
    ['a photo that is no stored path', 'u-sj2', { id: 'u-sj2', driverInfo: { healthCertificateJK: { certificatePhoto: 'https://evil.example/x.jpg' } } }, '照片路径不正确，请重新上传'],
    ['a user who is no driver', 'u-jh', { id: 'u-jh', driverInfo: { name: '张计划' } }, '司机身份不存在'],
  ])('refuses %s', async (_case, uid, body, message) => {
    expect(await call(server.app, uid, 'POST', 'WxApi/me/editDriverByUid', body)).toMatchObject({ success: false, message });
  });
});
