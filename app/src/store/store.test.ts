/*
 * Drives the store through commit, dispatch and getters, with fakes in place of the platform, the
 * navigation, the location tracker and the request catalogue. A test queues server replies with
 * answer, dispatches an action, lets its unawaited work finish with settle, and then checks the
 * getters, the parameters sent and the order noted in calls. Each test gets a new pinia and new
 * mock functions, so state, queued replies and call counts never carry over. Most groups begin
 * with signIn, which brings the store to a signed-in state over the same path the sign-in tests
 * examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { UserRecord } from '@/AJAX/records';
import { installPlatform, resetPlatform, type Platform } from '@/platform';
import { commit, dispatch, getters } from './index';

/** The order in which the fakes below were reached, by name. */
const calls: string[] = [];

/**
 * The void drops the new length that push returns, so the fake gives back undefined.
 */
const record = (name: string) => () => void calls.push(name);
/**
 * The storage functions reach the map through the name fake and not through this, so they also
 * work when detached from their object. A missing key reads as null.
 */
const fake = {
  stored: new Map<string, unknown>(),
  storage: {
    get: (key: string) => fake.stored.get(key) ?? null,
    set: (key: string, value: unknown) => void fake.stored.set(key, value),
    remove: (key: string) => {
      // Of the storage calls this one alone is noted, which lets the sign-out test place the
      // removal among the requests.
      calls.push('storage.remove');
      fake.stored.delete(key);
    },
    clear: () => fake.stored.clear(),
  },
  ui: {
    toast: (_options: unknown) => {},
    confirm: async (_options: unknown): Promise<'confirm' | 'cancel'> => 'confirm',
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
  },
  push: { setBadge: async (_badge: unknown) => {} },
};

/**
 * vi.mock is lifted above the imports, so an object its factory uses has to be made with
 * vi.hoisted or it would not exist yet. The object itself stays the same for the whole run;
 * beforeEach swaps its members.
 */
const navigation = vi.hoisted(() => ({ reLaunch: async (_options: unknown) => {} }));
vi.mock('@/platform/navigation', () => ({ navigation }));

const tracker = vi.hoisted(() => ({
  getLngLat2TencentTrack: async (_options: unknown): Promise<unknown> => undefined,
  initPlugin: async () => true,
  cancelRequestLocation: async () => {},
  flushTraces: async () => {},
}));
vi.mock('@/utils/locationByApp', () => tracker);

type Reply = unknown;
/** The fake catalogue: each member answers its queued replies in turn, then a plain success. */
const queued = new Map<string, Reply[]>();
/**
 * Starts empty and is filled by beforeEach, so a member has to be looked up on this object at the
 * time of the call.
 */
const ajax = vi.hoisted(() => ({}) as Record<string, (params?: Record<string, unknown>) => Promise<unknown>>);
vi.mock('@/AJAX', () => ({ AJAX: ajax }));

const MEMBERS = [
  'getWxUserByUid',
  'createEntity',
  'saveDriverEntityId',
  'getRoleByUid',
  'getTodoNumber',
  'getDriverInfo',
  'checkDriverOrderOperate',
  'getDataByUid',
  'countOrderByUid',
  'driverLogout',
];

/**
 * Adds to the queue instead of replacing it: two calls for one member give two replies in the
 * order they were queued.
 */
function answer(member: string, ...replies: Reply[]): void {
  queued.set(member, [...(queued.get(member) ?? []), ...replies]);
}

/**
 * The envelope of the own server, where success decides. The track service's createEntity answers
 * with a status instead, so its replies are written out by hand.
 */
const ok = <T>(result: T) => ({ success: true, message: '', result, code: 200 });
const failed = (message: string) => ({ success: false, message, result: null, code: 500 });

/** Lets the actions dispatched without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const screen = { name: 'login' };
/**
 * The spaces around the name let a test show that it is trimmed before it goes to the track
 * service. The empty carId makes this user no driver.
 */
const planner: UserRecord = { id: 'u-1', realname: ' 张计划 ', phone: '13900000001', entityId: 'u-1', carId: '', carNo: '' };
const driver: UserRecord = { id: 'u-5', realname: '孙司机', phone: '13900000005', entityId: 'u-5', carId: 'car-1', carNo: '鄂A12345' };

/**
 * Gives the first argument of every call to the member since its mock was made or last cleared.
 */
function sent(member: string): unknown[] {
  return vi.mocked(ajax[member]!).mock.calls.map(([params]) => params);
}

beforeEach(() => {
  // The store state lives in the pinia instance, so a new one puts every field back to its initial
  // value.
  setActivePinia(createPinia());
  calls.length = 0;
  queued.clear();
  fake.stored.clear();
  for (const member of MEMBERS) {
    ajax[member] = vi.fn(async (_params?: Record<string, unknown>) => {
      // Noted before the reply is taken, so calls shows when a request was made, not when it was
      // answered.
      calls.push(member);
      const replies = queued.get(member) ?? [];
      // The length is tested and not the reply itself, so a queued undefined is really handed out;
      // the sign-out tests use that to play a request without a reply. Once the queue is empty
      // each call succeeds with a null result.
      return replies.length ? replies.shift() : ok(null);
    });
  }
  fake.ui.toast = vi.fn();
  fake.ui.confirm = vi.fn(async () => 'confirm' as const);
  fake.push.setBadge = vi.fn(async () => {});
  navigation.reLaunch = vi.fn(async () => {});
  tracker.getLngLat2TencentTrack = vi.fn(async () => undefined);
  tracker.initPlugin = vi.fn(async () => {
    calls.push('initPlugin');
    return true;
  });
  tracker.cancelRequestLocation = vi.fn(async () => void calls.push('cancelRequestLocation'));
  // Tests that later assign fake.ui.confirm rely on this passing the ui object itself: the new
  // function is then found on the same object.
  installPlatform({ storage: fake.storage, ui: fake.ui, push: fake.push } as unknown as Partial<Platform>);
});

afterEach(() => {
  resetPlatform();
  // Restored here and not at the end of a test, so a failing test cannot leave fake timers behind
  // and make the next settle hang.
  vi.useRealTimers();
});

/**
 * Signs in without opening the home screen. The queued replies must be those of a record that has
 * its entityId, otherwise the entity would be created and the record fetched a second time.
 */
async function signIn(record: UserRecord, roles: string[] = ['qoriv_jh']): Promise<void> {
  answer('getWxUserByUid', ok(record));
  answer('getRoleByUid', ok(roles));
  await dispatch('getUserInfoByUid', [screen, record.id, false]);
  // Roles, menus and counts load without being awaited by the dispatch. Letting them finish here
  // also keeps them from taking replies that the test queues afterwards.
  await settle();
}

describe('sign-in', () => {
  it('loads a record that has its entity, then roles, menus and counts, and opens the home screen', async () => {
    // The client id of the push service is read from storage under this key and sent along with
    // the uid.
    fake.stored.set('CLIENTID', 'cid-9');
    answer('getWxUserByUid', ok(planner));
    answer('getRoleByUid', ok(['qoriv_jh']));
    answer('getTodoNumber', ok([{ roleCode: 'qoriv_jh', quantity: 4 }]));

    const given = await dispatch('getUserInfoByUid', [screen, 'u-1', true]);
    await settle();

    expect(given).toEqual(planner);
    expect(sent('getWxUserByUid')).toEqual([{ uid: 'u-1', clientId: 'cid-9' }]);
    expect(getters.userInfo).toEqual(planner);
    expect(getters.uid).toBe('u-1');
    expect(fake.stored.get('userInfo')).toEqual(planner);
    expect(getters.isLogin).toBe(true);
    expect(getters.isDriver).toBe(false);
    expect(ajax.getDriverInfo).not.toHaveBeenCalled();
    expect(ajax.createEntity).not.toHaveBeenCalled();
    expect(getters.todoMenus.map((entry) => [entry.name, entry.task])).toEqual([['计划岗待办', 4], ['其他订单', 0]]);
    expect(getters.tabbars[1]!.info).toBe(4);
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
    // The order matters because new menus start with every task at 0: counts written before the
    // menus were set would be lost.
    expect(calls.indexOf('getTodoNumber')).toBeGreaterThan(calls.indexOf('getRoleByUid'));
  });

  it('sends no client id when the push service has given none yet, and stays put without the open-home flag', async () => {
    await signIn(planner);
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // key is present.
    expect(sent('getWxUserByUid')).toEqual([{ uid: 'u-1', clientId: undefined }]);
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('creates the track entity for a record without one, saves its id and completes sign-in on the fetched record', async () => {
    const fresh: UserRecord = { ...planner, entityId: null };
    // The first fetch finds no entity; the second, made after the id was saved, returns the
    // complete record that sign-in goes on with.
    answer('getWxUserByUid', ok(fresh), ok(planner));
    answer('createEntity', { status: 0, message: 'ok', result: { entity_id: 'u-1' } });
    answer('getRoleByUid', ok(['qoriv_jh']));

    await dispatch('getUserInfoByUid', [screen, 'u-1', true]);
    await settle();

    // Cut to four because the requests for roles and counts follow. The entity has to exist before
    // its id can be saved, and the id has to be saved before the second fetch can return it.
    expect(calls.slice(0, 4)).toEqual(['getWxUserByUid', 'createEntity', 'saveDriverEntityId', 'getWxUserByUid']);
    expect(sent('createEntity')).toEqual([
      { key: getters.tencentKey, service_id: getters.tencentServiceId, entity_id: 'u-1', entity_name: '张计划', entity_desc: '13900000001' },
    ]);
    expect(sent('saveDriverEntityId')).toEqual([{ id: 'u-1', entityId: 'u-1' }]);
    expect(getters.userInfo).toEqual(planner);
    expect(getters.isLogin).toBe(true);
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('sends empty name and description for a record without them', async () => {
    answer('getWxUserByUid', ok({ id: 'u-3' }), ok({ id: 'u-3', entityId: 'u-3' }));
    // The status arrives as text here and must count as success just like the number 0.
    answer('createEntity', { status: '0', message: 'ok', result: { entity_id: 'u-3' } });
    await dispatch('getUserInfoByUid', [screen, 'u-3']);
    expect(sent('createEntity')[0]).toMatchObject({ entity_name: '', entity_desc: '' });
    expect(getters.isLogin).toBe(true);
  });

  it.each([
    ['the track service refuses the entity', { status: 4, message: '服务不存在' }, ok(null), '服务不存在'],
    ['the entity id cannot be saved', { status: 0, message: 'ok', result: { entity_id: 'u-1' } }, failed('保存失败'), '保存失败'],
  ])('leaves the user signed out with a toast when %s', async (_case, entityReply, saveReply, message) => {
    answer('getWxUserByUid', ok({ ...planner, entityId: '' }));
    answer('createEntity', entityReply);
    // In the first case this reply stays unused, since the refused entity already ends the
    // sign-in.
    answer('saveDriverEntityId', saveReply);

    await dispatch('getUserInfoByUid', [screen, 'u-1', true]);
    await settle();

    expect(fake.ui.toast).toHaveBeenCalledWith({ message, icon: 'none' });
    expect(getters.isLogin).toBe(false);
    expect(getters.userInfo).toBeNull();
    // One fetch proves that the sign-in stopped at the failed step instead of going on to load the
    // record again.
    expect(ajax.getWxUserByUid).toHaveBeenCalledTimes(1);
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('creates the entity once only when the server keeps answering without it', async () => {
    // Both fetches lack the entity. Without a limit this would repeat for ever; the expected two
    // fetches and one creation show that the second incomplete record ends the attempt with a
    // toast.
    answer('getWxUserByUid', ok({ ...planner, entityId: null }), ok({ ...planner, entityId: null }));
    answer('createEntity', { status: 0, message: 'ok', result: { entity_id: 'u-1' } });

    await dispatch('getUserInfoByUid', [screen, 'u-1', true]);

    expect(ajax.createEntity).toHaveBeenCalledTimes(1);
    expect(ajax.getWxUserByUid).toHaveBeenCalledTimes(2);
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '获取用户信息失败', icon: 'none' });
    expect(getters.isLogin).toBe(false);
  });

  it('shows "获取用户信息失败" and signs nobody in when the record cannot be loaded', async () => {
    answer('getWxUserByUid', failed('用户不存在'));
    // The dispatch resolves with undefined rather than rejecting, so callers need no catch; the
    // toast shows a fixed text, not the server's 用户不存在.
    await expect(dispatch('getUserInfoByUid', [screen, 'u-1', true])).resolves.toBeUndefined();
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '获取用户信息失败', icon: 'none' });
    expect(getters.isLogin).toBe(false);
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('gives back a record without id unchanged and sets the menus of no role', async () => {
    // Without an id there is nobody to sign in, yet the menus are still filled with those of an
    // empty role list.
    answer('getWxUserByUid', ok({ phone: '139' }));
    await expect(dispatch('getUserInfoByUid', [screen, 'u-1'])).resolves.toEqual({ phone: '139' });
    expect(getters.todoMenus.map((entry) => entry.name)).toEqual(['待办订单', '项目对账']);
    expect(getters.mineMenus.map((entry) => entry.name)).toEqual(['个人资料', '修改密码', '打开权限设置', '隐私政策']);
    expect(getters.isLogin).toBe(false);
  });

  it('keeps the roles before "otherRole" and builds the menus from them', async () => {
    await signIn(planner, ['qoriv_jh', 'otherRole', 'qoriv_js']);
    expect(getters.userRole).toEqual(['qoriv_jh']);
    expect(getters.todoMenus.map((entry) => entry.name)).toEqual(['计划岗待办', '其他订单']);
  });

  it('leaves the menus alone when the roles cannot be loaded', async () => {
    answer('getWxUserByUid', ok(planner));
    answer('getRoleByUid', failed('无角色'));
    await dispatch('getUserInfoByUid', [screen, 'u-1']);
    await settle();
    // Still the initial empty list and not the default group: a failed role request must not be
    // taken for a user without roles.
    expect(getters.todoMenus).toEqual([]);
    expect(ajax.getTodoNumber).not.toHaveBeenCalled();
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('loads the driver record for a user with a vehicle and starts tracking when an order is under way', async () => {
    answer('getDriverInfo', ok({ id: 'd-5', driverState: 1 }));
    answer('checkDriverOrderOperate', ok(true));
    await signIn(driver, ['qoriv_sj']);

    expect(getters.isDriver).toBe(true);
    // driverStateName is not part of the reply; SET_DRIVER_INFO adds it, here 在职 for state 1.
    expect(getters.driverInfo).toEqual({ id: 'd-5', driverState: 1, driverStateName: '在职' });
    expect(tracker.getLngLat2TencentTrack).toHaveBeenCalledWith({ that: screen, isMulit: true });
  });

  it('keeps the driver record and checks nothing when the user is no driver', async () => {
    // The request succeeds but its result is a text instead of a record, which must not be stored
    // as driver data or lead to a tracking check.
    answer('getDriverInfo', ok('司机身份不存在'));
    await signIn(driver, ['qoriv_sj']);
    expect(getters.driverInfo).toBeNull();
    expect(ajax.checkDriverOrderOperate).not.toHaveBeenCalled();
  });
});

describe('to-do counts', () => {
  beforeEach(async () => {
    await signIn(planner, ['qoriv_jh', 'qoriv_fh']);
    // Forgets badge calls made during sign-in, so the assertion below sees the counts under test.
    vi.mocked(fake.push.setBadge).mockClear();
  });

  it('writes each count into every entry of its role, the later count winning, and sets both badges to the sum', async () => {
    // Adds a second entry with the code qoriv_jh, to show that a count goes to every entry of its
    // role and not just to the first.
    commit('SET_TODO_MENUS', [...getters.todoMenus, { ...getters.todoMenus[0]!, name: '计划岗待办（二）' }]);
    answer('getTodoNumber', ok([
      { roleCode: 'qoriv_jh', quantity: 3 },
      { roleCode: 'otherRole', quantity: '2' },
      { roleCode: 'qoriv_jh', quantity: 5 },
      { roleCode: 'qoriv_wg', quantity: 9 },
    ]));

    await dispatch('getTodoNumber', screen);

    expect(getters.todoMenus.map((entry) => [entry.name, entry.task])).toEqual([
      ['计划岗待办', 5],
      ['发货岗待办', 0],
      ['其他订单', 2],
      ['计划岗待办（二）', 5],
    ]);
    // The sum runs over the entries and not over the reply: 5 + 0 + 2 + 5 = 12. The entry present
    // twice counts twice, the text '2' is added as a number, the overwritten 3 is gone, and the 9
    // of qoriv_wg is left out because no entry has that code.
    expect(getters.tabbars[1]!.info).toBe(12);
    expect(fake.push.setBadge).toHaveBeenCalledWith({ count: 12, title: 'Velloran', text: '您有12条待办事项' });
  });

  it('keeps the count of an entry the reply does not mention and takes a missing quantity as 0', async () => {
    answer('getTodoNumber', ok([{ roleCode: 'qoriv_jh', quantity: 3 }, { roleCode: 'qoriv_fh', quantity: 1 }]));
    await dispatch('getTodoNumber', screen);
    answer('getTodoNumber', ok([{ roleCode: 'qoriv_jh' }]));
    await dispatch('getTodoNumber', screen);
    // The second reply sets qoriv_jh from 3 to 0, while qoriv_fh keeps the 1 of the first reply,
    // so the total is 1.
    expect(getters.todoMenus.map((entry) => entry.task)).toEqual([0, 1, 0]);
    expect(getters.tabbars[1]!.info).toBe(1);
  });

  it('shows the message and keeps the counts when the counts cannot be loaded', async () => {
    answer('getTodoNumber', ok([{ roleCode: 'qoriv_jh', quantity: 3 }]));
    await dispatch('getTodoNumber', screen);
    answer('getTodoNumber', failed('统计失败'));
    await dispatch('getTodoNumber', screen);
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '统计失败', icon: 'none' });
    expect(getters.todoMenus[0]!.task).toBe(3);
    expect(getters.tabbars[1]!.info).toBe(3);
  });

  it('asks nothing while nobody is signed in', async () => {
    commit('SET_USERINFO', null);
    // Signing in has already asked for counts once, and that call would make the check below fail.
    vi.mocked(ajax.getTodoNumber!).mockClear();
    await dispatch('getTodoNumber', screen);
    await dispatch('getDataByUid', screen);
    await expect(dispatch('getOrderStatistical', screen)).resolves.toBeUndefined();
    await expect(dispatch('checkDriverOrderOperate', screen)).resolves.toBeUndefined();
    expect(ajax.getTodoNumber).not.toHaveBeenCalled();
    expect(ajax.getDataByUid).not.toHaveBeenCalled();
    expect(ajax.countOrderByUid).not.toHaveBeenCalled();
    expect(ajax.checkDriverOrderOperate).not.toHaveBeenCalled();
  });
});

describe('mine figures and order statistics', () => {
  beforeEach(() => signIn(planner));

  it('stores the mine figures on success and keeps them on failure', async () => {
    // The second dispatch receives the failure, so the figures checked afterwards have survived
    // it. Unlike the order statistics, this failure shows no toast.
    answer('getDataByUid', ok({ balance: 120.5, placeOrder: 2, sign: 1 }), failed('失败'));
    await dispatch('getDataByUid', screen);
    await dispatch('getDataByUid', screen);
    expect(sent('getDataByUid')).toEqual([{ uid: 'u-1' }, { uid: 'u-1' }]);
    expect(getters.mineData).toEqual({ balance: 120.5, placeOrder: 2, sign: 1 });
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('gives back the statistics, or nothing with the message on failure', async () => {
    const statistics = { orderMap: { '': 9, '4': 2 }, logMap: { '4': 1 } };
    answer('countOrderByUid', ok(statistics), failed('统计失败'));
    await expect(dispatch('getOrderStatistical', screen)).resolves.toEqual(statistics);
    await expect(dispatch('getOrderStatistical', screen)).resolves.toBeUndefined();
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '统计失败', icon: 'none' });
  });
});

describe('driver under-way check', () => {
  beforeEach(() => signIn(driver, ['qoriv_sj']));

  it.each([
    ['1', 1, '鄂A00001'],
    ['1 as text', '1', '鄂A00001'],
    ['0', 0, '鄂A12345'],
  ])('makes a single fix with the open order’s vehicle when carNoUp is %s', async (_case, carNoUp, carNo) => {
    answer('checkDriverOrderOperate', ok(true));
    // An approval screen carries the open order as item. Its presence leads to a single fix with
    // that order's vehicle instead of the isMulit tracking used for other screens.
    const approval = { item: { id: 'o-1', carId: 'car-2', carNo: '鄂A12345', carNoUp, carNoUpdate: '鄂A00001' } };
    await expect(dispatch('checkDriverOrderOperate', approval)).resolves.toBe(true);
    // With carNoUp 1, as number or text, the changed plate carNoUpdate is passed on; with 0 it is
    // the original carNo.
    expect(tracker.getLngLat2TencentTrack).toHaveBeenCalledWith({ that: approval, carId: 'car-2', carNo });
  });

  it('starts nothing when no order is under way', async () => {
    answer('checkDriverOrderOperate', ok(false));
    await expect(dispatch('checkDriverOrderOperate', screen)).resolves.toBe(false);
    expect(tracker.getLngLat2TencentTrack).not.toHaveBeenCalled();
  });

  it('answers false with the message when the check fails', async () => {
    answer('checkDriverOrderOperate', failed('查询失败'));
    // A failed check gives false, whereas a check without a signed-in user gives undefined, so the
    // two can be told apart.
    await expect(dispatch('checkDriverOrderOperate', screen)).resolves.toBe(false);
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '查询失败', icon: 'none' });
    expect(tracker.getLngLat2TencentTrack).not.toHaveBeenCalled();
  });

  it.each([
    [1, '在职'],
    [2, '离职'],
    [3, '休假'],
    [4, '审核中'],
    [5, '驳回'],
    ['6', '未审核'],
    [7, '审核中'],
    [null, '审核中'],
  ])('labels driver state %s as %s', (driverState, name) => {
    // The text '6' still finds its row because codes are compared with sameCode; 7 and null match
    // none and fall back to 审核中.
    commit('SET_DRIVER_INFO', { driverState });
    expect(getters.driverInfo?.driverStateName).toBe(name);
  });
});

describe('sign-out', () => {
  beforeEach(() => signIn(driver, ['qoriv_sj']));

  it.each([
    [false, '是否确认退出应用？'],
    [true, '订单未完成前，禁止退出Velloran，否则影响运费结算!'],
  ])('asks the sign-out question, naming an unfinished order when one is under way (%s)', async (underWay, content) => {
    answer('checkDriverOrderOperate', ok(underWay));
    // Answering cancel ends the flow after the question, so the user must still be signed in and
    // no logout request sent.
    fake.ui.confirm = vi.fn(async () => 'cancel' as const);
    await dispatch('beforeOutLogin', screen);
    expect(fake.ui.confirm).toHaveBeenCalledWith({ title: '温馨提示', content, confirmText: '确认退出' });
    expect(ajax.driverLogout).not.toHaveBeenCalled();
    expect(getters.isLogin).toBe(true);
  });

  it('signs out a driver with an order under way once confirmed, and stops tracking', async () => {
    // Switched on after the sign-in of beforeEach, whose settle waits on a real setTimeout and
    // would never resolve under fake timers.
    vi.useFakeTimers();
    answer('checkDriverOrderOperate', ok(true));
    await dispatch('beforeOutLogin', screen);
    await vi.advanceTimersByTimeAsync(0);

    // The under-way check starts tracking even when it is asked for a sign-out, so stopping the
    // tracker has to come afterwards, as the last two calls show.
    expect(tracker.getLngLat2TencentTrack).toHaveBeenCalledWith({ that: screen, isMulit: true });
    expect(getters.isLogin).toBe(false);
    expect(calls.slice(-2)).toEqual(['initPlugin', 'cancelRequestLocation']);
  });

  it('clears the state in order, tells the server, stops tracking and opens the login screen after 1000 ms', async () => {
    vi.useFakeTimers();
    commit('SET_MINE_DATA', { balance: 5, placeOrder: 1, sign: 1 });
    // Drops the calls of the sign-in, so the complete sequence of the sign-out can be compared.
    calls.length = 0;

    await dispatch('outLogin', screen);
    await vi.advanceTimersByTimeAsync(0);

    // The logout request goes out before the stored record is removed, and the loading indicator
    // is hidden before any clearing that shows up here.
    expect(calls).toEqual(['showLoading', 'driverLogout', 'hideLoading', 'storage.remove', 'initPlugin', 'cancelRequestLocation']);
    expect(sent('driverLogout')).toEqual([{ uid: 'u-5' }]);
    expect(getters.userInfo).toBeNull();
    expect(getters.uid).toBeNull();
    expect(getters.isLogin).toBe(false);
    expect(getters.isDriver).toBe(false);
    expect(getters.userRole).toEqual([]);
    expect(getters.mineData).toEqual({ balance: 0, placeOrder: 0, sign: 0 });
    expect(getters.todoMenus.map((entry) => entry.name)).toEqual(['待办订单', '项目对账']);
    // SET_USERINFO with null leaves the key in storage with the value null. That the key is absent
    // shows it was removed after any such write.
    expect(fake.stored.has('userInfo')).toBe(false);
    expect(fake.ui.toast).toHaveBeenCalledWith({ message: '退出登录', icon: 'none' });

    // Steps to 999 ms and then one further, which pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigation.reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('keeps the user signed in when the logout call gets no reply', async () => {
    vi.useFakeTimers();
    // Queues undefined itself, so the call resolves without an envelope. The loading indicator
    // must still go away, but nothing of the session may be cleared.
    answer('driverLogout', undefined);
    await dispatch('outLogin', screen);
    // Well past the 1000 ms delay, so a login screen that was merely scheduled would have opened
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toContain('hideLoading');
    expect(getters.isLogin).toBe(true);
    expect(getters.uid).toBe('u-5');
    expect(tracker.cancelRequestLocation).not.toHaveBeenCalled();
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('asks no question when the under-way check gets no reply', async () => {
    // Without a reply it is unknown whether an order is under way, so neither of the two questions
    // can be chosen.
    answer('checkDriverOrderOperate', undefined);
    await dispatch('beforeOutLogin', screen);
    expect(fake.ui.confirm).not.toHaveBeenCalled();
  });
});

describe('mutations', () => {
  it('writes the user record to storage and clears it to the empty value', () => {
    commit('SET_USERINFO', planner);
    expect(fake.stored.get('userInfo')).toEqual(planner);
    commit('SET_USERINFO', null);
    // Read from the map directly, where a removed key would give undefined and fail: the mutation
    // writes null and does not delete the key.
    expect(fake.stored.get('userInfo')).toBeNull();
    expect(getters.uid).toBeNull();
  });

  it('sets and clears the open ids, the active tab item and the order-refresh flag', () => {
    commit('SET_OPENID', { openId: 'o', unionId: 'n' });
    expect(getters.openId).toBe('o');
    commit('SET_OPENID', null);
    expect(getters.openId).toBeNull();
    commit('SET_ACTIVE', 'mine');
    expect(getters.active).toBe('mine');
    commit('SET_REFRESH_ORDER', true);
    expect(getters.refreshOrderPage).toBe(true);
  });

  it('starts from the initial tab bar with the raised centre item selected', () => {
    expect(getters.active).toBe('plus');
    expect(getters.animate).toBe('rubberBand');
    // The centre item has no route, hence undefined in the third row. The to-do item has to stay
    // at index 1, because SET_TODO_NUM writes the badge number by position.
    expect(getters.tabbars.map((item) => [item.name, item.text, item.path])).toEqual([
      ['home', '首页', '/pages/index/index'],
      ['todo', '待办事项', '/pages/todo/todo'],
      ['plus', '一键下单', undefined],
      ['notice', '订单跟踪', '/pages/order/order'],
      ['mine', '我的', '/pages/mine/mine'],
    ]);
    expect(getters.tabbars[2]).toMatchObject({ raisede: true, animate: 'zoomIn' });
  });
});
