import type { DriverRecord, MineData, UserRecord } from '@/AJAX/records';
import type { RoleMenus, TodoMenu } from './menus';
import { useAppStore } from './modules/app';
import { useOrderStore } from './modules/order';
import { useUserStore } from './modules/user';
import { handCredentialsDown, restoreSessionToken } from './session';
import { preloadTracker } from './tracker';

/** Every mutation by its global name; each takes one argument. */
const mutations = {
  SET_ACTIVE: (name: string) => useAppStore().SET_ACTIVE(name),
  SET_TODO_NUM: (count: number) => useAppStore().SET_TODO_NUM(count),
  SET_USERINFO: (record: UserRecord | null | undefined) => useUserStore().SET_USERINFO(record),
  SET_TOKEN: (token: string | null | undefined) => useUserStore().SET_TOKEN(token),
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

export type Mutations = typeof mutations;
export type MutationName = keyof Mutations;
export type Actions = typeof import('./actions').actions;
export type ActionName = keyof Actions;

let loadingActions: Promise<Actions> | undefined;
let loadedActions: Actions | null = null;

/**
 * The actions' code (with the request catalogue and the tracker it reaches) is loaded on the first dispatch,
 * or ahead of it once the first screen has painted: the login screen shows without it.
 */
export function loadActions(): Promise<Actions> {
  loadingActions ??= Promise.all([import('./actions'), preloadTracker()]).then(
    ([module]) => (loadedActions = module.actions),
    (error: unknown) => {
      loadingActions = undefined;
      throw error;
    },
  );
  return loadingActions;
}

export function commit<N extends MutationName>(name: N, arg: Parameters<Mutations[N]>[0]): void {
  (mutations[name] as (value: typeof arg) => void)(arg);
}

/**
 * Every action answers a promise, so that an action whose code is still loading is awaited like one running;
 * once loaded, an action starts at once, as its caller's next line expects.
 */
export function dispatch<N extends ActionName>(name: N, arg: Parameters<Actions[N]>[0]): ReturnType<Actions[N]> {
  const run = (actions: Actions) => (actions[name] as unknown as (value: typeof arg) => Promise<unknown>)(arg);
  return (loadedActions ? run(loadedActions) : loadActions().then(run)) as ReturnType<Actions[N]>;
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

handCredentialsDown();

export { restoreSessionToken, useAppStore, useOrderStore, useUserStore };
export type { Screen } from './actions/screen';
export type { MineMenu, RoleMenus, TodoMenu } from './menus';
export type { TabBarItem } from './modules/app';
export type { DriverInfo } from './modules/user';
