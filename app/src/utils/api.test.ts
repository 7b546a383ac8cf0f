/*
 * Runs the app-wide utilities against a fake platform and a new Pinia, and reads what they did
 * from the logs the fakes keep. Navigation and server calls are replaced by spies, so a case can
 * check the route or the request without leaving the test. The store's actions are loaded once
 * beforehand because the step after an approval dispatches one of them. Spies and platform are put
 * back after every case, which lets each one queue its own answers and permission states.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { AJAX, type Envelope, type TodoCount } from '@/AJAX';
import { resetPlatform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { getters, loadActions, useAppStore, useUserStore, type TodoMenu } from '@/store';
import { getLocationAuth, handelImg, hideLoading, loading, refreshTodoOrder, splicSrcByString, splicSrcByStringArr, toast, toLogin } from './api';

/**
 * Assigned anew before each test, so it may be read only inside test bodies and hooks; while the
 * `describe` blocks are being collected it is still undefined.
 */
let fakes: Fakes;
const screen = {};

// The store's actions are loaded, as they are once the app has painted its first screen.
beforeAll(() => loadActions());

beforeEach(() => {
  fakes = installFakes();
  // A new active Pinia keeps the user and the to-do menus that one case stores from reaching the
  // next, such as the case that needs nobody signed in.
  setActivePinia(createPinia());
});

afterEach(() => {
  // Gives `navigateTo`, `getTodoNumber` and the console their real methods back; a spy left in
  // place would go on answering for later cases.
  vi.restoreAllMocks();
  resetPlatform();
});

describe('messages', () => {
  it('toasts without icon and without blocking touches unless told otherwise', () => {
    toast('保存成功');
    toast('已提交', 'success');
    toast('请稍候', 'none', true);
    // Comparing the whole log also fixes the number and order of the toasts, so a doubled message
    // fails here.
    expect(fakes.ui.toasts).toEqual([
      { message: '保存成功', icon: 'none', mask: false },
      { message: '已提交', icon: 'success', mask: false },
      { message: '请稍候', icon: 'none', mask: true },
    ]);
  });

  it('shows the loading indicator with "加载中" unless told otherwise, and hides it on request', () => {
    loading();
    loading('获取定位');
    hideLoading();
    expect(fakes.ui.loadingLog).toEqual(['show 加载中', 'show 获取定位', 'hide']);
  });
});

describe('stored paths and the image base address', () => {
  it('completes stored paths with the store’s image base address', () => {
    const base = getters.BASE_IMG_URL;
    // Only the end of the address is checked. The closing slash matters because the expected
    // addresses put the path straight behind the base.
    expect(base).toMatch(/sys\/common\/static\/$/);
    expect(splicSrcByString('signBill/a.jpg,signBill/b.jpg')).toEqual([`${base}signBill/a.jpg`, `${base}signBill/b.jpg`]);
    // Contrast with the call above: this one only splits, so 'b.jpg' comes back without the base
    // address.
    expect(splicSrcByStringArr('https://x.cn/a.jpg,b.jpg')).toEqual(['https://x.cn/a.jpg', 'b.jpg']);
    expect(handelImg(['avatar/a.png', 'https://x.cn/b.png', 'blob:https://app/1#b.png'])).toEqual([
      `${base}avatar/a.png`,
      'https://x.cn/b.png',
      'blob:https://app/1#b.png',
    ]);
  });
});

describe('the way to the login screen', () => {
  // The first target carries its own `?` and `&` and must arrive whole as the single `toPage`
  // value. The second row shows that an undefined target falls back to the default, empty text.
  it.each([
    ['with a target', 'main/addOrder/addOrder?orderType=1&projectId=9', 'main/addOrder/addOrder?orderType=1&projectId=9'],
    ['without a target', undefined, ''],
  ])('asks "请先登录" and, confirmed, opens the login screen on top %s', async (_case, target, toPage) => {
    // Resolves at once so that no screen is really opened; `toLogin` ignores the number it
    // resolves to.
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(2);
    await toLogin(target);
    expect(fakes.ui.dialogs).toEqual([{ content: '请先登录' }]);
    expect(open).toHaveBeenCalledWith({ url: '/pages/login/login', query: { toPage } });
  });

  it('stays where it is when the user cancels', async () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(2);
    // Queues the answer to the next dialog. The cases that queue nothing rely on the fake
    // confirming by default.
    fakes.ui.confirms.next('cancel');
    await toLogin('pages/mine/mine');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the login screen at once when it is not to ask', async () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(2);
    await toLogin('pages/order/order', false);
    expect(fakes.ui.dialogs).toEqual([]);
    expect(open).toHaveBeenCalledWith({ url: '/pages/login/login', query: { toPage: 'pages/order/order' } });
  });
});

describe('after an approval step', () => {
  const menus: TodoMenu[] = [
    { name: '计划岗待办', roleCode: 'qoriv_jh', task: 3, icon: '', url: '/main/todo/todoList/todoList?roleCode=qoriv_jh' },
    { name: '结算岗待办', roleCode: 'qoriv_js', task: 1, icon: '', url: '/main/todo/todoList/todoList?roleCode=qoriv_js' },
  ];

  it('raises the order-refresh flag at once, then brings the to-do counts and the badge up to date', async () => {
    const user = useUserStore();
    user.SET_USERINFO({ id: 'u-1' });
    // Stores copies, so that new counts written to the store's menus can't change the shared
    // `menus` constant.
    user.SET_TODO_MENUS(menus.map((menu) => ({ ...menu })));
    // Holds the promise's `resolve`, so the test decides when the server answers and can look at
    // the state in between.
    let answer: (reply: Envelope<TodoCount[]>) => void = () => undefined;
    const ask = vi
      .spyOn(AJAX, 'getTodoNumber')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)));

    // Not awaited here: the promise stays pending until `answer` is called further down, so
    // awaiting it now would hang the test. The flag and the request must already be there when the
    // call returns.
    const done = refreshTodoOrder(screen);
    expect(getters.refreshOrderPage).toBe(true);
    expect(ask).toHaveBeenCalledWith({ uid: 'u-1' });
    expect(useAppStore().tabbars[1].info).toBe(0);

    // The reply names only one of the two roles. Its count drops from 3 to 2, the other menu keeps
    // its 1, and the badge becomes 2 + 1 = 3.
    answer({ success: true, message: '', code: 200, result: [{ roleCode: 'qoriv_jh', quantity: 2 }] });
    await done;
    expect(getters.todoMenus.map((menu) => menu.task)).toEqual([2, 1]);
    expect(useAppStore().tabbars[1].info).toBe(3);
    expect(fakes.push.badge).toBe(3);
  });

  it('raises the flag even when nobody is signed in, without asking for counts', async () => {
    const ask = vi.spyOn(AJAX, 'getTodoNumber');
    await refreshTodoOrder(screen);
    expect(getters.refreshOrderPage).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('background location permission', () => {
  beforeEach(() => {
    // Keeps console output of these cases quiet; the outer `afterEach` restores it.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('lets the provider deliver in the background when the permission is there, without asking', async () => {
    fakes.permissions.location = 'granted';
    await getLocationAuth(screen);
    expect(fakes.positionService.requests).toEqual([]);
    expect(fakes.location.callsOf('configure')).toEqual([{ background: true }]);
  });

  // A state of null takes the same path as a refusal or an open prompt: a position request is
  // made, and the fake grants it unless an error is queued.
  it.each(['prompt', 'denied', null] as const)('asks for the permission first when it is %s, and goes on once granted', async (state) => {
    fakes.permissions.location = state;
    await getLocationAuth(screen);
    expect(fakes.positionService.requests).toEqual([{ highAccuracy: true }]);
    expect(fakes.location.callsOf('configure')).toEqual([{ background: true }]);
  });

  it('leaves the provider alone, and the user unbothered, when the permission is refused', async () => {
    fakes.permissions.location = 'prompt';
    // Makes the position request itself fail with a refusal, which must end the flow before
    // `configure` is called.
    fakes.positionService.positions.next({ kind: 'error', code: 'permission-denied', message: 'denied' });
    await getLocationAuth(screen);
    expect(fakes.location.callsOf('configure')).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.ui.dialogs).toEqual([]);
  });

  it('never throws when the platform fails', async () => {
    // Fails the very first permission lookup. The promise must still resolve, with the failure
    // showing up only as a console warning.
    vi.spyOn(fakes.permissions, 'locationState').mockRejectedValue(new Error('bridge gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(getLocationAuth(screen)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
