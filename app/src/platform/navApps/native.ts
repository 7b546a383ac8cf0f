import { Capacitor, registerPlugin } from '@capacitor/core';
import { allInstalled, isOpenableLink, NAV_APP_IDS, type NavApp, type NavAppsPlugin, type OpenLinkOutcome } from './definitions';
import { WebNavApps } from './web';

/**
 * The bridge the phone shells register as "NavApps":
 * - `isInstalled({ androidPackage, iosScheme })` answers `{ installed }` (Android checks the package, iOS
 *   whether the scheme can be opened; the schemes are listed in the shell's query schemes);
 * - `open({ url })` hands the deep link to the system, answering `{ opened }`.
 */
export interface NavAppsBridge {
  isInstalled(options: { androidPackage: string; iosScheme: string }): Promise<{ installed: boolean }>;
  open(options: { url: string }): Promise<{ opened: boolean }>;
}

/** Navigation apps through the shells' bridge; without it nothing counts as installed and links go through the web view. */
export class NativeNavApps implements NavAppsPlugin {
  constructor(
    private readonly bridge: NavAppsBridge | null = Capacitor.isPluginAvailable('NavApps') ? registerPlugin<NavAppsBridge>('NavApps') : null,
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
