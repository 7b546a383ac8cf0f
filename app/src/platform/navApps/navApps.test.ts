/*
 * Checks which links may be opened and how the browser and phone adapters answer, without a real
 * phone or page change. Fakes go in at three depths: the `go` function under `WebNavApps`, a whole
 * bridge under `NativeNavApps`, and the launcher plugin under `launcherBridge`, so the last group
 * runs adapter and bridge together. The fakes also record what reached them, which tells a link
 * stopped by the scheme check from one the system declined.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOpenableLink } from './definitions';
import { launcherBridge, NativeNavApps, type NavAppsBridge } from './native';
import { WebNavApps } from './web';

const TENCENT_LINK = 'qqmap://map/routeplan?type=drive&from=&fromcoord=CurrentLocation&to=工地&tocoord=30.59,114.30&referer=KEY';

describe('navigation app links', () => {
  // The check trims and lowercases before comparing, so ' JavaScript:' is read as 'javascript' and
  // turned down. A text without a colon yields no scheme, which also counts as not openable.
  it.each([
    { url: TENCENT_LINK, openable: true },
    { url: 'amapuri://route/plan/?dlat=30.59&dlon=114.30', openable: true },
    { url: 'baidumap://map/direction?destination=name:x', openable: true },
    { url: 'https://uri.amap.com/navigation', openable: true },
    { url: 'javascript:alert(1)', openable: false },
    { url: ' JavaScript:alert(1)', openable: false },
    { url: 'data:text/html,<script>1</script>', openable: false },
    { url: 'file:///etc/hosts', openable: false },
    { url: 'no scheme at all', openable: false },
  ])('treats $url as openable: $openable', ({ url, openable }) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('WebNavApps', () => {
  it('knows of no installed app but still hands links to the browser', async () => {
    const go = vi.fn();
    const apps = new WebNavApps(go);
    expect(await apps.installed()).toEqual({ tencent: false, amap: false, baidu: false });
    expect(await apps.openLink({ url: TENCENT_LINK })).toBe('opened');
    expect(await apps.openLink({ url: 'javascript:alert(1)' })).toBe('refused');
    // Two links were given but one call arrived: the `javascript:` one is refused before `go`
    // runs.
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(TENCENT_LINK);
  });
});

describe('NativeNavApps', () => {
  it('asks the shell bridge by Android package and iOS scheme', async () => {
    // Answers by package with one app missing, so a mix-up of the gathered answers would put the
    // false under the wrong name.
    const isInstalled = vi.fn(async ({ androidPackage }: { androidPackage: string }) => ({ installed: androidPackage !== 'com.baidu.BaiduMap' }));
    const bridge = { isInstalled, open: vi.fn().mockResolvedValue({ opened: true }) } as unknown as NavAppsBridge;
    const apps = new NativeNavApps(bridge, new WebNavApps(vi.fn()));
    expect(await apps.installed()).toEqual({ tencent: true, amap: true, baidu: false });
    expect(isInstalled).toHaveBeenCalledWith({ androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://' });
    expect(await apps.openLink({ url: TENCENT_LINK })).toBe('opened');
  });

  it('counts nothing as installed without the bridge, and opens links through the web view', async () => {
    const go = vi.fn();
    // The null must be explicit, since leaving the argument out would make the constructor's
    // default look for the real plugin.
    const apps = new NativeNavApps(null, new WebNavApps(go));
    expect(await apps.isInstalled('tencent')).toBe(false);
    expect(await apps.openLink({ url: TENCENT_LINK })).toBe('opened');
    expect(go).toHaveBeenCalledWith(TENCENT_LINK);
  });
});

describe('the app launcher plugin behind the phone adapter', () => {
  function launcher(openable: string[], completed = true) {
    const asked: string[] = [];
    const opened: string[] = [];
    return {
      asked,
      opened,
      plugin: {
        canOpenUrl: async ({ url }: { url: string }) => (asked.push(url), { value: openable.includes(url) }),
        openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed }),
      },
    };
  }

  // Only Tencent's identifier for the given system counts as openable, so its true answer appears
  // only if the right one of the pair was sent.
  it.each([
    { os: 'android', openable: ['com.tencent.map'], asked: ['com.tencent.map', 'com.autonavi.minimap', 'com.baidu.BaiduMap'] },
    { os: 'ios', openable: ['qqmap://'], asked: ['qqmap://', 'iosamap://', 'baidumap://'] },
  ])('asks $os by its own identifiers', async ({ os, openable, asked }) => {
    const fake = launcher(openable);
    const apps = new NativeNavApps(launcherBridge(fake.plugin, os));
    expect(await apps.installed()).toEqual({ tencent: true, amap: false, baidu: false });
    expect(fake.asked).toEqual(asked);
  });

  it('opens a deep link through the system and reports when it did not', async () => {
    const fake = launcher([], false);
    const apps = new NativeNavApps(launcherBridge(fake.plugin, 'ios'));
    expect(await apps.openLink({ url: TENCENT_LINK })).toBe('refused');
    // The link did reach the launcher, so the 'refused' comes from `completed: false` and not from
    // the scheme check.
    expect(fake.opened).toEqual([TENCENT_LINK]);
    expect(await new NativeNavApps(launcherBridge(launcher([]).plugin, 'ios')).openLink({ url: TENCENT_LINK })).toBe('opened');
  });

  it('counts an app as missing when the plugin fails', async () => {
    // Both calls reject, and `NativeNavApps` has to turn that into plain answers: a rejection
    // passed on would fail the awaits below.
    const failing = { canOpenUrl: () => Promise.reject(new Error('no queries')), openUrl: () => Promise.reject(new Error('x')) };
    const apps = new NativeNavApps(launcherBridge(failing, 'android'));
    expect(await apps.isInstalled('amap')).toBe(false);
    expect(await apps.openLink({ url: TENCENT_LINK })).toBe('refused');
  });
});
