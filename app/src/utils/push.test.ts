/*
 * Exercises the push flow against fake platform services: storing the client id, turning a
 * received message into a badge and a local notification, and turning a tap into a dialog and a
 * page change. The handlers are first called directly, then the last test drives them through the
 * fake service after `init`. Fakes and store are replaced before each test, so a signed-in user
 * has to be set where one is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import { navigation } from '@/platform/navigation';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { useUserStore } from '@/store';
import { getClient, init, onReceive, onTap } from './push';
import { eventually } from '@/test/eventually';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const message = { title: '待办提醒', content: '您有新的计划岗待办', payload: { todoCount: 5, roleCode: 'qoriv_jh' } };

describe('the push client id', () => {
  it('is stored under CLIENTID when the push service gives one', async () => {
    fakes.push.clientIds.next({ kind: 'registered', clientId: 'cid-42' });
    await getClient();
    expect(fakes.storage.get('CLIENTID')).toBe('cid-42');
  });

  it('leaves storage alone when the push service gives none', async () => {
    fakes.push.clientIds.next({ kind: 'unavailable', detail: 'offline' });
    await getClient();
    // Null here means the key was never written, so a failed registration leaves no placeholder
    // behind.
    expect(fakes.storage.get('CLIENTID')).toBeNull();
    expect(fakes.ui.toasts).toEqual([]);
  });
});

describe('received messages', () => {
  it('set the badge to the to-do total and show a local notification carrying the whole message', async () => {
    await onReceive({ type: 'receive', data: message });
    expect(fakes.push.badges).toEqual([{ count: 5, title: 'Velloran', text: '您有5条待办事项' }]);
    expect(fakes.push.localNotifications[0].content).toBe('您有新的计划岗待办');
    // The notification carries the message as JSON text, the form a later tap hands back.
    expect(JSON.parse(fakes.push.localNotifications[0].payload ?? '')).toEqual(message);
  });

  it.each([
    ['no payload', null],
    ['a payload without a to-do total', { roleCode: 'qoriv_js' }],
  ])('with %s leave the badge alone but still notify', async (_case, payload) => {
    await onReceive({ type: 'receive', data: { title: 't', content: '新消息', payload } });
    expect(fakes.push.badges).toEqual([]);
    expect(fakes.push.localNotifications.map((shown) => shown.content)).toEqual(['新消息']);
  });

  it('take a to-do total given as text', async () => {
    // Zero is a real total, not a missing one: the text "0" must reach the badge as the number 0.
    await onReceive({ type: 'receive', data: { title: '', content: '', payload: { todoCount: '0' } } });
    expect(fakes.push.badge).toBe(0);
  });
});

describe('tapped notifications', () => {
  beforeEach(() => {
    // Navigation is replaced by a spy, so the tests read the requested address without opening a
    // page.
    vi.spyOn(navigation, 'navigateTo').mockResolvedValue(2);
  });

  const asOwnNotification = JSON.stringify(message);
  // Here the role and total sit beside the title, whereas the app's own notification nests them
  // under `payload`; the tap handler has to find the role in both places.
  const asServiceNotification = { title: message.title, content: message.content, roleCode: 'qoriv_jh', todoCount: 5 };

  it.each([
    ['the app’s own notification, as JSON text', asOwnNotification],
    ['the app’s own notification, as an object', message],
    ['one the push service showed, as an object', asServiceNotification],
    ['one the push service showed, as JSON text', JSON.stringify(asServiceNotification)],
  ])('offer a signed-in user the role’s to-do list: %s', async (_case, payload) => {
    useUserStore().SET_USERINFO({ id: 'u-1' });
    await onTap({ payload });
    // No answer is queued for this dialog, so the case relies on the fake confirming by default;
    // the next test queues a cancel.
    expect(fakes.ui.dialogs).toEqual([{ title: '待办提醒', content: '您有新的计划岗待办' }]);
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/main/todo/todoList/todoList', query: { entry: '', roleCode: 'qoriv_jh' } });
  });

  it('do nothing more when a signed-in user cancels', async () => {
    useUserStore().SET_USERINFO({ id: 'u-1' });
    fakes.ui.confirms.next('cancel');
    await onTap({ payload: message });
    expect(navigation.navigateTo).not.toHaveBeenCalled();
  });

  // The second case has a signed-in user, yet without a role there is no list to open, so it takes
  // the same path as nobody signed in.
  it.each([
    ['nobody is signed in', null, message],
    ['the message names no role', { id: 'u-1' }, { title: '通知', content: '系统维护', payload: { todoCount: 1 } }],
  ])('ask to sign in and then open the login screen when %s', async (_case, user, payload) => {
    if (user) useUserStore().SET_USERINFO(user);
    // Cancelling is queued on purpose: the login screen must open whichever button is pressed,
    // unlike the to-do dialog.
    fakes.ui.confirms.next('cancel');
    await onTap({ payload });
    expect(fakes.ui.dialogs).toEqual([{ title: '提示', content: '收到一条消息，请登录查看！' }]);
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  // The first text breaks off and cannot be parsed, while "42" parses but gives a number with no
  // fields to read.
  it.each([
    ['text that is no JSON', '{"title": "待办'],
    ['empty text', ''],
    ['JSON that is no object', '42'],
  ])('are ignored when the payload is %s', async (_case, payload) => {
    // With a user signed in, the silence can only come from the payload.
    useUserStore().SET_USERINFO({ id: 'u-1' });
    await onTap({ payload });
    expect(fakes.ui.dialogs).toEqual([]);
    expect(navigation.navigateTo).not.toHaveBeenCalled();
  });
});

describe('starting push', () => {
  it('registers the handlers and starts delivery once per process', async () => {
    vi.spyOn(navigation, 'navigateTo').mockResolvedValue(2);
    useUserStore().SET_USERINFO({ id: 'u-1' });
    await init();
    await init();
    expect(fakes.push.started).toBe(1);

    fakes.push.receive(message);
    // `receive` is not awaited, so the result is polled for.
    await eventually(() => expect(fakes.push.localNotifications).toHaveLength(1));
    expect(fakes.push.badge).toBe(5);

    // Tapping with the payload just shown closes the loop: what the receiving side wrote must be
    // readable by the tapping side.
    fakes.push.tap(fakes.push.localNotifications[0].payload);
    await eventually(() => expect(navigation.navigateTo).toHaveBeenCalledTimes(1));
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/main/todo/todoList/todoList', query: { entry: '', roleCode: 'qoriv_jh' } });
  });
});
