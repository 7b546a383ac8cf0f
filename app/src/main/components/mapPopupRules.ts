/** The navigation chooser: three navigation apps, each opened by its deep link when it is installed. */
import type { OsName } from '@/platform/device/definitions';
import type { NavApp } from '@/platform/navApps/definitions';

/** The links and presence flags the approval screen builds for the delivery address. */
export interface MapLinks {
  isExistQQMap: boolean;
  jumpTMapURL: string;
  isExistAMap: boolean;
  jumpAMapIosURL: string;
  jumpAMapAndroidURL: string;
  isExistBMap: boolean;
  jumpBMapAndroidURL: string;
  jumpBMapIosURL: string;
}

export function emptyLinks(): MapLinks {
  return {
    isExistQQMap: false,
    jumpTMapURL: '',
    isExistAMap: false,
    jumpAMapIosURL: '',
    jumpAMapAndroidURL: '',
    isExistBMap: false,
    jumpBMapAndroidURL: '',
    jumpBMapIosURL: '',
  };
}

export interface MapRow {
  app: NavApp;
  label: string;
  /** The name the install hint uses. */
  shortName: string;
}

export const MAP_ROWS: readonly MapRow[] = [
  { app: 'tencent', label: '打开腾讯地图', shortName: '腾讯' },
  { app: 'amap', label: '打开高德地图', shortName: '高德' },
  { app: 'baidu', label: '打开百度地图', shortName: '百度' },
];

export type MapAction = { kind: 'open'; url: string } | { kind: 'missing'; title: string; content: string };

function installed(app: NavApp, links: MapLinks): boolean {
  if (app === 'tencent') return links.isExistQQMap;
  return app === 'amap' ? links.isExistAMap : links.isExistBMap;
}

function linkOf(app: NavApp, links: MapLinks, os: OsName): string {
  if (app === 'tencent') return links.jumpTMapURL;
  const android = os === 'android';
  if (app === 'amap') return android ? links.jumpAMapAndroidURL : links.jumpAMapIosURL;
  return android ? links.jumpBMapAndroidURL : links.jumpBMapIosURL;
}

/** A tap on a row: open the app's link on this phone, or ask the user to install the app first. */
export function rowAction(row: MapRow, links: MapLinks, os: OsName): MapAction {
  if (installed(row.app, links)) return { kind: 'open', url: linkOf(row.app, links, os) };
  return { kind: 'missing', title: '温馨提示', content: `检测到您未安装${row.shortName}地图app，请先到应用商店下载。` };
}
