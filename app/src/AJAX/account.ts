import type { MineData, UserRecord } from './records';
import { get, postJson } from './member';

/** Sign-in, the user's record, roles and password. */
export const account = {
  getOpenId: get('WxApi/login/getOpenId'),
  getWechatUserPhone: get('WxApi/login/getWechatUserPhone'),
  userLogin: postJson('WxApi/login/userLogin'),
  getUserByOpenid: get('WxApi/login/getUserByOpenid'),
  editUserInfo: postJson('WxApi/me/editByUid'),
  getRoleByUid: get<string[] | null>('WxApi/matter/getRoleListByUid'),
  getDataByUid: get<MineData | null>('WxApi/me/getDataByUid'),
  getWxUserByUid: get<UserRecord | null>('WxApi/me/getWxUserByUid'),
  getWxUserPermission: get<boolean>('WxApi/me/getWxUserPermission'),
  driverLoginByApp: postJson('WxApi/login/driverLogin'),
  getCode: postJson('WxApi/login/sms'),
  driverPasswordLoginByApp: postJson<{ userInfo?: UserRecord; token?: string; deviceProof?: string } | null>('WxApi/login/driverPassLogin'),
  updatePassword: postJson('WxApi/login/updatePassword'),
  driverLogout: postJson('WxApi/login/driverLogout'),
  saveDriverEntityId: postJson('WxApi/me/editEntityByUid'),
};
