import { AJAX } from '@/AJAX';
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { USER_INFO_KEY, useUserStore } from '../modules/user';
import { roleMenus } from '../menus';
import { tracker } from '../tracker';
import { askUnderWay } from './driver';
import { toast, type Screen } from './screen';

const LOGIN_ROUTE = '/pages/login/login';
/** Time for the "退出登录" toast before the login screen replaces everything. */
export const SIGN_OUT_DELAY_MS = 1000;

/** The sign-out question, warning a driver whose order is under way; confirming signs out. */
export async function beforeOutLogin(screen: Screen): Promise<void> {
  const answer = await askUnderWay(screen);
  if (answer.kind === 'no-reply') return;
  const underWay = answer.kind === 'answer' && answer.underWay;
  const outcome = await platform.ui.confirm({
    title: '温馨提示',
    content: underWay ? '订单未完成前，禁止退出Velloran，否则影响运费结算!' : '是否确认退出应用？',
    confirmText: '确认退出',
  });
  if (outcome === 'confirm') await outLogin(screen);
}

async function stopTracking(): Promise<void> {
  try {
    // The provider must be set up for the cancel to reach it, even when nothing ran since launch.
    await tracker().initPlugin();
    await tracker().cancelRequestLocation();
  } catch (error) {
    console.warn('停止定位失败', error instanceof Error ? error.message : String(error), 'store/actions/signOut.ts');
  }
}

/** Empties everything the signed-in user left in the store and on the phone, apart from the remembered credentials. */
function clearSignedInState(): void {
  const user = useUserStore();
  user.SET_MENUS(roleMenus([]));
  user.SET_USERINFO(null);
  user.SET_TOKEN(null);
  user.SET_OPENID(null);
  user.SET_ISLOGIN(false);
  user.SET_USER_ROLE([]);
  user.SET_MINE_DATA(null);
  user.SET_IS_DRIVER(false);
  try {
    platform.storage.remove(USER_INFO_KEY);
  } catch {
    // The record is already emptied by SET_USERINFO; a stale key cannot sign anyone in.
  }
}

/** Tells the server, clears the user's state, stops tracking and opens the login screen a second later. */
export async function outLogin(_screen: Screen): Promise<void> {
  const user = useUserStore();
  platform.ui.showLoading('加载中');
  const reply = await AJAX.driverLogout({ uid: user.uid });
  platform.ui.hideLoading();
  // Without a reply the network toast has been shown and the user stays signed in.
  if (!reply) return;

  clearSignedInState();
  toast('退出登录');
  void stopTracking();
  setTimeout(() => void navigation.reLaunch({ url: LOGIN_ROUTE }), SIGN_OUT_DELAY_MS);
}

/**
 * The own server no longer accepts this phone's session (it expired, the user signed out elsewhere or
 * changed the password there): the same end as a sign-out, without asking the server, straight to the login
 * screen. The remembered phone number (and password) stay, and since the stored record is gone the login
 * screen waits for a tap. The caller's own failure toast carries the server's message.
 */
export function sessionLost(token: string): void {
  if (useUserStore().token !== token) return;
  clearSignedInState();
  void stopTracking();
  void navigation.reLaunch({ url: LOGIN_ROUTE });
}
