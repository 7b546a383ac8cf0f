/*
 * Checks what a tap in the navigation chooser leads to, calling the rule functions directly with
 * no screen mounted. A row from the table is combined with a set of links and a phone system, and
 * the resulting action is compared: a link to open or a hint to install.
 */
import { describe, expect, it } from 'vitest';
import { emptyLinks, MAP_ROWS, rowAction, type MapLinks } from './mapPopupRules';

const everyApp: MapLinks = {
  isExistQQMap: true,
  jumpTMapURL: 'qqmap://map/routeplan?type=drive',
  isExistAMap: true,
  jumpAMapIosURL: 'iosamap://path?dlat=30.5',
  jumpAMapAndroidURL: 'amapuri://route/plan/?dlat=30.5',
  isExistBMap: true,
  jumpBMapAndroidURL: 'bdapp://map/direction?destination=x',
  jumpBMapIosURL: 'baidumap://map/direction?destination=x',
};
const [tencent, amap, baidu] = MAP_ROWS;

describe('the navigation chooser', () => {
  it('offers the three apps in order', () => {
    expect(MAP_ROWS.map((row) => row.label)).toEqual(['打开腾讯地图', '打开高德地图', '打开百度地图']);
  });

  // Only 'android' picks the Android link, so 'web' falls through to the iOS one, as the amap row
  // shows. Tencent has a single link for both systems.
  it.each([
    [tencent, 'android', everyApp.jumpTMapURL],
    [tencent, 'ios', everyApp.jumpTMapURL],
    [amap, 'android', everyApp.jumpAMapAndroidURL],
    [amap, 'ios', everyApp.jumpAMapIosURL],
    [amap, 'web', everyApp.jumpAMapIosURL],
    [baidu, 'android', everyApp.jumpBMapAndroidURL],
    [baidu, 'ios', everyApp.jumpBMapIosURL],
  ] as const)('opens %o on %s with its link', (row, os, url) => {
    expect(rowAction(row, everyApp, os)).toEqual({ kind: 'open', url });
  });

  it.each([
    [tencent, '检测到您未安装腾讯地图app，请先到应用商店下载。'],
    [amap, '检测到您未安装高德地图app，请先到应用商店下载。'],
    [baidu, '检测到您未安装百度地图app，请先到应用商店下载。'],
  ])('asks to install %o on a phone without any map app', (row, content) => {
    // The links stay filled in while the flags go false, so the flag alone decides between opening
    // and the hint.
    expect(rowAction(row, { ...everyApp, isExistQQMap: false, isExistAMap: false, isExistBMap: false }, 'android')).toEqual({
      kind: 'missing',
      title: '温馨提示',
      content,
    });
  });

  it('starts with no app and no link', () => {
    expect(MAP_ROWS.map((row) => rowAction(row, emptyLinks(), 'android').kind)).toEqual(['missing', 'missing', 'missing']);
  });
});
