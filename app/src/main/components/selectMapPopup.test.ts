/*
 * Mounts the map chooser on a faked platform and checks what a tap on a row does: open the
 * installed app's link, or show an install dialog. Every test gets new fakes and a new mount, and
 * reaches the component through the exposed `show` that the ref callback stores in `chooser`. A
 * test opens the popup, waits with `settle`, taps, waits again, and then reads the fakes and the
 * popup's visibility.
 */
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { emptyLinks, type MapLinks } from './mapPopupRules';
import type { SelectMapPopupExpose } from './selectMapPopup';
import SelectMapPopup from './selectMapPopup.vue';
import { settle } from './selectList/testing';

/**
 * Baidu has links although its presence flag is false, so the install-hint test shows that the
 * flag decides, not whether a link exists.
 */
const links: MapLinks = {
  isExistQQMap: true,
  jumpTMapURL: 'qqmap://map/routeplan?type=drive&tocoord=30.5,114.3',
  isExistAMap: true,
  jumpAMapIosURL: 'iosamap://path?dlat=30.5&dlon=114.3',
  jumpAMapAndroidURL: 'amapuri://route/plan/?dlat=30.5&dlon=114.3',
  isExistBMap: false,
  jumpBMapAndroidURL: 'bdapp://map/direction?destination=name:工地',
  jumpBMapIosURL: 'baidumap://map/direction?destination=name:工地',
};

let fakes: Fakes;
let wrapper: VueWrapper;
let chooser: SelectMapPopupExpose | null = null;

beforeEach(() => {
  fakes = installFakes();
  // Vue calls the ref callback with the instance on mount and with null on unmount, so `chooser`
  // never keeps the previous test's popup.
  wrapper = mount(defineComponent({ render: () => h(SelectMapPopup, { ref: (instance) => (chooser = instance as unknown as SelectMapPopupExpose) }) }), {
    attachTo: document.body,
  });
});

afterEach(() => {
  wrapper.unmount();
  resetPlatform();
});

async function showAndTap(given: MapLinks, row: string) {
  chooser!.show(given);
  await settle();
  await wrapper.find(`[data-testid="map-${row}"]`).trigger('click');
  await settle();
}

const popupShown = () => wrapper.find('[data-testid="map-popup"]').isVisible();

describe('the navigation chooser', () => {
  it.each([
    ['android', 'amap', links.jumpAMapAndroidURL],
    ['ios', 'amap', links.jumpAMapIosURL],
    ['android', 'tencent', links.jumpTMapURL],
  ] as const)('on %s opens %s by its link and closes', async (os, row, url) => {
    fakes.device.os = os;
    await showAndTap(links, row);
    expect(fakes.navApps.links).toEqual([url]);
    expect(fakes.ui.dialogs).toEqual([]);
    expect(popupShown()).toBe(false);
  });

  it('asks to install a missing app and opens nothing', async () => {
    await showAndTap(links, 'baidu');
    expect(fakes.ui.dialogs).toEqual([{ title: '温馨提示', content: '检测到您未安装百度地图app，请先到应用商店下载。', showCancel: false }]);
    expect(fakes.navApps.links).toEqual([]);
    expect(popupShown()).toBe(true);
  });

  it('shows the install hint on every row of a phone without any map app', async () => {
    chooser!.show(emptyLinks());
    await settle();
    // A hint leaves the popup open, so all three rows can be tapped in one opening, and the
    // dialogs are recorded in tap order.
    for (const row of ['tencent', 'amap', 'baidu']) await wrapper.find(`[data-testid="map-${row}"]`).trigger('click');
    await settle();
    expect(fakes.ui.dialogs.map((dialog) => dialog.content)).toEqual([
      '检测到您未安装腾讯地图app，请先到应用商店下载。',
      '检测到您未安装高德地图app，请先到应用商店下载。',
      '检测到您未安装百度地图app，请先到应用商店下载。',
    ]);
  });

  it('closes on 取消', async () => {
    chooser!.show(links);
    await settle();
    await wrapper.find('[data-testid="map-cancel"]').trigger('click');
    await settle();
    expect(popupShown()).toBe(false);
  });
});
