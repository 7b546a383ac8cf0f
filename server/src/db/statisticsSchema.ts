import type { Migration } from './migrations.ts';

/**
 * The bulk-goods kind (dictionary `contract_dzwz_type`) of each bulk product, by its stock code, so that the
 * summaries split bulk orders by kind from the goods they carry.
 */
export const statisticsMigration: Migration = {
  version: 95,
  name: 'statistics',
  up(db) {
    db.exec(`
      CREATE TABLE bulk_goods_kinds (
        stock_code TEXT PRIMARY KEY,
        dzwz_type TEXT NOT NULL
      );
      CREATE INDEX order_products_by_product ON order_products(product_id);
      CREATE INDEX orders_by_type_created ON orders(order_type, created_at);
    `);
  },
};
