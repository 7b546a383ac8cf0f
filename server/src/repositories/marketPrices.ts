import type { Database } from 'better-sqlite3';

/** One day's market price of a goods, as settlement copies it onto a line. */
export interface MarketPrice {
  baseFee: number;
  baseFeeDate: string;
  serviceFee: number;
  transportFee: number;
  purchasePrice: number;
  purchasePriceDate: string;
  purchaseTransportFee: number;
}

/** The latest price of the goods on or before the day (a date "YYYY-MM-DD"); null when none is on file. */
export function latestPrice(db: Database, stockCode: string, day: string): MarketPrice | null {
  const row = db
    .prepare(`
      SELECT base_fee AS baseFee, price_date AS baseFeeDate, service_fee AS serviceFee, transport_fee AS transportFee,
        purchase_price AS purchasePrice, price_date AS purchasePriceDate, purchase_transport_fee AS purchaseTransportFee
      FROM market_prices WHERE stock_code = ? AND price_date <= ? ORDER BY price_date DESC LIMIT 1
    `)
    .get(stockCode, day) as MarketPrice | undefined;
  return row ?? null;
}

export interface PricedLine {
  id: string;
  stockName: string;
  specifications: string | null;
  stockCode: string | null;
  weight: number;
  quantity: number;
  signWeight: number | null;
}

/** The goods lines of an order with the stock code of their product, in line order. */
export function pricedLines(db: Database, orderId: string): PricedLine[] {
  return db
    .prepare(`
      SELECT op.id, op.stock_name AS stockName, op.specifications, COALESCE(p.stock_code, json_extract(op.record, '$.stockCode')) AS stockCode,
        op.weight, op.quantity, op.sign_weight AS signWeight
      FROM order_products op LEFT JOIN products p ON p.id = op.product_id
      WHERE op.order_id = ? ORDER BY op.line_no
    `)
    .all(orderId) as PricedLine[];
}

export function insertPrice(db: Database, stockCode: string, day: string, price: Omit<MarketPrice, 'baseFeeDate' | 'purchasePriceDate'>): void {
  db.prepare(`
    INSERT INTO market_prices (stock_code, price_date, base_fee, service_fee, transport_fee, purchase_price, purchase_transport_fee)
    VALUES (@stockCode, @day, @baseFee, @serviceFee, @transportFee, @purchasePrice, @purchaseTransportFee)
  `).run({ stockCode, day, ...price });
}
