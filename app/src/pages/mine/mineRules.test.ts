/*
 * Checks the mine screen's rules as plain functions: the header for a user or driver, the avatar
 * address, the three figures and the action behind each menu entry. Data goes in as arguments and
 * results are compared whole, so no screen is mounted. Only the menu entries come from elsewhere,
 * built by the store's role menus, which ties the expected routes to the entries the app really
 * offers.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/AJAX/records';
import { roleMenus } from '@/store/menus';
import { avatarAddress, menuAction, mineFigures, mineHeader, NAME_PLACEHOLDER, NO_VEHICLE, type MineHeader } from './mineRules';

/**
 * Has both a realname and a nickname, so the header tests can show which one wins.
 */
const planner: UserRecord = { id: 'u-jh', realname: '张计划', nickname: '小张', phone: '13900000001' };
const driver: UserRecord = { id: 'u-sj', realname: '孙司机', carId: 'car-1', carNo: '鄂A12345' };

describe('mine header', () => {
  // The name is the realname, then the nickname when that is empty, then the placeholder. The
  // label and the car line depend on isDriver, so a planner with a leave state shows neither. A
  // driver on duty gets no label, nor does one whose record has not arrived, while the car line
  // stays: it reads the user record and falls back to NO_VEHICLE without a number.
  it.each<[string, Parameters<typeof mineHeader>[0], MineHeader]>([
    ['nobody signed in', { userInfo: null, isDriver: false, driverInfo: null }, { name: NAME_PLACEHOLDER, driverLabel: null, carLine: null }],
    ['a planner', { userInfo: planner, isDriver: false, driverInfo: null }, { name: '张计划', driverLabel: null, carLine: null }],
    [
      'a record without realname',
      { userInfo: { ...planner, realname: '' }, isDriver: false, driverInfo: null },
      { name: '小张', driverLabel: null, carLine: null },
    ],
    [
      'a driver on duty',
      { userInfo: driver, isDriver: true, driverInfo: { driverStateName: '在职' } },
      { name: '孙司机', driverLabel: null, carLine: '鄂A12345' },
    ],
    [
      'a driver on leave',
      { userInfo: driver, isDriver: true, driverInfo: { driverStateName: '休假' } },
      { name: '孙司机', driverLabel: '休假', carLine: '鄂A12345' },
    ],
    [
      'a driver whose record has not arrived',
      { userInfo: driver, isDriver: true, driverInfo: null },
      { name: '孙司机', driverLabel: null, carLine: '鄂A12345' },
    ],
    [
      'a driver without car number',
      { userInfo: { ...driver, carNo: null }, isDriver: true, driverInfo: { driverStateName: '审核中' } },
      { name: '孙司机', driverLabel: '审核中', carLine: NO_VEHICLE },
    ],
    [
      'a state label on someone who is no driver',
      { userInfo: planner, isDriver: false, driverInfo: { driverStateName: '休假' } },
      { name: '张计划', driverLabel: null, carLine: null },
    ],
  ])('for %s', (_case, source, expected) => {
    expect(mineHeader(source)).toEqual(expected);
  });
});

describe('avatar address', () => {
  // An empty avatar counts as none and gives the default picture unprefixed. A stored one is
  // appended to the base, whose trailing slash separates the two.
  it.each<[string, UserRecord | null, string]>([
    ['a stored avatar', { ...planner, avatar: 'avatar/a.png' }, 'https://img.test/static/avatar/a.png'],
    ['a record without avatar', planner, 'default.svg'],
    ['an empty avatar', { ...planner, avatar: '' }, 'default.svg'],
    ['nobody signed in', null, 'default.svg'],
  ])('with %s', (_case, record, expected) => {
    expect(avatarAddress(record, 'https://img.test/static/', 'default.svg')).toBe(expected);
  });
});

describe('mine figures', () => {
  it('lists balance, orders today and orders to sign for, in this order', () => {
    // The array comparison covers the order as well as the contents, and each key stays paired
    // with its own value and label.
    expect(mineFigures({ balance: 1250.5, placeOrder: 3, sign: 2 })).toEqual([
      { key: 'balance', value: 1250.5, label: '账户余额(元)' },
      { key: 'placeOrder', value: 3, label: '今日下单' },
      { key: 'sign', value: 2, label: '待签收订单' },
    ]);
  });

  // A whole reply that is absent and a reply without fields give the same zeros, so the screen can
  // draw before any data arrives. The cast lets all three shapes past the parameter type.
  it.each([[null], [undefined], [{}]])('shows 0 for every figure that is absent (%j)', (data) => {
    expect(mineFigures(data as never).map((figure) => figure.value)).toEqual([0, 0, 0]);
  });
});

describe('mine menu actions', () => {
  const { mineMenus } = roleMenus(['qoriv_ld']);
  // Looks entries up by their label, so a name in the table below must exist in this role's menu;
  // otherwise the rule receives undefined.
  const entry = (name: string) => mineMenus.find((item) => item.name === name)!;

  // The permission settings open whether or not the user is signed in. The other entries tried
  // signed out lead to the login screen instead, and 修改密码 hands over its own route, the same one
  // it opens directly for a signed-in user.
  it.each<[string, boolean, ReturnType<typeof menuAction>]>([
    ['数据汇总', true, { kind: 'open', route: '/subPages/orderInquiry/orderInquiry' }],
    ['个人资料', true, { kind: 'open', route: '/main/user/userInfo/userInfo' }],
    ['修改密码', true, { kind: 'open', route: '/main/user/changePwd/changePwd' }],
    ['打开权限设置', true, { kind: 'permission-settings' }],
    ['打开权限设置', false, { kind: 'permission-settings' }],
    ['隐私政策', true, { kind: 'privacy' }],
    ['修改密码', false, { kind: 'login', route: '/main/user/changePwd/changePwd' }],
    ['隐私政策', false, { kind: 'login', route: '' }],
  ])('"%s" (signed in: %s)', (name, signedIn, expected) => {
    expect(menuAction(entry(name), signedIn)).toEqual(expected);
  });
});
