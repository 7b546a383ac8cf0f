/*
 * Holds the role and permission codes and writes them to their tables. The codes are the
 * identifiers; the names are display text. Who holds which role or permission is not decided here.
 */
import type { Database } from 'better-sqlite3';

/** Every business role, in the order the to-do hub lists the posts. */
export const ROLES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'qoriv_jh', name: '计划岗' },
  { code: 'qoriv_js', name: '结算岗' },
  { code: 'qoriv_wg', name: '外购岗' },
  { code: 'qoriv_jj', name: '竞价岗' },
  { code: 'qoriv_fh', name: '发货岗' },
  { code: 'qoriv_ld', name: '领导岗' },
  { code: 'qoriv_cx', name: '查询角色' },
  { code: 'qoriv_wl', name: '物流选择车号' },
  { code: 'qoriv_wlsl', name: '物流填写数量' },
  { code: 'qoriv_yw', name: '业务岗' },
  { code: 'qoriv_sj', name: '司机岗' },
  { code: 'qoriv_jyfzr', name: '经营负责人' },
  { code: 'qoriv_zbzy', name: '招标专员岗' },
  { code: 'qoriv_cw', name: '财务岗' },
  { code: 'qoriv_cz', name: '船长' },
  { code: 'qoriv_cly', name: '材料员' },
];

/**
 * Unlike roles, these get no sort order. The seed test checks all four codes against individual
 * users, so renaming one breaks it.
 */
export const PERMISSIONS: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'view_taldex', name: '进入抢单大厅' },
  { code: 'grab_order_search', name: '查看抢单池' },
  { code: 'edit_brand', name: '修改品牌' },
  { code: 'edit_supplier', name: '修改供应商' },
];

export function seedRoles(db: Database): void {
  const role = db.prepare('INSERT INTO roles (code, name, sort_order) VALUES (?, ?, ?)');
  // The position in ROLES becomes the sort order, from 1, so moving an entry changes the stored
  // order.
  ROLES.forEach((entry, index) => role.run(entry.code, entry.name, index + 1));
  const permission = db.prepare('INSERT INTO permissions (code, name) VALUES (?, ?)');
  PERMISSIONS.forEach((entry) => permission.run(entry.code, entry.name));
}
