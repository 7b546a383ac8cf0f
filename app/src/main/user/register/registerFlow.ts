/** Sending a registration and moving on: shared by the quick and the self registration. */
import { AJAX, sessionTokenOf, type UserRecord } from '@/AJAX';
import { navigation } from '@/platform/navigation';
import { commit, type Screen } from '@/store';
import { getLocationAuth, toast } from '@/utils/api';
import { nextMove, type QuickRegisterParams, type SelfRegisterParams } from './registerRules';

/**
 * Registers the person (or signs in the one already known by the number) and signs them in on this phone;
 * roles and menus follow at the next sign-in through the login screen.
 */
export async function register(
  screen: Screen,
  params: QuickRegisterParams | SelfRegisterParams,
  toPage: string,
  kind: 'quick' | 'self',
): Promise<void> {
  const reply = await AJAX.userLogin({ ...params });
  if (!reply) return;
  const result = reply.result as { userInfo?: UserRecord | null } | null | undefined;
  if (!reply.success || !result) {
    toast(reply.message || '注册失败，请稍后重试');
    return;
  }
  const userInfo = result.userInfo ?? null;
  if (userInfo) {
    commit('SET_USERINFO', userInfo);
    commit('SET_TOKEN', sessionTokenOf(result));
    commit('SET_ISLOGIN', true);
    commit('SET_REFRESH_ORDER', true);
    void getLocationAuth(screen);
  }
  toast('登录成功！');
  const move = nextMove(toPage, userInfo !== null, kind);
  if (move.kind === 'switchTab') await navigation.switchTab({ url: move.url });
  else if (move.kind === 'redirectTo') await navigation.redirectTo({ url: move.url });
}
