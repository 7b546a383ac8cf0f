/**
 * The unit an order's quantity is counted in, as the pick-up bills show it: metres for cable and the other
 * materials, pieces for bulk goods of the battery-cell kind, tons for everything else. Totals add up only
 * quantities of one unit, so a figure never mixes pieces with tons.
 */

export const UNIT = { tons: '吨', metres: '米', pieces: 'PCS' } as const;
export type Unit = (typeof UNIT)[keyof typeof UNIT];

/** Order types counted in metres. */
const METRE_TYPES: readonly string[] = ['3', '4'];
const BULK_TYPE = '6';
/** The bulk-goods kind (dictionary `contract_dzwz_type`) counted in pieces. */
export const PIECE_KIND = '5';

/** The unit of the bills of an order type (and bulk-goods kind, for bulk goods). */
export function unitOf(orderType: string | null | undefined, dzwzType?: string | null): Unit {
  if (METRE_TYPES.includes(String(orderType ?? ''))) return UNIT.metres;
  if (orderType === BULK_TYPE && dzwzType === PIECE_KIND) return UNIT.pieces;
  return UNIT.tons;
}

/**
 * SQL for the unit of the order whose id and type are the columns `id` and `type`: an order of bulk goods
 * carrying a line of the piece kind is counted in pieces.
 */
export function orderUnitSql(id: string, type: string): string {
  return `CASE
    WHEN ${type} IN ('${METRE_TYPES.join("', '")}') THEN '${UNIT.metres}'
    WHEN ${type} = '${BULK_TYPE}' AND EXISTS (
      SELECT 1 FROM order_products up JOIN products upr ON upr.id = up.product_id
        JOIN bulk_goods_kinds uk ON uk.stock_code = upr.stock_code
      WHERE up.order_id = ${id} AND uk.dzwz_type = '${PIECE_KIND}') THEN '${UNIT.pieces}'
    ELSE '${UNIT.tons}' END`;
}
