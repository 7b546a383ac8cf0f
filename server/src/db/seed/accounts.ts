/*
 * Holds a fixed set of demo sign-ins and writes them to the users, roles and permissions tables in
 * two stages. The hashing stage is asynchronous and must be awaited first; its map, keyed by
 * account id, is then handed to the seeding stage, which makes only synchronous database calls.
 * Other seeds, such as the balances and the coverage orders, refer to these people by id, so
 * changing an id here means changing it there too.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../../passwords.ts';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';

export interface DemoAccount {
  id: string;
  phone: string;
  name: string;
  /**
   * Order counts: the position is stored as `sort_order`. An empty list writes no role rows, and
   * the order visibility view lets a user without roles see the orders of their projects.
   */
  roles: string[];
  password: string;
  permissions?: string[];
  /**
   * Several vehicles are joined with commas, in the same order as in `carNo`: `car-1,car-2` goes
   * with two plates.
   */
  carId?: string;
  carNo?: string;
  logisticsId?: string;
  /** Who this account stands for, shown in the start-up table when the roles say nothing. */
  note?: string;
}

const DEMO_PASSWORD = 'velloran2026';
/** The fixed initial password of an account that has never changed it. */
const INITIAL_PASSWORD = '123456';

/** The demo world's people, one per post, with the password each signs in with. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 'u-jh', phone: '13900000001', name: '张计划', roles: ['qoriv_jh'], password: DEMO_PASSWORD },
  {
    id: 'u-yw',
    phone: '13900000002',
    name: '李业务',
    roles: ['qoriv_yw'],
    password: DEMO_PASSWORD,
    permissions: ['edit_brand', 'edit_supplier'],
  },
  { id: 'u-fh', phone: '13900000003', name: '王发货', roles: ['qoriv_fh'], password: DEMO_PASSWORD },
  {
    id: 'u-wl',
    phone: '13900000004',
    name: '赵物流',
    roles: ['qoriv_wl', 'qoriv_wlsl'],
    password: DEMO_PASSWORD,
    logisticsId: KORVAN_LOGISTICS_ID,
  },
  {
    id: 'u-sj',
    phone: '13900000005',
    name: '孙司机',
    roles: ['qoriv_sj'],
    password: DEMO_PASSWORD,
    permissions: ['view_taldex', 'grab_order_search'],
    carId: 'car-1',
    carNo: '鄂A12345',
    logisticsId: KORVAN_LOGISTICS_ID,
  },
  { id: 'u-js', phone: '13900000006', name: '周结算', roles: ['qoriv_js'], password: DEMO_PASSWORD },
  { id: 'u-cw', phone: '13900000007', name: '吴财务', roles: ['qoriv_cw'], password: DEMO_PASSWORD },
  { id: 'u-wg', phone: '13900000008', name: '郑外购', roles: ['qoriv_wg'], password: DEMO_PASSWORD },
  { id: 'u-ld', phone: '13900000009', name: '钱领导', roles: ['qoriv_ld', 'qoriv_cx'], password: DEMO_PASSWORD },
  { id: 'u-jj', phone: '13900000010', name: '冯竞价', roles: ['qoriv_jj'], password: DEMO_PASSWORD },
  { id: 'u-jyfzr', phone: '13900000011', name: '陈经营', roles: ['qoriv_jyfzr'], password: DEMO_PASSWORD },
  { id: 'u-zbzy', phone: '13900000012', name: '褚招标', roles: ['qoriv_zbzy'], password: DEMO_PASSWORD },
  { id: 'u-cz', phone: '13900000013', name: '卫船长', roles: ['qoriv_cz'], password: DEMO_PASSWORD },
  { id: 'u-cly', phone: '13900000014', name: '蒋材料', roles: ['qoriv_cly'], password: DEMO_PASSWORD },
  { id: 'u-xm', phone: '13900000015', name: '沈项目', roles: [], password: DEMO_PASSWORD, note: '客户项目人员' },
  { id: 'u-new', phone: '13900000016', name: '韩新人', roles: [], password: INITIAL_PASSWORD, note: '新用户（初始密码）' },
  {
    id: 'u-sj2',
    phone: '13900000017',
    name: '杨双车',
    roles: ['qoriv_sj'],
    password: DEMO_PASSWORD,
    permissions: ['grab_order_search'],
    carId: 'car-1,car-2',
    carNo: '鄂A12345,鄂B67890',
    logisticsId: KORVAN_LOGISTICS_ID,
  },
];

/** Hashes every demo password up front (in parallel), so the seeding transaction itself stays synchronous. */
export async function hashDemoPasswords(): Promise<Map<string, string>> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  // `Promise.all` keeps the input order, so the index pairs each hash with its own account. One
  // failed hash rejects the whole call, and no partial map comes back.
  return new Map(DEMO_ACCOUNTS.map((account, index) => [account.id, hashes[index]]));
}

/**
 * Opens no transaction itself; the caller has to wrap it if a throw part way should undo the
 * accounts already written.
 */
export function seedAccounts(db: Database, hashes: Map<string, string>, at: string): void {
  const user = db.prepare(`
    INSERT INTO users (id, phone, realname, nickname, password_hash, car_id, car_no, logistics_id, created_at, updated_at)
    VALUES (@id, @phone, @realname, @nickname, @passwordHash, @carId, @carNo, @logisticsId, @at, @at)
  `);
  const role = db.prepare('INSERT INTO user_roles (user_id, role_code, sort_order) VALUES (?, ?, ?)');
  const permission = db.prepare('INSERT INTO user_permissions (user_id, permission_code) VALUES (?, ?)');
  for (const account of DEMO_ACCOUNTS) {
    const passwordHash = hashes.get(account.id);
    // Stops before this account's row is written when the map lacks its id.
    if (!passwordHash) throw new Error(`no password hash for ${account.id}`);
    // The user row goes in before its roles: where the viewer triggers exist, a role insert
    // resyncs the user and reads `logistics_id` from this row, while inserting a user triggers no
    // resync.
    user.run({
      id: account.id,
      phone: account.phone,
      realname: account.name,
      nickname: account.name,
      passwordHash,
      carId: account.carId ?? null,
      carNo: account.carNo ?? null,
      logisticsId: account.logisticsId ?? null,
      at,
    });
    // Positions count from 1, so `u-wl` gets `qoriv_wl` as 1 and `qoriv_wlsl` as 2.
    account.roles.forEach((code, index) => role.run(account.id, code, index + 1));
    (account.permissions ?? []).forEach((code) => permission.run(account.id, code));
  }
}
