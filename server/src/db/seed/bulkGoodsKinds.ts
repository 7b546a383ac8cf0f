import type { Database } from 'better-sqlite3';

/** The demo bulk products by kind: 1 iron ore, 2 coal, 4 aluminium ingots, 5 battery cells
 * (counted in pieces, the one kind whose bills read "PCS"). */
const BULK_GOODS_KINDS: ReadonlyArray<[stockCode: string, dzwzType: string]> = [
  ['DZ-TKS-62', '1'],
  ['DZ-DLM-55', '2'],
  ['DZ-DX-280', '5'],
  ['DZ-LD-A00', '4'],
];

export function seedBulkGoodsKinds(db: Database): void {
  const insert = db.prepare('INSERT INTO bulk_goods_kinds (stock_code, dzwz_type) VALUES (?, ?)');
  for (const [stockCode, dzwzType] of BULK_GOODS_KINDS) insert.run(stockCode, dzwzType);
}
