/*
 * Creates the order side of the schema in one script: `orders` at the centre and six tables that
 * point to it by `order_id`. Each of the six cascades on delete, so with foreign keys enforced,
 * removing an order removes its lines, vehicles, carriers, logs, pins and waits too. The later
 * `order viewers` migration builds its view, triggers and send-time indexes on `orders`,
 * `order_vehicles`, `order_carriers` and `order_waits`, so a change to the columns it reads there
 * has to be matched in that migration.
 */
import type { Migration } from './migrations.ts';

/**
 * Orders and their flow: the order with its goods lines, vehicles and carriers, the process log, the per-user
 * pinning of to-do entries and the table of who each order waits on. Fields of an order or a line that no
 * column holds are kept in its `record` JSON, so a record comes back with every field it arrived with.
 */
export const ordersMigration: Migration = {
  version: 10,
  name: 'orders',
  // Every CREATE here is without IF NOT EXISTS, so the step works once per database and throws on
  // a second run. SQLite accepts references to tables that do not exist yet; the parents (`users`,
  // `projects`, `contracts`, `logistics_companies`) matter when rows are written.
  up(db) {
    // An `order_waits` row with a `user_id` waits on that person; with NULL it is open to holders
    // of `role_code`, and a `logistics_id` narrows it to that company's people. The table has no
    // key, so one order can wait on several roles or people at once. `line_no` is unique per order
    // for vehicles and carriers through their primary key, while for goods lines it only orders
    // the index. AUTOINCREMENT never reuses a log id, so reading by `(order_id, id)` gives an
    // order's log as it was written.
    db.exec(`
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        order_no TEXT,
        order_type TEXT NOT NULL,
        order_state TEXT NOT NULL,
        author_id TEXT NOT NULL REFERENCES users(id),
        project_id TEXT NOT NULL REFERENCES projects(id),
        contract_id TEXT NOT NULL REFERENCES contracts(id),
        delivery_method TEXT,
        delivery_period TEXT,
        logistics_id TEXT REFERENCES logistics_companies(id),
        driver_id TEXT REFERENCES users(id),
        car_no TEXT,
        car_no_up INTEGER NOT NULL DEFAULT 0,
        car_no_update TEXT,
        inform_user_id TEXT REFERENCES users(id),
        out_confirm TEXT,
        car_update_confirm TEXT,
        logistics_confirm TEXT,
        send_time TEXT,
        sign_time TEXT,
        freight REAL,
        total_quantity REAL NOT NULL DEFAULT 0,
        total_weight REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        record TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX orders_by_state ON orders(order_state);
      CREATE INDEX orders_by_author ON orders(author_id, created_at);
      CREATE INDEX orders_by_project ON orders(project_id);

      CREATE TABLE order_products (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        product_id TEXT,
        stock_name TEXT NOT NULL,
        specifications TEXT,
        product_type TEXT,
        unit TEXT,
        weight REAL NOT NULL DEFAULT 0,
        quantity REAL NOT NULL,
        actual_quantity REAL,
        sign_weight REAL,
        product_brand_name TEXT,
        record TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX order_products_by_order ON order_products(order_id, line_no);

      CREATE TABLE order_vehicles (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        car_no TEXT,
        driver_id TEXT REFERENCES users(id),
        driver_name TEXT,
        driver_phone TEXT,
        record TEXT NOT NULL DEFAULT '{}',
        PRIMARY KEY (order_id, line_no)
      );
      CREATE INDEX order_vehicles_by_driver ON order_vehicles(driver_id);

      CREATE TABLE order_carriers (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        logistics_id TEXT NOT NULL REFERENCES logistics_companies(id),
        logistics_name TEXT,
        PRIMARY KEY (order_id, line_no)
      );

      CREATE TABLE order_logs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        from_state TEXT,
        to_state TEXT NOT NULL,
        action TEXT NOT NULL,
        step TEXT NOT NULL,
        step_result TEXT NOT NULL,
        remark TEXT,
        role_code TEXT,
        operator_id TEXT REFERENCES users(id),
        operator_name TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX order_logs_by_order ON order_logs(order_id, id);
      CREATE INDEX order_logs_by_operator ON order_logs(operator_id, created_at);

      CREATE TABLE order_sorts (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (order_id, user_id)
      );

      CREATE TABLE order_waits (
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        state TEXT NOT NULL,
        role_code TEXT NOT NULL,
        user_id TEXT REFERENCES users(id),
        logistics_id TEXT REFERENCES logistics_companies(id)
      );
      CREATE INDEX order_waits_by_order ON order_waits(order_id);
      CREATE INDEX order_waits_by_role ON order_waits(role_code, user_id);
    `);
  },
};
