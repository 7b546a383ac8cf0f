/** The mine screen's work beyond drawing: the permission settings entry and the ways into the account screens. */
import { platform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { webView } from '@/platform/webView';
import { settings } from '@/settings';
import type { MineMenu } from '@/store/menus';
import { toast, toLogin } from '@/utils/api';
import { menuAction, PRIVACY_PATH, PROFILE_ROUTE } from './mineRules';

/**
 * Leads the user to the app's page in the system settings. Without the location permission one position is
 * asked for first, which is how the platform puts the question to the user.
 */
export async function openPermissionSettings(): Promise<void> {
  const state = await platform.permissions.locationState();
  if (state !== 'granted') await platform.positionService.getPosition({ highAccuracy: true });
  if ((await platform.permissions.openAppSettings()) === 'unsupported') toast('请在系统设置中为本应用开启定位权限');
}

/** The profile screen for a signed-in user; the login screen (after asking) for anyone else. */
export async function openProfile(signedIn: boolean, route = PROFILE_ROUTE): Promise<void> {
  if (signedIn) await navigation.navigateTo({ url: route });
  else await toLogin(route);
}

export async function openMenuEntry(entry: MineMenu, signedIn: boolean): Promise<void> {
  const action = menuAction(entry, signedIn);
  switch (action.kind) {
    case 'permission-settings':
      return openPermissionSettings();
    case 'login':
      return toLogin(action.route);
    case 'open':
      await navigation.navigateTo({ url: action.route });
      return;
    case 'privacy':
      return webView.open({ url: `${settings.policyHost}${PRIVACY_PATH}`, title: '隐私政策' });
  }
}
