/*
 * Opens one in-memory database and checks that the seeded data hangs together: accounts and roles,
 * password hashes, permissions, vehicles, dictionaries, projects, goods, notices and pictures.
 * Some checks go through the repository functions and others through raw SQL. The tests share the
 * database and only read from it, so they can run in any order. Many expectations are exact counts
 * or ids, and a change to the seed data often needs one here.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../passwords.ts';
import { openDatabase } from '../../plugins/database.ts';
import { findPasswordHash, findUserByPhone, hasPermission, listRoleCodes } from '../../repositories/users.ts';
import { DICTIONARIES } from './dictionaries.ts';
import { DEMO_ACCOUNTS } from './index.ts';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';

/**
 * A minimum, not the full list: further dictionaries may exist without failing the test.
 */
const REQUIRED_DICTIONARIES = [
  'register_role', 'reconcile_state', 'order_type', 'outsourcing_type', 'delivery_method', 'order_sales_type',
  'purchase_type', 'yn', 'bid_method', 'transport_mode', 'driving_license_type', 'car_type', 'kinsfolk', 'contract_dzwz_type',
];

describe('the demo world', () => {
  let db: Database;
  // Opening is the only setup, so the tests count on `openDatabase` to deliver a database that is
  // already migrated and seeded. ':memory:' leaves no file behind.
  beforeAll(async () => {
    db = await openDatabase(':memory:');
  });
  afterAll(() => db.close());

  const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Array<Record<string, unknown>>;
  // Gives undefined when no row matches, hence the `?.` at the call sites; a missing row then
  // fails the assertion instead of throwing.
  const one = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as Record<string, unknown> | undefined;

  it('holds the seventeen demo accounts with their roles, in order', () => {
    // Builds the expected phones from the index, padded to two digits: index 0 gives the ending 01
    // and index 16 gives 17. Order counts, since whole arrays are compared.
    expect(DEMO_ACCOUNTS.map((account) => account.phone)).toEqual(
      Array.from({ length: 17 }, (_unused, index) => `139000000${String(index + 1).padStart(2, '0')}`),
    );
    for (const account of DEMO_ACCOUNTS) {
      const user = findUserByPhone(db, account.phone);
      expect(user, account.phone).toMatchObject({ id: account.id, realname: account.name });
      // Also sensitive to order: the roles must come back as the account lists them.
      expect(listRoleCodes(db, account.id)).toEqual(account.roles);
    }
  });

  it('stores every password as a salted scrypt hash that verifies', async () => {
    const hashes = DEMO_ACCOUNTS.map((account) => findPasswordHash(db, account.id) ?? '');
    // Accounts with equal passwords still need different hashes, which only a salt per account
    // gives. A missing hash turns into '', and two of those would shrink the set.
    expect(new Set(hashes).size).toBe(DEMO_ACCOUNTS.length);
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      expect(hashes[index]).toMatch(/^scrypt\$/);
      expect(hashes[index]).not.toContain(account.password);
    }
    await expect(verifyPassword('velloran2026', findPasswordHash(db, 'u-jh') ?? '')).resolves.toBe(true);
    await expect(verifyPassword('123456', findPasswordHash(db, 'u-new') ?? '')).resolves.toBe(true);
    // The negative case shows that verification really compares, and that u-new does not share the
    // password of u-jh.
    await expect(verifyPassword('velloran2026', findPasswordHash(db, 'u-new') ?? '')).resolves.toBe(false);
  });

  // The two drivers differ on purpose: u-sj2 may look at the pool but not enter the hall, so the
  // permissions cannot hang on the driver role alone.
  it.each([
    ['u-yw', 'edit_brand', true],
    ['u-yw', 'edit_supplier', true],
    ['u-sj', 'view_taldex', true],
    ['u-sj', 'grab_order_search', true],
    ['u-sj2', 'grab_order_search', true],
    ['u-sj2', 'view_taldex', false],
    ['u-jh', 'edit_brand', false],
  ])('gives %s the permission %s: %s', (userId, permission, expected) => {
    expect(hasPermission(db, userId, permission)).toBe(expected);
  });

  it('binds the drivers to their vehicles and the logistics user to Korvan配送', () => {
    expect(findUserByPhone(db, '13900000005')).toMatchObject({ carId: 'car-1', carNo: '鄂A12345', entityId: null });
    // A driver with several vehicles gets their plates in one string, joined by commas.
    expect(findUserByPhone(db, '13900000017')).toMatchObject({ carNo: '鄂A12345,鄂B67890' });
    expect(findUserByPhone(db, '13900000004')?.logisticsId).toBe(KORVAN_LOGISTICS_ID);
    expect(one('SELECT name FROM logistics_companies WHERE id = ?', KORVAN_LOGISTICS_ID)).toEqual({ name: 'Korvan配送' });
    const korvanCars = all("SELECT car_no AS carNo FROM vehicles WHERE logistics_id = ? ORDER BY sort_order", KORVAN_LOGISTICS_ID);
    // Other vehicles of the same company are allowed; only these two must be there.
    expect(korvanCars.map((row) => row.carNo)).toEqual(expect.arrayContaining(['鄂A12345', '鄂B67890']));
    expect(all("SELECT user_id AS userId FROM vehicle_drivers WHERE vehicle_id = 'car-1' ORDER BY user_id")).toEqual([
      { userId: 'u-sj' },
      { userId: 'u-sj2' },
    ]);
    expect(all('SELECT user_id AS userId, driver_state AS state FROM drivers ORDER BY user_id')).toEqual([
      { userId: 'u-sj', state: 1 },
      { userId: 'u-sj2', state: 6 },
    ]);
  });

  it('seeds every dictionary the screens name, each with members', () => {
    const codes = all('SELECT code FROM dictionaries').map((row) => row.code);
    expect(codes).toEqual(expect.arrayContaining(REQUIRED_DICTIONARIES));
    for (const code of REQUIRED_DICTIONARIES) {
      // The dictionary code is passed as the message, so a failure inside the loop names the empty
      // dictionary.
      expect(one('SELECT COUNT(*) AS n FROM dictionary_items WHERE dict_code = ?', code)?.n, code).toBeGreaterThan(0);
    }
    expect(DICTIONARIES.find((entry) => entry.code === 'order_type')?.items.map(([value]) => value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('gives the users projects, contracts of all three categories and goods for every order type', () => {
    const projectsOf = (userId: string) => all('SELECT project_id AS id FROM project_users WHERE user_id = ? ORDER BY project_id', userId);
    expect(projectsOf('u-xm').length).toBeGreaterThan(0);
    expect(projectsOf('u-cly').length).toBeGreaterThan(0);
    // All projects there are; adding one to the seed changes this number.
    expect(projectsOf('u-jh').length).toBe(5);
    expect(all('SELECT DISTINCT contract_category AS c FROM contracts ORDER BY c').map((row) => row.c)).toEqual([1, 2, 3]);
    // Each row holds a comma list such as '1,5,8', so the lists are split and merged into a set
    // before comparing.
    const orderTypes = new Set(all('SELECT order_types AS t FROM goods_groups').flatMap((row) => String(row.t).split(',')));
    expect([...orderTypes].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // These are project-2 with '0007' and project-3 with '0008'.
    expect(one("SELECT COUNT(*) AS n FROM projects WHERE sale_type IN ('0007', '0008')")?.n).toBe(2);
    expect(one('SELECT COUNT(*) AS n FROM products WHERE weight <= 0 OR price <= 0')?.n).toBe(0);
  });

  it('publishes at least 25 notices, some in rich text, read by some users only', () => {
    expect(one('SELECT COUNT(*) AS n FROM notices')?.n).toBeGreaterThanOrEqual(25);
    expect(one("SELECT COUNT(*) AS n FROM notices WHERE msg_content LIKE '%<p>%'")?.n).toBeGreaterThan(3);
    expect(one("SELECT COUNT(*) AS n FROM notice_reads WHERE user_id = 'u-jh'")?.n).toBe(12);
    // Zero reads keeps one user for whom each notice is still unread, next to u-jh with twelve
    // read.
    expect(one("SELECT COUNT(*) AS n FROM notice_reads WHERE user_id = 'u-xm'")?.n).toBe(0);
  });

  it('points the three carousel pictures at the banner files', () => {
    expect(all('SELECT img FROM carousel_pictures ORDER BY sort_order').map((row) => row.img)).toEqual([
      'carousel/banner-1.svg',
      'carousel/banner-2.svg',
      'carousel/banner-3.svg',
    ]);
  });
});
