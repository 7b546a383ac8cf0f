import type { Migration } from './migrations.ts';

/**
 * The summaries ask of each order the leader sees what its goods lines, vehicles and log hold (the goods and
 * car searches of the bills, the posts that worked it): each in an index by order holding what they compare,
 * so that those questions are answered from dense index pages rather than the lines' and steps' rows.
 */
export const summaryIndexesMigration: Migration = {
  version: 130,
  name: 'summary indexes',
  up(db) {
    db.exec(`
      CREATE INDEX order_products_by_order_goods ON order_products(order_id, stock_name, specifications, product_brand_name, product_id);
      CREATE INDEX order_vehicles_by_order_car ON order_vehicles(order_id, car_no);
      CREATE INDEX order_logs_by_order_role ON order_logs(order_id, role_code);
    `);
  },
};
