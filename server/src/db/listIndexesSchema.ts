import type { Migration } from './migrations.ts';

/**
 * Indexes for the lists and counts every screen showing runs: each part of the visibility rule and of the
 * to-do lists finds its orders through one of them (holding the order id, so the index alone answers),
 * instead of reading every order.
 */
export const listIndexesMigration: Migration = {
  version: 80,
  name: 'list indexes',
  up(db) {
    db.exec(`
      CREATE INDEX orders_by_author_id ON orders(author_id, id);
      CREATE INDEX orders_by_driver ON orders(driver_id, id);
      CREATE INDEX orders_by_logistics ON orders(logistics_id, id);
      CREATE INDEX orders_by_project_id ON orders(project_id, id);
      CREATE INDEX orders_by_state_driver ON orders(order_state, driver_id);
      CREATE INDEX order_vehicles_by_driver_order ON order_vehicles(driver_id, order_id);
      CREATE INDEX order_vehicles_by_order_driver ON order_vehicles(order_id, driver_id);
      CREATE INDEX order_carriers_by_logistics ON order_carriers(logistics_id, order_id);
      CREATE INDEX order_carriers_by_order_logistics ON order_carriers(order_id, logistics_id);
      CREATE INDEX order_products_by_order_brand ON order_products(order_id, product_brand_name);
      CREATE INDEX order_waits_by_order_open ON order_waits(order_id, user_id, role_code, logistics_id);
      CREATE INDEX order_waits_by_user ON order_waits(user_id, role_code, state, order_id);
      CREATE INDEX order_waits_by_role_open ON order_waits(role_code, user_id, logistics_id, state, order_id);
      CREATE INDEX order_logs_by_operator_day ON order_logs(operator_id, created_at, order_id);
      CREATE INDEX project_users_by_user ON project_users(user_id, project_id);
    `);
  },
};

/**
 * What the lists, counts and figures read of each visible order, in an index of its own, so that counting
 * thousands of visible orders reads dense index pages rather than the orders' rows with their kept records.
 */
export const listedOrdersMigration: Migration = {
  version: 100,
  name: 'listed orders',
  up(db) {
    db.exec(`
      CREATE INDEX orders_listed ON orders(id, order_state, created_at, order_type, project_id, contract_id, delivery_period, order_no);
      CREATE INDEX orders_figured ON orders(id, order_state, order_type, total_weight, send_time, car_no_up, car_no_update, car_no);
    `);
  },
};
