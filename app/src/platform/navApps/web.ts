import { allInstalled, isOpenableLink, type NavApp, type NavAppsPlugin, type OpenLinkOutcome } from './definitions';

/** A browser cannot tell which apps the phone has; the link is still handed to it (the phone opens the app if present). */
export class WebNavApps implements NavAppsPlugin {
  constructor(private readonly go: (url: string) => void = (url) => window.location.assign(url)) {}

  async isInstalled(_app: NavApp): Promise<boolean> {
    return false;
  }

  installed(): Promise<Record<NavApp, boolean>> {
    return allInstalled((app) => this.isInstalled(app));
  }

  async openLink({ url }: { url: string }): Promise<OpenLinkOutcome> {
    if (!isOpenableLink(url)) return 'refused';
    this.go(url);
    return 'opened';
  }
}
