/*
 * Defines the base tables of the database, gathers the schema steps of the sibling modules into
 * one ordered list, and applies to a given database the steps it has not had yet. Progress is kept
 * in the database itself as a single number, not as a record of each applied step, so the rising
 * order of the list decides what still has to run. A run checks that order first, then reads the
 * stored number, then works through the list, storing each step's number as it finishes.
 */
import type { Database } from 'better-sqlite3';
import { accountsMigration } from './accountsSchema.ts';
import { driverMigration } from './driverSchema.ts';
import { ordersMigration } from './ordersSchema.ts';
import { pricesMigration } from './pricesSchema.ts';
import { reconcileMigration } from './reconcileSchema.ts';
import { sessionsMigration } from './sessionsSchema.ts';
import { listedOrdersMigration, listIndexesMigration } from './listIndexesSchema.ts';
import { statisticsMigration } from './statisticsSchema.ts';
import { orderViewersMigration } from './orderViewersSchema.ts';
import { orderTodosMigration } from './orderTodosSchema.ts';
import { summaryIndexesMigration } from './summaryIndexesSchema.ts';
import { submissionsMigration } from './submissionsSchema.ts';
import { billPathsMigration } from './billPathsSchema.ts';
import { trustMigration } from './trustSchema.ts';
import { retiredViewersMigration } from './retiredViewersSchema.ts';

/**
 * One step of the schema, forward only: there is no counterpart that undoes it. Modules such as
 * accountsSchema.ts take this type with `import type`, which is erased, so their import back into
 * this module makes no cycle at run time.
 */
export interface Migration {
  /**
   * Must rise strictly along the list, but gaps are fine: 1, 20, 70, 80, 100 and 136 are all in
   * use. Databases remember this number, so changing it for a step already applied can make that
   * step run twice.
   */
  version: number;
  /**
   * Appears in the error of the order check; the database stores the number alone.
   */
  name: string;
  /**
   * Has to finish its work synchronously, since the transaction around it commits as soon as the
   * call returns; anything after an `await` would fall outside it. It may rewrite rows as well as
   * create tables, as billPathsMigration does.
   */
  up(db: Database): void;
}

/** The foundation: people and roles, the business master data, dictionaries, notices and the stand-ins' tables. */
const foundation: Migration = {
  version: 1,
  name: 'foundation',
  // Meant for a database whose stored number is 0. The tables are created without IF NOT EXISTS,
  // so a second run would throw on `app_meta`; the version test in `migrate` prevents that.
  up(db) {
    // `exec` takes many statements in one string, where `prepare` accepts just one. If a statement
    // fails, those before it have already run, and the caller's transaction takes them back.
    // SQLite applies the REFERENCES and ON DELETE clauses only while foreign keys are enabled on
    // the connection; then a trace point, for example, needs its `track_entities` row to exist
    // first.
    db.exec(`
      CREATE TABLE app_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE roles (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE permissions (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE logistics_companies (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        contact TEXT,
        phone TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        realname TEXT NOT NULL,
        nickname TEXT,
        avatar TEXT,
        sex TEXT,
        id_card TEXT,
        password_hash TEXT NOT NULL,
        car_id TEXT,
        car_no TEXT,
        entity_id TEXT,
        logistics_id TEXT REFERENCES logistics_companies(id),
        client_id TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE user_roles (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role_code TEXT NOT NULL REFERENCES roles(code),
        sort_order INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, role_code)
      );

      CREATE TABLE user_permissions (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        permission_code TEXT NOT NULL REFERENCES permissions(code),
        PRIMARY KEY (user_id, permission_code)
      );

      CREATE TABLE vehicles (
        id TEXT PRIMARY KEY,
        car_no TEXT NOT NULL UNIQUE,
        logistics_id TEXT NOT NULL REFERENCES logistics_companies(id),
        car_type TEXT,
        load_weight REAL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE vehicle_drivers (
        vehicle_id TEXT NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (vehicle_id, user_id)
      );

      CREATE TABLE drivers (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        logistics_id TEXT REFERENCES logistics_companies(id),
        name TEXT,
        sex TEXT,
        birth_date TEXT,
        phone TEXT,
        driver_photos TEXT,
        driver_state INTEGER NOT NULL DEFAULT 6,
        id_card TEXT,
        id_card_photo TEXT,
        driving_age TEXT,
        driving_license_photo TEXT,
        driving_license_type TEXT,
        master_car_type TEXT,
        certificate_sf TEXT,
        certificate_js TEXT,
        certificate_jk TEXT,
        contact_one TEXT,
        contact_relationship_one TEXT,
        contact_phone_one TEXT,
        now_area TEXT,
        now_address TEXT,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE settlement_customers (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );

      CREATE TABLE projects (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        settlement_customer_id TEXT NOT NULL REFERENCES settlement_customers(id),
        sale_type TEXT NOT NULL,
        project_type TEXT NOT NULL,
        address TEXT,
        lat REAL,
        lng REAL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE project_users (
        project_id TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (project_id, user_id)
      );

      CREATE TABLE project_logistics (
        project_id TEXT NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        logistics_id TEXT NOT NULL REFERENCES logistics_companies(id),
        is_default INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (project_id, logistics_id)
      );

      CREATE TABLE suppliers (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        order_types TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE brands (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE contracts (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        project_id TEXT NOT NULL REFERENCES projects(id),
        contract_category INTEGER NOT NULL CHECK (contract_category IN (1, 2, 3)),
        supplier_id TEXT REFERENCES suppliers(id),
        product_brand TEXT REFERENCES brands(id),
        transport_fee REAL NOT NULL DEFAULT 0,
        is_limit_amount INTEGER NOT NULL DEFAULT 0,
        amount REAL NOT NULL DEFAULT 0,
        loan_recovery REAL NOT NULL DEFAULT 0,
        loan_used REAL NOT NULL DEFAULT 0,
        credit_amount REAL NOT NULL DEFAULT 0,
        credit_amount_used REAL NOT NULL DEFAULT 0,
        receipt_number TEXT,
        collaborate_number TEXT,
        inform_man TEXT,
        formula_type TEXT,
        remark TEXT,
        sign_date TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE contract_brands (
        contract_id TEXT NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
        brand_id TEXT NOT NULL REFERENCES brands(id),
        PRIMARY KEY (contract_id, brand_id)
      );

      CREATE TABLE goods_groups (
        id TEXT PRIMARY KEY,
        contract_id TEXT NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        order_types TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        group_id TEXT NOT NULL REFERENCES goods_groups(id) ON DELETE CASCADE,
        stock_name TEXT NOT NULL,
        stock_code TEXT NOT NULL,
        specifications TEXT,
        product_type TEXT,
        unit TEXT NOT NULL,
        weight REAL NOT NULL DEFAULT 0,
        price REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE warehouses (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        address TEXT,
        order_types TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE buyer_units (
        id TEXT PRIMARY KEY,
        value TEXT NOT NULL UNIQUE,
        text TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE dictionaries (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE dictionary_items (
        dict_code TEXT NOT NULL REFERENCES dictionaries(code) ON DELETE CASCADE,
        value TEXT NOT NULL,
        label TEXT NOT NULL,
        title TEXT,
        sort_order INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (dict_code, value)
      );

      CREATE TABLE notices (
        id TEXT PRIMARY KEY,
        titile TEXT NOT NULL,
        msg_abstract TEXT,
        msg_content TEXT,
        sender TEXT,
        send_time TEXT NOT NULL
      );

      CREATE TABLE notice_reads (
        notice_id TEXT NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        read_time TEXT NOT NULL,
        PRIMARY KEY (notice_id, user_id)
      );

      CREATE TABLE carousel_pictures (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        img TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE track_entities (
        service_id TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        entity_name TEXT NOT NULL DEFAULT '',
        entity_desc TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (service_id, entity_id)
      );

      CREATE TABLE trace_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        service_id TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        loctime INTEGER NOT NULL,
        speed REAL,
        direction REAL,
        altitude REAL,
        accuracy REAL,
        car_id TEXT,
        car_no TEXT,
        received_at TEXT NOT NULL,
        FOREIGN KEY (service_id, entity_id) REFERENCES track_entities(service_id, entity_id)
      );
      CREATE INDEX trace_points_by_entity_time ON trace_points(service_id, entity_id, loctime);

      CREATE TABLE push_clients (
        client_id TEXT PRIMARY KEY,
        installation_id TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );

      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_id TEXT,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at TEXT NOT NULL,
        delivered_at TEXT
      );
      CREATE INDEX push_messages_pending ON push_messages(client_id, delivered_at);
    `);
  },
};

/** Every migration in order. A new table group is a new entry at the end, never an edit of a shipped one. */
export const migrations: readonly Migration[] = [
  foundation,
  ordersMigration,
  accountsMigration,
  reconcileMigration,
  pricesMigration,
  sessionsMigration,
  driverMigration,
  listIndexesMigration,
  statisticsMigration,
  listedOrdersMigration,
  orderViewersMigration,
  orderTodosMigration,
  summaryIndexesMigration,
  submissionsMigration,
  billPathsMigration,
  retiredViewersMigration,
  trustMigration,
];

/**
 * Reads the stored number, and on a database without one first creates the table and its row. This
 * happens before any step's transaction opens, so the row at 0 remains even if the first step then
 * fails.
 */
function currentVersion(db: Database): number {
  // Harmless to repeat on each start. Nothing in the table limits it to one row; that rests on the
  // insert below running only when no row is found.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // `get` gives undefined for an empty table; the cast merely tells the compiler so.
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  // Tests the row object, not the number, so a stored 0 is returned here and no second row is
  // added.
  if (row) return row.version;
  // The row has to exist before any step runs, because `migrate` records progress with an UPDATE.
  // With no row that would change nothing, and the next start would run the first step again and
  // fail on tables already there.
  db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  // Lies below the lowest version, 1, so every step counts as pending.
  return 0;
}

/**
 * Brings the schema up to the last migration; each step runs in its own transaction together with the
 * version bump, so a failed step leaves the database at the version before it. Gives the version found.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  // The whole list is checked before the database is touched, so a badly ordered list throws with
  // no step applied.
  list.forEach((migration, index) => {
    // The first entry has no predecessor to compare with. Equal numbers are refused too. If 136
    // stood before 120, a new database would run both and end with 120 stored, and the next start
    // would run 136 again.
    if (index > 0 && migration.version <= list[index - 1].version) {
      throw new Error(`migration ${migration.name} must have a version above ${list[index - 1].version}`);
    }
  });
  // Read once and left unchanged while the steps run; the strict order makes one comparison per
  // step against this starting value enough.
  const found = currentVersion(db);
  for (const migration of list) {
    // With 80 stored, steps 1 to 80 are skipped and 100 is the next to run. A step added later
    // with the number 90 would be passed over without an error on a database already at 136. A
    // stored number above the whole list skips everything.
    if (migration.version <= found) continue;
    // `transaction` only wraps the function; the `()` at the end runs it. An error rolls the step
    // back and is thrown on, which ends the loop: if 136 fails after 100 succeeded, 100 stays
    // stored and the next call resumes at 136.
    db.transaction(() => {
      migration.up(db);
      // Needs no WHERE, as the table holds one row. Were this outside the transaction, a crash in
      // between would leave new tables under the old number, and the repeated step would fail on
      // its CREATE statements.
      db.prepare('UPDATE schema_version SET version = ?').run(migration.version);
    })();
  }
  // The number from before this run, not the one reached: 0 means the database had no steps
  // applied when the call began.
  return found;
}
