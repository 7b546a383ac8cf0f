import pictureA from './pictures/todo-a.svg';
import pictureB from './pictures/todo-b.svg';
import pictureC from './pictures/todo-c.svg';
import pictureD from './pictures/todo-d.svg';
import pictureE from './pictures/todo-e.svg';
import pictureF from './pictures/todo-f.svg';
import pictureG from './pictures/todo-g.svg';
import pictureH from './pictures/todo-h.svg';
import pictureI from './pictures/todo-i.svg';
import pictureJ from './pictures/todo-j.svg';
import pictureK from './pictures/todo-k.svg';
import pictureL from './pictures/todo-l.svg';

/** One entry of the to-do hub: a post with the number of orders waiting on it. */
export interface TodoMenu {
  name: string;
  /** Orders waiting; 0 until the counts arrive. */
  task: number;
  /** A role code, or one of the pseudo codes "otherRole" and "projectReconcile". */
  roleCode: string;
  /** Address of the entry's picture. */
  icon: string;
  /** Route with its query. */
  url: string;
}

/** One entry of the mine screen's menu. */
export interface MineMenu {
  name: string;
  /** Glyph name of the app's icon font. */
  icon: string;
  /** Route; empty or absent for the entries that act instead of navigating. */
  url?: string;
}

export interface RoleMenus {
  todoMenus: TodoMenu[];
  mineMenus: MineMenu[];
}

/** Marks the end of the role list proper: it and everything after it are not roles of the user. */
export const OTHER_ROLE = 'otherRole';
export const PROJECT_RECONCILE = 'projectReconcile';

const TODO_LIST_ROUTE = '/main/todo/todoList/todoList';

interface RoleRow {
  roleCode: string;
  post: string;
  icon: string;
}

/** The posts that have a to-do list, with the heading their list shows. */
const ROLE_ROWS: readonly RoleRow[] = [
  { roleCode: 'qoriv_jh', post: '计划岗', icon: pictureA },
  { roleCode: 'qoriv_js', post: '结算岗', icon: pictureB },
  { roleCode: 'qoriv_wg', post: '外购岗', icon: pictureC },
  { roleCode: 'qoriv_jj', post: '竞价岗', icon: pictureC },
  { roleCode: 'qoriv_fh', post: '发货岗', icon: pictureD },
  { roleCode: 'qoriv_ld', post: '领导岗', icon: pictureE },
  { roleCode: 'qoriv_wl', post: '物流选择车号', icon: pictureF },
  { roleCode: 'qoriv_wlsl', post: '物流填写数量', icon: pictureG },
  { roleCode: 'qoriv_yw', post: '业务岗', icon: pictureG },
  { roleCode: 'qoriv_sj', post: '司机岗', icon: pictureH },
  { roleCode: 'qoriv_jyfzr', post: '经营负责人', icon: pictureI },
  { roleCode: 'qoriv_zbzy', post: '招标专员岗', icon: pictureJ },
  { roleCode: 'qoriv_cw', post: '财务岗', icon: pictureK },
  { roleCode: 'qoriv_cz', post: '船长', icon: pictureH },
];

/** The query role: it has no to-do list of its own but opens the data summary. */
const QUERY_ROLE = 'qoriv_cx';
const LEADER_ROLE = 'qoriv_ld';

function todoListUrl(entry: string, roleCode: string): string {
  return `${TODO_LIST_ROUTE}?entry=${entry}&roleCode=${roleCode}`;
}

function roleEntry(row: RoleRow): TodoMenu {
  return { name: `${row.post}待办`, task: 0, roleCode: row.roleCode, icon: row.icon, url: todoListUrl(row.post, row.roleCode) };
}

function otherOrders(): TodoMenu {
  return { name: '其他订单', task: 0, roleCode: OTHER_ROLE, icon: pictureL, url: todoListUrl('其他订单', OTHER_ROLE) };
}

/** What a user without a post of their own sees. */
function defaultGroup(): TodoMenu[] {
  return [
    { name: '待办订单', task: 0, roleCode: OTHER_ROLE, icon: pictureI, url: todoListUrl('待办订单', OTHER_ROLE) },
    { name: '项目对账', task: 0, roleCode: PROJECT_RECONCILE, icon: pictureJ, url: '/main/reconcile/reconcileList' },
  ];
}

const SUMMARY_ENTRY: MineMenu = { name: '数据汇总', icon: 'icon-shujuhuizong', url: '/subPages/orderInquiry/orderInquiry' };

function baseEntries(): MineMenu[] {
  return [
    { name: '个人资料', icon: 'icon-geren', url: '/main/user/userInfo/userInfo' },
    { name: '修改密码', icon: 'icon-xiugaimima1', url: '/main/user/changePwd/changePwd' },
    { name: '打开权限设置', icon: 'icon-shezhi', url: '' },
    { name: '隐私政策', icon: 'icon-xiugaimima1' },
  ];
}

/** The role list without the last "otherRole" marker and whatever follows it. */
export function cutAtOtherRole(roles: readonly string[]): string[] {
  const at = roles.lastIndexOf(OTHER_ROLE);
  return at < 0 ? [...roles] : roles.slice(0, at);
}

/**
 * The to-do menu and the mine menu of a user with these role codes, and the role list the user is taken to
 * hold (cut at "otherRole"). A code that occurs twice gives its to-do entry twice.
 */
export function roleMenus(roleCodes: readonly string[]): RoleMenus & { roles: string[] } {
  const roles = cutAtOtherRole(roleCodes);
  if (roles.length === 0) return { roles, todoMenus: defaultGroup(), mineMenus: baseEntries() };

  const todoMenus =
    roles.length === 1 && roles[0] === QUERY_ROLE
      ? defaultGroup()
      : [
          ...roles.flatMap((code) => {
            const row = ROLE_ROWS.find((candidate) => candidate.roleCode === code);
            return row ? [roleEntry(row)] : [];
          }),
          otherOrders(),
        ];

  const seesSummary = roles.some((code) => code === LEADER_ROLE || code === QUERY_ROLE);
  const mineMenus = seesSummary ? [{ ...SUMMARY_ENTRY }, ...baseEntries()] : baseEntries();
  return { roles, todoMenus, mineMenus };
}
