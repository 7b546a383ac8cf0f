export type NavApp = 'tencent' | 'amap' | 'baidu';

export type OpenLinkOutcome = 'opened' | 'refused';

/** Navigation apps on the phone: whether each is installed, and opening one through its deep link. */
export interface NavAppsPlugin {
  isInstalled(app: NavApp): Promise<boolean>;
  /** All three at once. */
  installed(): Promise<Record<NavApp, boolean>>;
  /** Opens a navigation app's deep link; 'refused' for an address that is no app link (script, data or file addresses). */
  openLink(options: { url: string }): Promise<OpenLinkOutcome>;
}

/** How each app is recognised: its Android package and its iOS URL scheme. */
export const NAV_APP_IDS: Record<NavApp, { androidPackage: string; iosScheme: string }> = {
  tencent: { androidPackage: 'com.tencent.map', iosScheme: 'qqmap://' },
  amap: { androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://' },
  baidu: { androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap://' },
};

const NAV_APPS: NavApp[] = ['tencent', 'amap', 'baidu'];

/** Each app's answer of `isInstalled`, gathered. */
export async function allInstalled(isInstalled: (app: NavApp) => Promise<boolean>): Promise<Record<NavApp, boolean>> {
  const answers = await Promise.all(NAV_APPS.map(isInstalled));
  return { tencent: answers[0], amap: answers[1], baidu: answers[2] };
}

/** Addresses that would run code or read local data in the app's own window are never opened as links. */
export function isOpenableLink(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && !['javascript', 'data', 'vbscript', 'file', 'blob'].includes(scheme);
}
