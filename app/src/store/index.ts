import type { DriverRecord, MineData, UserRecord } from '@/AJAX/records';
import type { RoleMenus, TodoMenu } from './menus';
import { useAppStore } from './modules/app';
import { useOrderStore } from './modules/order';
import { useUserStore } from './modules/user';
import { getDataByUid, getOrderStatistical, getTodoNumber } from './actions/counts';
import { checkDriverOrderOperate, getDriverInfo } from './actions/driver';
import { createAndSaveDriverEntityId, getRoleByUid, getUserInfoByUid } from './actions/signIn';
import { beforeOutLogin, outLogin } from './actions/signOut';

/** Every mutation by its global name; each takes one argument. */
const mutations = {
  SET_ACTIVE: (name: string) => useAppStore().SET_ACTIVE(name),
  SET_TODO_NUM: (count: number) => useAppStore().SET_TODO_NUM(count),
  SET_USERINFO: (record: UserRecord | null | undefined) => useUserStore().SET_USERINFO(record),
  SET_OPENID: (ids: { openId?: string | null; unionId?: string | null } | null | undefined) => useUserStore().SET_OPENID(ids),
  SET_ISLOGIN: (value: boolean) => useUserStore().SET_ISLOGIN(value),
  SET_USER_ROLE: (roles: string[]) => useUserStore().SET_USER_ROLE(roles),
  SET_MENUS: (menus: RoleMenus) => useUserStore().SET_MENUS(menus),
  SET_TODO_MENUS: (menus: TodoMenu[]) => useUserStore().SET_TODO_MENUS(menus),
  SET_MINE_DATA: (data: MineData | null | undefined) => useUserStore().SET_MINE_DATA(data),
  SET_IS_DRIVER: (value: boolean) => useUserStore().SET_IS_DRIVER(value),
  SET_DRIVER_INFO: (record: DriverRecord) => useUserStore().SET_DRIVER_INFO(record),
  SET_REFRESH_ORDER: (value: boolean) => useOrderStore().SET_REFRESH_ORDER(value),
};

/** Every action by its global name; each takes one argument that carries the calling screen. */
const actions = {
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

export type Mutations = typeof mutations;
export type MutationName = keyof Mutations;
export type Actions = typeof actions;
export type ActionName = keyof Actions;

export function commit<N extends MutationName>(name: N, arg: Parameters<Mutations[N]>[0]): void {
  (mutations[name] as (value: typeof arg) => void)(arg);
}

export function dispatch<N extends ActionName>(name: N, arg: Parameters<Actions[N]>[0]): ReturnType<Actions[N]> {
  return (actions[name] as (value: typeof arg) => ReturnType<Actions[N]>)(arg);
}

/** Read accessors under their global names; reading one inside a render or a computed tracks it. */
export const getters = {
  get BASE_URL() { return useAppStore().BASE_URL; },
  get BASE_IMG_URL() { return useAppStore().BASE_IMG_URL; },
  get version() { return useAppStore().version; },
  get tencentKey() { return useAppStore().tencentKey; },
  get tencentServiceId() { return useAppStore().tencentServiceId; },
  get active() { return useAppStore().active; },
  get animate() { return useAppStore().animate; },
  get tabbars() { return useAppStore().tabbars; },
  get uid() { return useUserStore().uid; },
  get openId() { return useUserStore().openId; },
  get isLogin() { return useUserStore().isLogin; },
  get userInfo() { return useUserStore().userInfo; },
  get userRole() { return useUserStore().userRole; },
  get mineMenus() { return useUserStore().mineMenus; },
  get todoMenus() { return useUserStore().todoMenus; },
  get mineData() { return useUserStore().mineData; },
  get isDriver() { return useUserStore().isDriver; },
  get driverInfo() { return useUserStore().driverInfo; },
  get defaultAvatar() { return useUserStore().defaultAvatar; },
  get refreshOrderPage() { return useOrderStore().refreshOrderPage; },
};

export { useAppStore, useOrderStore, useUserStore };
export type { Screen } from './actions/screen';
export type { MineMenu, RoleMenus, TodoMenu } from './menus';
export type { TabBarItem } from './modules/app';
export type { DriverInfo } from './modules/user';
