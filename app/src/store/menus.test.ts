/*
 * Checks how roleMenus turns a list of role codes into the to-do menu, the mine menu and the kept
 * role list. One table compares entry names with toEqual, so the order counts as much as the
 * content. The later tests cover what names do not show: routes, pseudo codes, pictures and
 * glyphs, and that neither the argument nor an earlier result is shared between calls. No setup
 * runs between tests, because roleMenus works from its argument and constants alone.
 */
import { describe, expect, it } from 'vitest';
import { roleMenus } from './menus';

/**
 * The entries every role list ends with in the mine menu; the query and leader roles put 数据汇总 in
 * front of them.
 */
const BASE = ['个人资料', '修改密码', '打开权限设置', '隐私政策'];
const DEFAULT_TODO = ['待办订单', '项目对账'];

describe('roleMenus', () => {
  it.each([
    { roles: [], todo: DEFAULT_TODO, mine: BASE, kept: [] },
    { roles: ['qoriv_cx'], todo: DEFAULT_TODO, mine: ['数据汇总', ...BASE], kept: ['qoriv_cx'] },
    { roles: ['qoriv_cx', 'qoriv_jh'], todo: ['计划岗待办', '其他订单'], mine: ['数据汇总', ...BASE], kept: ['qoriv_cx', 'qoriv_jh'] },
    { roles: ['qoriv_ld', 'qoriv_cx'], todo: ['领导岗待办', '其他订单'], mine: ['数据汇总', ...BASE], kept: ['qoriv_ld', 'qoriv_cx'] },
    { roles: ['qoriv_jh', 'otherRole', 'qoriv_js'], todo: ['计划岗待办', '其他订单'], mine: BASE, kept: ['qoriv_jh'] },
    { roles: ['otherRole'], todo: DEFAULT_TODO, mine: BASE, kept: [] },
    { roles: ['qoriv_jh', 'otherRole', 'qoriv_js', 'otherRole', 'qoriv_fh'], todo: ['计划岗待办', '结算岗待办', '其他订单'], mine: BASE, kept: ['qoriv_jh', 'otherRole', 'qoriv_js'] },
    { roles: ['qoriv_cly'], todo: ['其他订单'], mine: BASE, kept: ['qoriv_cly'] },
    { roles: ['qoriv_wl', 'qoriv_wl'], todo: ['物流选择车号待办', '物流选择车号待办', '其他订单'], mine: BASE, kept: ['qoriv_wl', 'qoriv_wl'] },
    {
      roles: ['qoriv_cz', 'qoriv_cw', 'qoriv_zbzy', 'qoriv_jyfzr', 'qoriv_sj', 'qoriv_yw', 'qoriv_wlsl', 'qoriv_fh', 'qoriv_jj', 'qoriv_wg'],
      todo: ['船长待办', '财务岗待办', '招标专员岗待办', '经营负责人待办', '司机岗待办', '业务岗待办', '物流填写数量待办', '发货岗待办', '竞价岗待办', '外购岗待办', '其他订单'],
      mine: BASE,
      kept: ['qoriv_cz', 'qoriv_cw', 'qoriv_zbzy', 'qoriv_jyfzr', 'qoriv_sj', 'qoriv_yw', 'qoriv_wlsl', 'qoriv_fh', 'qoriv_jj', 'qoriv_wg'],
    },
  ])('roles $roles give to-do $todo and mine $mine', ({ roles, todo, mine, kept }) => {
    const menus = roleMenus(roles);
    expect(menus.todoMenus.map((entry) => entry.name)).toEqual(todo);
    expect(menus.mineMenus.map((entry) => entry.name)).toEqual(mine);
    // The cut is made at the last marker. With qoriv_jh, otherRole, qoriv_js, otherRole, qoriv_fh
    // it falls at index 3, so three codes are kept, the first marker among them. That marker has
    // no row in the post table and therefore adds no to-do entry.
    expect(menus.roles).toEqual(kept);
  });

  it('leaves the list it was given unchanged', () => {
    const roles = ['qoriv_jh', 'otherRole', 'qoriv_js'];
    roleMenus(roles);
    expect(roles).toEqual(['qoriv_jh', 'otherRole', 'qoriv_js']);
  });

  it.each([
    ['qoriv_jh', '/main/todo/todoList/todoList?entry=计划岗&roleCode=qoriv_jh'],
    ['qoriv_wlsl', '/main/todo/todoList/todoList?entry=物流填写数量&roleCode=qoriv_wlsl'],
    ['qoriv_cz', '/main/todo/todoList/todoList?entry=船长&roleCode=qoriv_cz'],
  ])('the %s entry opens its to-do list with the post as heading', (role, url) => {
    // A single role with a post gives exactly two entries, its own and the closing 其他订单.
    const [entry, other] = roleMenus([role]).todoMenus;
    expect(entry).toMatchObject({ roleCode: role, task: 0, url });
    expect(other).toMatchObject({ name: '其他订单', roleCode: 'otherRole', url: '/main/todo/todoList/todoList?entry=其他订单&roleCode=otherRole' });
  });

  it('gives the default group its two routes and pseudo codes', () => {
    expect(roleMenus([]).todoMenus).toMatchObject([
      { name: '待办订单', roleCode: 'otherRole', task: 0, url: '/main/todo/todoList/todoList?entry=待办订单&roleCode=otherRole' },
      { name: '项目对账', roleCode: 'projectReconcile', task: 0, url: '/main/reconcile/reconcileList' },
    ]);
  });

  it('shares a picture between posts of the same group and not across groups', () => {
    const icons = Object.fromEntries(
      roleMenus(['qoriv_wg', 'qoriv_jj', 'qoriv_sj', 'qoriv_cz', 'qoriv_jh']).todoMenus.map((entry) => [entry.name, entry.icon]),
    );
    // qoriv_wg and qoriv_jj share one picture, as do qoriv_sj and qoriv_cz, so the imported
    // addresses are identical.
    expect(icons['外购岗待办']).toBe(icons['竞价岗待办']);
    expect(icons['司机岗待办']).toBe(icons['船长待办']);
    expect(icons['计划岗待办']).not.toBe(icons['外购岗待办']);
    expect(icons['其他订单']).toBeTruthy();
  });

  it('gives the mine entries their glyphs and routes, the two acting entries without one', () => {
    // toEqual tells an empty url from an absent one: 打开权限设置 must carry '', while 隐私政策 must have no
    // route value.
    expect(roleMenus(['qoriv_ld']).mineMenus).toEqual([
      { name: '数据汇总', icon: 'icon-shujuhuizong', url: '/subPages/orderInquiry/orderInquiry' },
      { name: '个人资料', icon: 'icon-geren', url: '/main/user/userInfo/userInfo' },
      { name: '修改密码', icon: 'icon-xiugaimima1', url: '/main/user/changePwd/changePwd' },
      { name: '打开权限设置', icon: 'icon-shezhi', url: '' },
      { name: '隐私政策', icon: 'icon-xiugaimima1' },
    ]);
  });

  it('hands out fresh entries, so counting one menu leaves the next one at 0', () => {
    // The screen writes counts into these objects, so entries kept in a constant would carry the 7
    // into the next call.
    roleMenus(['qoriv_jh']).todoMenus[0]!.task = 7;
    expect(roleMenus(['qoriv_jh']).todoMenus[0]!.task).toBe(0);
  });
});
