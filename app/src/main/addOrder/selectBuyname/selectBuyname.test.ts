/*
 * Runs the buyer-unit picker as a mounted screen against a fake server that filters and pages
 * twelve units. Each test registers its reply before opening the picker, because the first page is
 * requested on opening, then settles and compares the requests, rows, toasts and handed-back
 * choices. Store, fakes and picker are renewed for each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPicker, OPENER_ROUTE, screenOf, settle, type OpenedPicker } from '@/main/components/selectList/testing';
import { resetPlatform } from '@/platform';
import type { HttpRequestOptions } from '@/platform/http/definitions';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import SelectBuyname from './selectBuyname.vue';

const BUYERS = 'main/addOrder/selectBuyname/selectBuyname';
overrideScreen(BUYERS, SelectBuyname);

/** Twelve units served ten to a page, filtered by name as the server does. */
const UNITS = Array.from({ length: 12 }, (_, index) => ({ id: `buyer-${index + 1}`, value: `GJ${index + 1}`, text: `${index % 2 ? '武汉' : '鄂州'}建材${index + 1}` }));
/**
 * Index parity splits the units into six 鄂州 and six 武汉 names, so a keyword search has both matches
 * and misses.
 */
function serve(request: HttpRequestOptions) {
  const { name = '', pageNo = 1, pageSize = 10 } = request.query as { name?: string; pageNo?: number; pageSize?: number };
  // An empty name is contained in every text, so a call without a keyword keeps all twelve.
  const found = UNITS.filter((unit) => unit.text.includes(name));
  // Page 2 of ten slices 10 to 20 and returns the remaining two units.
  return envelopeReply({ records: found.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: found.length });
}

let fakes: Fakes;
let picker: OpenedPicker | undefined;

beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installFakes();
});

afterEach(() => {
  // The screen is unmounted before the platform is reset, so it does not outlive the fakes it was
  // opened with; the optional call covers a test that failed before opening.
  picker?.wrapper.unmount();
  picker = undefined;
  resetPlatform();
});

const rows = () => screenOf(picker!, BUYERS).findAll('[data-testid="select-row"]');
const pagesAsked = () => fakes.http.requestsTo('ctpEnumList').map((request) => request.query);

describe('the buyer-unit picker', () => {
  it('loads page after page while the bottom of the list is in view, and stops after a short page', async () => {
    fakes.http.on('WxApi/order/ctpEnumList', serve);
    picker = await openPicker(BUYERS, { params: '', value: '' });
    await settle();
    // No scrolling happens here: ten records leave more expected and page 2 follows by itself,
    // while its two records out of ten end the loading.
    expect(pagesAsked()).toEqual([
      { name: '', pageNo: 1, pageSize: 10 },
      { name: '', pageNo: 2, pageSize: 10 },
    ]);
    expect(rows()).toHaveLength(12);
    // The row's text begins with the first character of the unit's name, ahead of the label; the
    // search test cuts it off with slice(1).
    expect(rows()[0].text()).toBe('鄂购进单位：鄂州建材1');
    expect(fakes.ui.loadingLog).toEqual(['show 正在加载中', 'hide', 'show 正在加载中', 'hide']);
  });

  it('starts a search again at page 1 with the keyword as name', async () => {
    fakes.http.on('WxApi/order/ctpEnumList', serve);
    picker = await openPicker(BUYERS);
    await settle();
    const input = screenOf(picker, BUYERS).find('input');
    await input.setValue('武汉');
    await input.trigger('keypress', { keyCode: 13 });
    await settle();
    // The first two requests belong to the opening. The six matches form a short page, so the
    // search needs just one call.
    expect(pagesAsked().slice(2)).toEqual([{ name: '武汉', pageNo: 1, pageSize: 10 }]);
    expect(rows().map((row) => row.text().slice(1))).toEqual(UNITS.filter((unit) => unit.text.includes('武汉')).map((unit) => `购进单位：${unit.text}`));
  });

  it('shows the server’s message on a failed page and does not ask again by itself', async () => {
    fakes.http.on('WxApi/order/ctpEnumList', envelopeReply(null, { success: false, message: '购进单位查询失败' }));
    picker = await openPicker(BUYERS);
    await settle();
    expect(fakes.ui.toastMessages).toEqual(['购进单位查询失败']);
    // The failed page must not count as a reason to load again, or a list still short of the
    // bottom would keep asking.
    expect(pagesAsked()).toHaveLength(1);
    expect(fakes.ui.loading).toBeNull();
  });

  it('hands the tapped unit back once', async () => {
    fakes.http.on('WxApi/order/ctpEnumList', serve);
    picker = await openPicker(BUYERS);
    await settle();
    const row = rows()[1].element as HTMLElement;
    // Both clicks are fired on the element itself without waiting in between, so the second
    // arrives before the picker has had time to close.
    row.click();
    row.click();
    await settle();
    expect(picker.choices).toEqual([UNITS[1]]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });
});
