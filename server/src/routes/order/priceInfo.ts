import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { latestPrice, pricedLines, type MarketPrice, type PricedLine } from '../../repositories/marketPrices.ts';
import { isVisibleToUser } from '../../repositories/orderLists.ts';
import { findOrderRow } from '../../repositories/orders.ts';
import { WEIGHED_TYPES } from '../../repositories/orderRecord.ts';
import { dateTimeText } from '../../time.ts';

const PriceQuery = Type.Object({
  orderId: Type.String({ minLength: 1, maxLength: 64 }),
  /** the day the goods were received; the price of that day or the latest before it applies. Default: today */
  arrivalTime: Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2}.*)?$', maxLength: 19 })),
  uid: Type.Optional(Type.String({ maxLength: 64 })),
});
type PriceQuery = Static<typeof PriceQuery>;

/** Tons (or units, for goods not weighed) a line settles: the weight taken when entered, else as ordered. */
function settledAmount(orderType: string, line: PricedLine): number {
  if (line.signWeight) return line.signWeight;
  return WEIGHED_TYPES.has(orderType) ? line.weight * line.quantity : line.quantity;
}

/**
 * The order's total at these prices, as text with 3 decimals: centrally and agreement-purchased steel settles
 * at the purchase price with its freight, everything else at the base price with its transport fee. Summed in
 * thousandths so that no binary fraction creeps into the figure.
 */
export function settlementTotal(orderType: string, method: string | null, lines: ReadonlyArray<{ line: PricedLine; price: MarketPrice }>): string {
  const purchaseSide = orderType === '1' && (method === '5' || method === '7');
  const thousandths = lines.reduce((sum, { line, price }) => {
    const unit = purchaseSide ? price.purchasePrice + price.purchaseTransportFee : price.baseFee + price.transportFee;
    return sum + Math.round(unit * settledAmount(orderType, line) * 1000);
  }, 0);
  return (thousandths / 1000).toFixed(3);
}

/** `WxApi/order/orderPriceInfo`: the market prices of each goods line of an order at settlement. */
export function priceInfoRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: PriceQuery }>('/orderPriceInfo', { schema: { querystring: PriceQuery } }, async (request) => {
    const user = requireUser(request);
    const order = findOrderRow(app.db, request.query.orderId);
    if (!order) return fail('订单不存在', 404);
    if (!isVisibleToUser(app.db, user.id, order.id)) return fail('您无权查看该订单', 403);
    const day = request.query.arrivalTime?.slice(0, 10) || dateTimeText().slice(0, 10);
    const priced: Array<{ line: PricedLine; price: MarketPrice }> = [];
    for (const line of pricedLines(app.db, order.id)) {
      const price = line.stockCode ? latestPrice(app.db, line.stockCode, day) : null;
      if (!price) return fail(`「${line.stockName}${line.specifications ? ` ${line.specifications}` : ''}」在 ${day} 及以前无最新网价，无法取价`);
      priced.push({ line, price });
    }
    return ok(
      {
        totalPrice: settlementTotal(order.orderType, order.deliveryMethod, priced),
        list: priced.map(({ line, price }) => ({ id: line.id, ...price })),
      },
      '取价成功',
    );
  });
}
