import { nextTick } from 'vue';
import { AJAX, type UserRecord } from '@/AJAX';
import { trackSucceeded } from '@/AJAX/envelope';
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { HOME_ROUTE } from '@/routes/table';
import { useAppStore } from '../modules/app';
import { useUserStore } from '../modules/user';
import { roleMenus } from '../menus';
import { getTodoNumber } from './counts';
import { getDriverInfo } from './driver';
import { toast, type Screen } from './screen';

/** Where the push client id of this installation is kept. */
export const CLIENT_ID_KEY = 'CLIENTID';

/** `given`: the user's record as the sign-in reply carried it, which saves asking for it once more. */
export type SignInArg = [screen: Screen, uid: string, openHome?: boolean, given?: UserRecord | null];
export type EntityArg = [screen: Screen, record: UserRecord, openHome?: boolean];

/**
 * Loads the user's record and completes sign-in: the track entity when the record has none, then the driver
 * record and the roles side by side, and the home screen when asked for. A whole record the sign-in reply
 * carried for this user (one with its track entity) is used as it is; otherwise it is asked for, since the
 * interface promises no more than the user's id at sign-in.
 */
export function getUserInfoByUid([screen, uid, openHome, given]: SignInArg): Promise<UserRecord | null | undefined> {
  const carried = given && String(given.id) === String(uid) && given.entityId ? given : null;
  return loadUser(screen, uid, openHome === true, false, carried);
}

async function fetchUser(uid: string): Promise<{ record: UserRecord | null } | undefined> {
  const clientId = platform.storage.get<string>(CLIENT_ID_KEY) ?? undefined;
  const reply = await AJAX.getWxUserByUid({ uid, clientId });
  if (!reply) return undefined;
  if (!reply.success) {
    toast('获取用户信息失败');
    return undefined;
  }
  return { record: reply.result };
}

async function loadUser(
  screen: Screen,
  uid: string,
  openHome: boolean,
  entityJustSaved: boolean,
  carried: UserRecord | null = null,
): Promise<UserRecord | null | undefined> {
  const user = useUserStore();
  const fetched = carried ? { record: carried } : await fetchUser(uid);
  if (!fetched) return undefined;
  const record = fetched.record;
  if (!record || !record.id) {
    user.SET_MENUS(roleMenus([]));
    return record;
  }
  if (!record.entityId) {
    // A server that keeps answering without the saved entity would otherwise send us round for ever.
    if (entityJustSaved) {
      toast('获取用户信息失败');
      return undefined;
    }
    return createEntityThenLoad(screen, record, openHome);
  }

  user.SET_USERINFO(record);
  if (!user.isLogin) user.SET_ISLOGIN(true);
  const isDriver = record.carId !== undefined && record.carId !== null && record.carId !== '';
  user.SET_IS_DRIVER(isDriver);
  if (isDriver) void getDriverInfo(screen);
  if (openHome) {
    // The home screen's requests go out first (it renders on the next tick), the roles right behind them: its
    // figures are what the user waits for, the menus and counts the roles bring are not on that screen.
    void navigation.reLaunch({ url: `/${HOME_ROUTE}` });
    void nextTick().then(() => getRoleByUid(screen));
  } else {
    void getRoleByUid(screen);
  }
  return record;
}

/** Creates the user's entity at the track service, saves its id with the user and loads the user again. */
export async function createAndSaveDriverEntityId([screen, record, openHome]: EntityArg): Promise<void> {
  await createEntityThenLoad(screen, record, openHome === true);
}

async function createEntityThenLoad(screen: Screen, record: UserRecord, openHome: boolean): Promise<UserRecord | undefined> {
  const app = useAppStore();
  const created = await AJAX.createEntity({
    key: app.tencentKey,
    service_id: app.tencentServiceId,
    entity_id: record.id,
    entity_name: (record.realname ?? '').trim(),
    entity_desc: record.phone ?? '',
  });
  if (!created) return undefined;
  if (!trackSucceeded(created)) {
    toast(created.message);
    return undefined;
  }
  const saved = await AJAX.saveDriverEntityId({ id: record.id, entityId: created.result?.entity_id });
  if (!saved) return undefined;
  if (!saved.success) {
    toast(saved.message);
    return undefined;
  }
  return (await loadUser(screen, record.id, openHome, true)) ?? undefined;
}

/** Loads the user's roles, builds the menus from them and then counts the waiting orders. */
export async function getRoleByUid(screen: Screen): Promise<void> {
  const user = useUserStore();
  if (!user.uid) return;
  const reply = await AJAX.getRoleByUid({ uid: user.uid });
  if (!reply?.success) return;
  const { roles, todoMenus, mineMenus } = roleMenus(Array.isArray(reply.result) ? reply.result : []);
  user.SET_MENUS({ todoMenus, mineMenus });
  user.SET_USER_ROLE(roles);
  await getTodoNumber(screen);
}
