/*
 * Holds the AJAX catalogue to a written table of member names, paths and ways of sending. Each
 * test calls a member through the real request code, while a fake platform records the outgoing
 * options and gives back a canned success. The checks therefore look at what is sent, not at how
 * replies are handled. The platform, the settings object and the list of sent requests are shared
 * between tests, so they are set up before each one, and the platform and settings are put back
 * afterwards. A member added, renamed or removed in the catalogue needs the same change in the
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform, resetPlatform, type Platform } from '@/platform';
import type { HttpRequestOptions } from '@/platform/http/definitions';
import { settings } from '@/settings';
import { AJAX } from './index';

/**
 * Only request is given an answer in the setup below. The upload and download mocks return
 * undefined, so a member that went through them would leave the list of sent requests empty.
 */
const fake = {
  http: { request: vi.fn(), upload: vi.fn(), download: vi.fn() },
  ui: { toast: vi.fn() },
};
/**
 * A shallow copy taken while the module loads, before any test changes the addresses. It has to be
 * a copy: settings is one shared object that the tests write to, and a plain reference would
 * change along with it.
 */
const savedSettings = { ...settings };

/** Every own-server member with its path under the base URL and how it sends its parameters. */
const OWN_SERVER = `
  getCarousel                    WxApi/home/getCarousel                        GET
  getScrollList                  WxApi/home/getScrollList                      GET
  getMyMessage                   WxApi/home/getMyMessage                       GET
  getUnReadMessage               WxApi/home/listMsgByUser                      GET
  readAll                        WxApi/home/readAll                            form
  getOneMsg                      WxApi/home/queryMsgById                       GET
  editMsgStatus                  WxApi/home/editByAnntIdAndUserId              json
  getContractList                WxApi/home/getContractList                    GET
  getMsgData                     WxApi/home/getMsgData                         GET
  countHomeData                  WxApi/home/countHomeData                      GET
  uploadTraceSystem              WxApi/order/trace/upload                      json
  getProjectByUid                WxApi/order/getProjectByUid                   GET
  getContractByUid               WxApi/order/getContractByUid                  GET
  getProductByCid                WxApi/order/getProductByCid                   GET
  getProjectLogistics            WxApi/order/getProjectLogistics               GET
  getDictItem                    sys/dict/queryAllDictItems                    GET
  getDictItemByQF                sys/dict/getRideWindDictItems                 GET
  getOpenId                      WxApi/login/getOpenId                         GET
  getWechatUserPhone             WxApi/login/getWechatUserPhone                GET
  userLogin                      WxApi/login/userLogin                         json
  getUserByOpenid                WxApi/login/getUserByOpenid                   GET
  editUserInfo                   WxApi/me/editByUid                            json
  getRoleByUid                   WxApi/matter/getRoleListByUid                 GET
  getDataByUid                   WxApi/me/getDataByUid                         GET
  getWxUserByUid                 WxApi/me/getWxUserByUid                       GET
  getWxUserPermission            WxApi/me/getWxUserPermission                  GET
  driverLoginByApp               WxApi/login/driverLogin                       json
  getCode                        WxApi/login/sms                               json
  driverPasswordLoginByApp       WxApi/login/driverPassLogin                   json
  updatePassword                 WxApi/login/updatePassword                    json
  driverLogout                   WxApi/login/driverLogout                      json
  saveDriverEntityId             WxApi/me/editEntityByUid                      json
  createOrder                    WxApi/order/createOrder                       json
  editOrder                      WxApi/order/editOrder                         json
  countOrderByUid                WxApi/order/countOrderByUid                   GET
  getOrderByUid                  WxApi/order/getOrderByUid                     GET
  orderDetails                   WxApi/order/orderDetails                      GET
  orderLogs                      WxApi/order/orderLogs                         GET
  getOrderByCode                 WxApi/matter/getOrderByCode                   GET
  setTodoOrderSort               WxApi/matter/orderSetSort                     json
  getBrandList                   WxApi/order/brandList                         GET
  getSupplierList                WxApi/order/supplierList                      GET
  getWarehouseList               WxApi/order/warehouse                         GET
  ctpEnumList                    WxApi/order/ctpEnumList                       GET
  flowChange                     WxApi/order/flow                              json
  getCarList                     WxApi/order/carList                           GET
  getTodoNumber                  WxApi/matter/getRoleByUid                     GET
  getOrderByType                 WxApi/order/getOrderByType                    GET
  getCountByType                 WxApi/matter/countOrderByLd                   GET
  getOrderByLd                   WxApi/matter/getOrderByLd                     GET
  getOrderById                   WxApi/matter/getOrderById                     GET
  getDataStatisticsTJ            WxApi/matter/dataStatisticsTJ                 GET
  getDataStatistics              WxApi/matter/dataStatistics                   GET
  getDataStatisticsDetail        WxApi/matter/dataStatisticsDetail             GET
  getLoadTreeRoot                WxApi/matter/loadTreeRoot                     GET
  getDataStatisticsDetailGCBk    WxApi/matter/dataStatisticsDetailGCBK         GET
  getDataStatisticsGCBk          WxApi/matter/dataStatisticsGCBk               GET
  dataStatisticsDTJ              WxApi/matter/dataStatisticsDTJ                GET
  orderPriceInfo                 WxApi/order/orderPriceInfo                    GET
  createReconcileOrder           WxApi/order/createReconcileOrder              json
  settlementList                 WxApi/order/settlementList                    GET
  reconcilerList                 WxApi/order/reconcilerList                    GET
  getReconcileOrder              WxApi/matter/getReconcileOrder                GET
  getConfirmList                 WxApi/order/confirmList                       GET
  getReconcileLogs               WxApi/order/reconcileLogs                     GET
  reconcileOrderDetail           WxApi/order/reconcileOrderDetail              GET
  reconcileOrderFlow             WxApi/order/reconcileOrderFlow                json
  grabOrder                      WxApi/order/driver/order                      GET
  driverGrab                     WxApi/order/driver/grab                       json
  driverCancel                   WxApi/order/driver/cancel                     json
  getOrderStat                   WxApi/order/driver/orderStat                  GET
  getStatistics                  WxApi/order/driver/statistics                 GET
  getStatisticsWayBill           WxApi/order/driver/statisticsWayBill          GET
  getDriverInfo                  WxApi/me/driver/detail                        GET
  editDriverByUid                WxApi/me/editDriverByUid                      json
  checkDriverOrderOperate        WxApi/order/orderOperate                      GET
  addDriverGps                   WxApi/order/addGps                            json
  queryLngLat                    WxApi/order/queryLngLat                       GET
  queryTrack                     WxApi/order/queryTrack                        GET
  trackPageLink                  WxApi/order/trackPageLink                     GET
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/) as [member: string, path: string, sending: 'GET' | 'json' | 'form']);

/**
 * Kept apart from the table above because these members go to another base URL. There is no column
 * for the way of sending, as both are JSON posts.
 */
const TRACK_SERVICE: [member: string, path: string][] = [
  ['createEntity', 'tracks/entity/create'],
  ['uploadTrace', 'tracks/trace/upload'],
];

/**
 * One loose signature for all members, so that the table tests can call them by name with a
 * made-up parameter object. The cast below goes through unknown and drops the real parameter
 * types; those are held by the type tests, not here.
 */
type Call = (params?: Record<string, unknown>) => Promise<unknown>;
/**
 * The exclamation mark checks nothing at run time: a listed name that the catalogue lacks comes
 * back undefined, and the test fails when it calls it.
 */
const member = (name: string) => (AJAX as unknown as Record<string, Call>)[name]!;

let sent: HttpRequestOptions[] = [];

beforeEach(() => {
  // A fresh Pinia for every test, so no store state carries over from the one before.
  setActivePinia(createPinia());
  sent = [];
  // The mock is made anew for each test, which also clears its call count. This has to happen
  // before installPlatform is handed the fake.
  fake.http.request = vi.fn(async (options: unknown) => {
    sent.push(options as HttpRequestOptions);
    // A full success envelope as raw text, since the platform hands back the body unparsed. Track
    // service members get the same text, which does no harm here because their tests never look at
    // the reply.
    return { kind: 'reply', status: 200, bodyText: '{"success":true,"message":"","result":null,"code":200}' };
  });
  installPlatform(fake as unknown as Partial<Platform>);
  // Both addresses end in a slash and the paths start without one, because the catalogue joins
  // them by plain concatenation. The base ending in qoriv/ plus WxApi/home/getCarousel gives
  // qoriv/WxApi/home/getCarousel.
  settings.baseUrl = 'https://supply.example.cn/qoriv/';
  settings.trackServiceUrl = 'https://track.example.cn/';
});

afterEach(() => {
  resetPlatform();
  // Writes the saved values back into the same object. Assigning a new object would not reach the
  // modules that already hold this one.
  Object.assign(settings, savedSettings);
});

describe('AJAX catalogue', () => {
  // Compares the sorted names, so a member missing from the table fails as surely as a listed one
  // missing from the catalogue. A name listed twice fails too, since an object holds each key
  // once. The upload address is added by hand because it sends nothing and so fits neither table.
  it('holds exactly the listed members', () => {
    const listed = [...OWN_SERVER.map(([name]) => name), ...TRACK_SERVICE.map(([name]) => name), 'uploadImgUrl'];
    expect(Object.keys(AJAX).sort()).toEqual(listed.sort());
  });

  // Every row becomes a test of its own, its three columns filling the title and the arguments:
  // the first reads "getCarousel reaches WxApi/home/getCarousel by GET".
  it.each(OWN_SERVER)('%s reaches %s by %s', async (name, path, sending) => {
    await member(name)({ uid: 'u-1' });
    // If the member sent nothing, options is undefined and reading its url fails the test.
    const [options] = sent;
    expect(options!.url).toBe(`https://supply.example.cn/qoriv/${path}`);
    if (sending === 'GET') {
      // A GET carries its parameters in the query and has no body, yet it still goes out with the
      // JSON content type.
      expect(options).toMatchObject({ method: 'GET', query: { uid: 'u-1' }, body: { kind: 'none' } });
      expect(options!.headers!['content-type']).toBe('application/json');
    } else {
      // The table's words json and form are also the body kinds of the platform request, so the
      // column is compared directly.
      expect(options).toMatchObject({ method: 'POST', body: { kind: sending, value: { uid: 'u-1' } } });
      // Checked separately because toMatchObject ignores properties it is not told about;
      // parameters repeated in the query would otherwise pass unnoticed.
      expect(options!.query).toBeUndefined();
      expect(options!.headers!['content-type']).toBe(sending === 'json' ? 'application/json' : 'application/x-www-form-urlencoded');
    }
  });

  it.each(TRACK_SERVICE)('%s posts JSON to the track service at %s', async (name, path) => {
    await member(name)({ key: 'K' });
    // The full address shows that the member uses trackServiceUrl and not baseUrl, which is set to
    // a different host in the setup.
    expect(sent[0]).toMatchObject({ url: `https://track.example.cn/${path}`, method: 'POST', body: { kind: 'json', value: { key: 'K' } } });
  });

  it('gives the upload address without sending anything', () => {
    // No await here: this is the one member that returns a plain string instead of a promise.
    expect(AJAX.uploadImgUrl()).toBe('https://supply.example.cn/qoriv/sys/common/upload');
    expect(fake.http.request).not.toHaveBeenCalled();
  });

  it('reads the base URL at call time', async () => {
    // The catalogue was built when its module was imported, with paths only. Changing the setting
    // now and still seeing the new host in the request proves that the address is put together on
    // each call.
    settings.baseUrl = 'https://other.example.cn/qoriv/';
    // Called without parameters, which every member allows.
    await AJAX.getCarousel();
    expect(sent[0]!.url).toBe('https://other.example.cn/qoriv/WxApi/home/getCarousel');
  });
});
