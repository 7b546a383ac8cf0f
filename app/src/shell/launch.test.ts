/*
 * Checks which store action the back and foreground rules dispatch, using a spy and a settable
 * user record in place of the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const dispatch = vi.fn();
let userInfo: Record<string, unknown> | null = null;
vi.mock('@/store', () => ({
  dispatch: (...args: unknown[]) => dispatch(...args),
  getters: {
    // A getter, so that each read sees the user the running case has assigned.
    get userInfo() {
      return userInfo;
    },
  },
}));

const { backAtRoot, onForeground } = await import('./launch');

describe('shell rules', () => {
  beforeEach(() => {
    // Cases compare the whole call list, so calls left from an earlier one would fail them.
    dispatch.mockReset();
    userInfo = null;
  });

  it.each([
    ['pages/index/index', true],
    ['pages/todo/todo', true],
    ['pages/order/order', true],
    ['pages/mine/mine', true],
    ['pages/login/login', false],
    ['main/order/orderDetail/orderDetail', false],
  ])('back on the base screen %s asks to sign out: %s', (route, asks) => {
    backAtRoot(route);
    expect(dispatch.mock.calls.map(([name]) => name)).toEqual(asks ? ['beforeOutLogin'] : []);
  });

  // Both the vehicle's id and its number are needed; either alone dispatches nothing.
  it.each([
    [{ carId: 'car-1', carNo: '鄂A12345' }, true],
    [{ carId: 'car-1' }, false],
    [{ carNo: '鄂A12345' }, false],
    [null, false],
  ])('on return to the foreground the user %j gets the under-way check: %s', (user, checks) => {
    userInfo = user;
    onForeground();
    expect(dispatch.mock.calls.map(([name]) => name)).toEqual(checks ? ['checkDriverOrderOperate'] : []);
  });
});
