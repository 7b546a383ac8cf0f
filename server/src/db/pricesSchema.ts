import type { Migration } from './migrations.ts';

/**
 * Market prices of goods by stock code and day: the base price ("网价") with its fees on the sale side and the
 * purchase price with its freight. Settlement takes, per goods line, the latest price on or before the day the
 * goods were received.
 */
export const pricesMigration: Migration = {
  version: 30,
  name: 'market prices',
  up(db) {
    db.exec(`
      CREATE TABLE market_prices (
        stock_code TEXT NOT NULL,
        price_date TEXT NOT NULL,
        base_fee REAL NOT NULL,
        service_fee REAL NOT NULL DEFAULT 0,
        transport_fee REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL,
        purchase_transport_fee REAL NOT NULL DEFAULT 0,
        PRIMARY KEY (stock_code, price_date)
      );
    `);
  },
};
