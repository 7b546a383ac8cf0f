import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { allInstalled, isOpenableLink, NAV_APP_IDS, type NavApp, type NavAppsPlugin, type OpenLinkOutcome } from './definitions';
import { WebNavApps } from './web';

/**
 * What the adapter needs of the phone:
 * - `isInstalled({ androidPackage, iosScheme })` answers `{ installed }`;
 * - `open({ url })` hands the deep link to the system, answering `{ opened }`.
 */
export interface NavAppsBridge {
  isInstalled(options: { androidPackage: string; iosScheme: string }): Promise<{ installed: boolean }>;
  open(options: { url: string }): Promise<{ opened: boolean }>;
}

export type Launcher = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/**
 * The bridge on `@capacitor/app-launcher`: Android asks for the package (declared in the manifest's
 * `<queries>`), iOS for the URL scheme (listed under `LSApplicationQueriesSchemes`).
 */
export function launcherBridge(launcher: Launcher = AppLauncher, os: string = Capacitor.getPlatform()): NavAppsBridge {
  return {
    async isInstalled({ androidPackage, iosScheme }) {
      const { value } = await launcher.canOpenUrl({ url: os === 'android' ? androidPackage : iosScheme });
      return { installed: value === true };
    },
    async open({ url }) {
      const { completed } = await launcher.openUrl({ url });
      return { opened: completed === true };
    },
  };
}

/** Navigation apps through the app launcher; without it nothing counts as installed and links go through the web view. */
export class NativeNavApps implements NavAppsPlugin {
  constructor(
    private readonly bridge: NavAppsBridge | null = Capacitor.isPluginAvailable('AppLauncher') ? launcherBridge() : null,
    private readonly web: NavAppsPlugin = new WebNavApps(),
  ) {}

  async isInstalled(app: NavApp): Promise<boolean> {
    if (!this.bridge) return false;
    try {
      return (await this.bridge.isInstalled(NAV_APP_IDS[app])).installed === true;
    } catch {
      return false;
    }
  }

  installed(): Promise<Record<NavApp, boolean>> {
    return allInstalled((app) => this.isInstalled(app));
  }

  async openLink({ url }: { url: string }): Promise<OpenLinkOutcome> {
    if (!isOpenableLink(url)) return 'refused';
    if (!this.bridge) return this.web.openLink({ url });
    try {
      return (await this.bridge.open({ url })).opened ? 'opened' : 'refused';
    } catch {
      return 'refused';
    }
  }
}
