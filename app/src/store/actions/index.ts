import { getDataByUid, getOrderStatistical, getTodoNumber } from './counts';
import { checkDriverOrderOperate, getDriverInfo } from './driver';
import { createAndSaveDriverEntityId, getRoleByUid, getUserInfoByUid } from './signIn';
import { beforeOutLogin, outLogin } from './signOut';

/** Every action by its global name; each takes one argument that carries the calling screen. */
export const actions = {
  getUserInfoByUid,
  createAndSaveDriverEntityId,
  getRoleByUid,
  getDriverInfo,
  getDataByUid,
  beforeOutLogin,
  outLogin,
  getOrderStatistical,
  getTodoNumber,
  checkDriverOrderOperate,
};
