/*
 * Pins down the route table and its lookup functions: the number of screens, their title bars,
 * refresh and tab settings, and the address forms that are accepted. Several checks repeat table
 * values on purpose, so a change to the table needs the matching change here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TITLE, ENTRY_ROUTE, ROUTES, TAB_ROUTES, findRoute, isTabRoute, normaliseRoute, titleOf } from './table';

describe('route table', () => {
  it('holds every screen of the app once', () => {
    // Adding or removing a screen changes this number. The web view is not counted, because it is
    // kept outside `ROUTES`.
    expect(ROUTES).toHaveLength(58);
    // A repeated path would shrink the set. The lookup map would silently keep only the later
    // entry.
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(ROUTES.length);
  });

  it('opens on the login route, which has no title bar', () => {
    expect(findRoute(ENTRY_ROUTE)).toMatchObject({ titleBar: 'none', tab: false });
  });

  it.each([
    ['pages/index/index', 'Velloran', 'white', false, true],
    ['pages/todo/todo', '待办事项', 'white', true, true],
    ['pages/mine/mine', '我的', 'white', false, true],
    ['main/user/register/register', '用户注册/登录', 'none', false, false],
    ['main/user/register/selfRegister', '自主注册', 'white', false, false],
    ['main/todo/todoList/todoList', '待办列表', 'brand', true, false],
    ['main/reconcile/reconcileList', '项目对账订单', 'brand', true, false],
    ['subPages/grab/grab', 'Korvan配送', 'brand', true, false],
    ['main/addOrder/selectBuyname/selectBuyname', '选择购进单位', 'brand', false, false],
    ['subPages/orderInquiry/dataInquiry', '钢材订单', 'brand', false, false],
  ])('%s: title %s, %s title bar, refresh %s, tab %s', (path, title, titleBar, refresh, tab) => {
    const route = findRoute(path);
    expect(route).not.toBeNull();
    // `expect` does not narrow the type, so `route &&` is what lets the possibly null result reach
    // `titleOf`.
    expect(route && titleOf(route)).toBe(title);
    expect(route).toMatchObject({ titleBar, refresh, tab });
  });

  it('enables pull-down refresh on exactly four routes', () => {
    // The comparison is sensitive to order, so the list follows the order of the table.
    expect(ROUTES.filter((route) => route.refresh).map((route) => route.path)).toEqual([
      'pages/todo/todo',
      'main/todo/todoList/todoList',
      'main/reconcile/reconcileList',
      'subPages/grab/grab',
    ]);
  });

  it('gives screens that set their own title the default until they do', () => {
    const route = findRoute('main/addOrder/steelOrder/steelOrder');
    // The table keeps null, and only `titleOf` puts the default in its place.
    expect(route?.title).toBeNull();
    expect(route && titleOf(route)).toBe(DEFAULT_TITLE);
  });

  it.each([
    ['/pages/order/order', 'pages/order/order'],
    ['pages/order/order?id=3', 'pages/order/order'],
    ['main/order/orderDetail/orderDetail/', 'main/order/orderDetail/orderDetail'],
  ])('reads %s as the route %s', (url, route) => {
    // The query is cut off first, then slashes at either end are removed.
    expect(normaliseRoute(url)).toBe(route);
  });

  it('knows the four tab routes and no others', () => {
    expect(TAB_ROUTES.every(isTabRoute)).toBe(true);
    expect(isTabRoute('main/order/orderDetail/orderDetail')).toBe(false);
    expect(findRoute('pages/unknown/unknown')).toBeNull();
  });
});
