import type { Database } from 'better-sqlite3';

/**
 * Drawings of an outbound bill and a signed delivery note, stored under their business folders as an upload
 * of that kind would be, so the app takes them for stored files and sends them back as they are. The files
 * ship in `server/assets/`.
 */
export const OUTBOUND_BILL = 'outboundBill/demo-bills/outbound.svg';
export const SIGN_BILL = 'signBill/demo-bills/sign.svg';
/** A screenshot of the market prices, as the settlement post attaches it. */
export const PRICE_SCREENSHOT = 'priceScreenshot/demo-bills/price.svg';
/** The demo order at settlement that carries the price screenshot, so that "网价截图" shows on its card. */
export const PRICED_ORDER = 'order-18';

/**
 * Gives the demo orders the bill pictures their steps would have attached: the outbound bill to every order
 * that has set out, the signed note to every order signed for, the price screenshot to one order at settlement,
 * unless the order holds its own already.
 */
export function seedBillImages(db: Database): void {
  db.prepare(`
    UPDATE orders SET record = json_set(record, '$.outboundBill', @outbound)
    WHERE send_time IS NOT NULL AND COALESCE(json_extract(record, '$.outboundBill'), '') = ''
  `).run({ outbound: OUTBOUND_BILL });
  db.prepare(`
    UPDATE orders SET record = json_set(record, '$.signBill', @sign)
    WHERE sign_time IS NOT NULL AND COALESCE(json_extract(record, '$.signBill'), '') = ''
  `).run({ sign: SIGN_BILL });
  db.prepare(`
    UPDATE orders SET record = json_set(record, '$.priceScreenshot', @price)
    WHERE id = @id AND COALESCE(json_extract(record, '$.priceScreenshot'), '') = ''
  `).run({ price: PRICE_SCREENSHOT, id: PRICED_ORDER });
}
