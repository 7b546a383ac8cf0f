import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import type { DriverRecord, MineData, UserRecord } from '@/AJAX/records';
import { sameCode } from '@/records/codes';
import type { MineMenu, RoleMenus, TodoMenu } from '../menus';
import defaultAvatarPicture from '../pictures/default-avatar.svg';

/** Storage key of the signed-in user's record; the login screen reads it to sign in by itself. */
export const USER_INFO_KEY = 'userInfo';
/** Secure-storage key of the session token the own server handed out at sign-in. */
export const SESSION_TOKEN_KEY = 'sessionToken';

export type DriverInfo = DriverRecord & { driverStateName: string };

const DRIVER_STATE_NAMES: [state: number, name: string][] = [
  [1, '在职'],
  [2, '离职'],
  [3, '休假'],
  [4, '审核中'],
  [5, '驳回'],
  [6, '未审核'],
];

/** The label of a driver state; unknown and missing states read as under review. */
export function driverStateName(state: DriverRecord['driverState']): string {
  return DRIVER_STATE_NAMES.find(([code]) => sameCode(code, state))?.[1] ?? '审核中';
}

const emptyMineData = (): MineData => ({ balance: 0, placeOrder: 0, sign: 0 });

/** The signed-in user: record, roles, menus, counts and the driver record. */
export const useUserStore = defineStore('user', () => {
  const defaultAvatar = ref(defaultAvatarPicture);
  const userRole = ref<string[]>([]);
  const todoMenus = ref<TodoMenu[]>([]);
  const mineMenus = ref<MineMenu[]>([]);
  const mineData = ref<MineData>(emptyMineData());
  const userInfo = ref<UserRecord | null>(null);
  /** Sent by the request layer as the `uid` header while set. */
  const uid = ref<string | null>(null);
  /**
   * The session token of this sign-in, sent to the own server as `Authorization: Bearer` while set; null
   * against a server that hands out none. Kept in secure storage, never in plain key-value storage.
   */
  const token = ref<string | null>(null);
  const isLogin = ref(false);
  const isDriver = ref(false);
  const driverInfo = ref<DriverInfo | null>(null);
  const openId = ref<string | null>(null);
  const unionId = ref<string | null>(null);

  function SET_USERINFO(record: UserRecord | null | undefined): void {
    userInfo.value = record ?? null;
    uid.value = record ? String(record.id) : null;
    platform.storage.set(USER_INFO_KEY, record ?? null);
  }

  function SET_TOKEN(value: string | null | undefined): void {
    const next = value || null;
    token.value = next;
    // A store that fails leaves the token working for this run; a relaunch signs in again anyway.
    void Promise.resolve()
      .then(() => (next ? platform.secureStorage.set(SESSION_TOKEN_KEY, next) : platform.secureStorage.remove(SESSION_TOKEN_KEY)))
      .catch((error: unknown) => console.warn('保存登录凭证失败', error instanceof Error ? error.message : String(error), 'store/modules/user.ts'));
  }

  function SET_OPENID(ids: { openId?: string | null; unionId?: string | null } | null | undefined): void {
    openId.value = ids?.openId ?? null;
    unionId.value = ids?.unionId ?? null;
  }

  function SET_ISLOGIN(value: boolean): void {
    isLogin.value = value;
  }

  function SET_USER_ROLE(roles: string[]): void {
    userRole.value = roles;
  }

  function SET_MENUS(menus: RoleMenus): void {
    todoMenus.value = menus.todoMenus;
    mineMenus.value = menus.mineMenus;
  }

  function SET_TODO_MENUS(menus: TodoMenu[]): void {
    todoMenus.value = menus;
  }

  function SET_MINE_DATA(data: MineData | null | undefined): void {
    mineData.value = data ?? emptyMineData();
  }

  function SET_IS_DRIVER(value: boolean): void {
    isDriver.value = value;
  }

  function SET_DRIVER_INFO(record: DriverRecord): void {
    driverInfo.value = { ...record, driverStateName: driverStateName(record.driverState) };
  }

  return {
    defaultAvatar,
    userRole,
    todoMenus,
    mineMenus,
    mineData,
    userInfo,
    uid,
    token,
    isLogin,
    isDriver,
    driverInfo,
    openId,
    unionId,
    SET_USERINFO,
    SET_TOKEN,
    SET_OPENID,
    SET_ISLOGIN,
    SET_USER_ROLE,
    SET_MENUS,
    SET_TODO_MENUS,
    SET_MINE_DATA,
    SET_IS_DRIVER,
    SET_DRIVER_INFO,
  };
});
