import type { ById, ByUser } from './params';
import type { MineData, UserRecord } from './records';
import { get, postJson } from './member';

/** Sign-in, the user's record, roles and password. */
export const account = {
  getOpenId: get('WxApi/login/getOpenId'),
  getWechatUserPhone: get('WxApi/login/getWechatUserPhone'),
  userLogin: postJson('WxApi/login/userLogin'),
  getUserByOpenid: get('WxApi/login/getUserByOpenid'),
  editUserInfo: postJson('WxApi/me/editByUid'),
  getRoleByUid: get<string[] | null, ByUser>('WxApi/matter/getRoleListByUid'),
  getDataByUid: get<MineData | null, ByUser>('WxApi/me/getDataByUid'),
  getWxUserByUid: get<UserRecord | null, ByUser & { clientId?: string }>('WxApi/me/getWxUserByUid'),
  getWxUserPermission: get<boolean, ByUser & { permission: string }>('WxApi/me/getWxUserPermission'),
  driverLoginByApp: postJson('WxApi/login/driverLogin'),
  getCode: postJson('WxApi/login/sms'),
  driverPasswordLoginByApp: postJson<{ userInfo?: UserRecord; token?: string; deviceProof?: string } | null>('WxApi/login/driverPassLogin'),
  updatePassword: postJson('WxApi/login/updatePassword'),
  driverLogout: postJson<unknown, Partial<ByUser>>('WxApi/login/driverLogout'),
  saveDriverEntityId: postJson<unknown, ById & { entityId: string | null | undefined }>('WxApi/me/editEntityByUid'),
};
