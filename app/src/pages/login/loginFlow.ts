/** The login screen's work: what it finds remembered on opening, and the sign-in behind "登录". */
import { AJAX, sessionTokenOf } from '@/AJAX';
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { HOME_ROUTE, isTabRoute } from '@/routes/table';
import { settings } from '@/settings';
import { commit, dispatch, type Screen } from '@/store';
import { toast } from '@/utils/api';
import { CLIENT_ID_KEY } from '@/utils/push';
import { heldLanding, holdLanding, openLanding, type Landing } from '@/shell/landing';
import { prefetchScreen, prefetchTabsWhenIdle } from '@/shell/prefetch';
import type { UserRecord } from '@/AJAX/records';
import { deviceProofOf, loginCheck, loginOutcome, type InitialPasswordForms, type LoginParams } from './loginRules';
import { DEVICE_PROOF_KEY, MOBILE_KEY, PASSWORD_KEY, text } from './remembered';

const CHANGE_PASSWORD_ROUTE = '/main/user/changePwd/changePwd';

export { MOBILE_KEY, PASSWORD_KEY, readRemembered } from './remembered';

export function initialPasswordForms(): InitialPasswordForms {
  return {
    fixed: settings.initialPassword,
    phonePrefix: settings.initialPasswordPhonePrefix,
    phoneSuffix: settings.initialPasswordPhoneSuffix,
  };
}

async function remember(params: LoginParams): Promise<void> {
  platform.storage.set(MOBILE_KEY, params.mobile);
  try {
    await platform.secureStorage.set(PASSWORD_KEY, params.password);
  } catch (error) {
    // Signing in goes on; the user types the password again next time.
    console.warn('记住密码失败', error instanceof Error ? error.message : String(error), 'pages/login/loginFlow.ts');
  }
}

/** The proof this phone holds from its last sign-in; none when the secure store has none or cannot be read. */
async function heldDeviceProof(): Promise<string | null> {
  try {
    return text(await platform.secureStorage.get(DEVICE_PROOF_KEY));
  } catch (error) {
    console.warn('读取设备凭证失败', error instanceof Error ? error.message : String(error), 'pages/login/loginFlow.ts');
    return null;
  }
}

/** Keeps the proof the server handed out; signing in goes on without it when the store refuses. */
async function keepDeviceProof(proof: string | null): Promise<void> {
  if (!proof) return;
  try {
    await platform.secureStorage.set(DEVICE_PROOF_KEY, proof);
  } catch (error) {
    console.warn('保存设备凭证失败', error instanceof Error ? error.message : String(error), 'pages/login/loginFlow.ts');
  }
}

/** The sign-in under way, whichever login screen started it. */
let underWay: Promise<void> | null = null;

/**
 * Checks the form, sends the credentials and completes the sign-in: the home screen for a user with a chosen
 * password (after the automatic sign-in at launch, the screen the address named, when it named one), the
 * change-password screen for one still on an initial password (whose credentials are not remembered).
 * Resolves when the screen may take the next tap. One sign-in runs at a time: a login screen opened offline
 * is built afresh when the network returns and signs in by itself, maybe while the user's tap on "登录" is
 * still being answered, and a second sign-in would end the session the first had just opened.
 */
export function signIn(screen: Screen, params: LoginParams, automatic = false): Promise<void> {
  underWay ??= signInOnce(screen, params, automatic).finally(() => (underWay = null));
  return underWay;
}

async function signInOnce(screen: Screen, params: LoginParams, automatic: boolean): Promise<void> {
  const problem = loginCheck(params);
  if (problem) {
    toast(problem);
    return;
  }
  const clientId = text(platform.storage.get(CLIENT_ID_KEY)) ?? '';
  // A sign-in the user typed goes home, whatever the address said at launch.
  if (!automatic) holdLanding(null);
  const landing = heldLanding();
  // The first screens' code arrives while the credentials are checked, so they open without a fetch of their own.
  if (!landing || !isTabRoute(landing.route)) void prefetchScreen(HOME_ROUTE);
  if (landing) void prefetchScreen(landing.route);
  const deviceProof = await heldDeviceProof();
  const reply = await AJAX.driverPasswordLoginByApp({ mobile: params.mobile, password: params.password, checked: true, clientId, ...(deviceProof ? { deviceProof } : {}) });
  if (!reply) return;
  const outcome = loginOutcome(reply, params, initialPasswordForms());
  if (outcome.kind === 'signed-in' || outcome.kind === 'change-password') {
    commit('SET_TOKEN', sessionTokenOf(reply.result));
    void keepDeviceProof(deviceProofOf(reply.result));
  }
  switch (outcome.kind) {
    case 'refused':
      toast(outcome.message || '登录失败，请稍后重试');
      return;
    case 'accepted':
      toast('登录成功！');
      return;
    case 'change-password': {
      // The change-password screen reads the phone number from the record.
      commit('SET_USERINFO', outcome.userInfo);
      toast('登录成功！');
      await platform.ui.confirm({ title: '温馨提示', content: '请修改密码！', showCancel: false });
      await navigation.reLaunch({ url: CHANGE_PASSWORD_ROUTE });
      return;
    }
    case 'signed-in':
      // Nothing that follows reads the remembered password: writing it runs beside the user's record request.
      void remember(params);
      toast('登录成功！');
      await completeSignIn(screen, outcome.userInfo.id, reply.result?.userInfo ?? null, landing);
  }
}

/**
 * Completes the sign-in with the user's record, the one the reply carried or else one asked for (the store
 * opens home unless a held screen is to open instead), and then that screen.
 */
async function completeSignIn(screen: Screen, uid: string, carried: UserRecord | null, landing: Landing | null): Promise<void> {
  const record = await dispatch('getUserInfoByUid', [screen, uid, landing === null, carried]);
  if (!record) return;
  if (landing && record.id) {
    holdLanding(null);
    await openLanding(landing);
  }
  prefetchTabsWhenIdle();
}
