import type { Database } from 'better-sqlite3';

/** Drawings of an outbound bill and a signed delivery note; the files ship in `server/assets/bills/`. */
const OUTBOUND_BILL = 'bills/outbound.svg';
const SIGN_BILL = 'bills/sign.svg';

/** The goods kind whose demo orders carry bill pictures, so the pick-up bills have some to open. */
const WITH_PICTURES = '2';

/**
 * Gives the demo cement orders the bill pictures their steps would have attached: the outbound bill to every
 * one that has set out, the signed note to every one signed for, unless the order holds its own already. The
 * other demo orders stay as their own steps left them.
 */
export function seedBillImages(db: Database): void {
  db.prepare(`
    UPDATE orders SET record = json_set(record, '$.outboundBill', @outbound)
    WHERE order_type = @type AND send_time IS NOT NULL AND COALESCE(json_extract(record, '$.outboundBill'), '') = ''
  `).run({ outbound: OUTBOUND_BILL, type: WITH_PICTURES });
  db.prepare(`
    UPDATE orders SET record = json_set(record, '$.signBill', @sign)
    WHERE order_type = @type AND sign_time IS NOT NULL AND COALESCE(json_extract(record, '$.signBill'), '') = ''
  `).run({ sign: SIGN_BILL, type: WITH_PICTURES });
}
