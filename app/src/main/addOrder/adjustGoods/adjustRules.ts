/** Exchanging the goods of an order being shipped: what the screen starts from and what it sends. */
import type { Order, OrderProductLine } from '@/records/order';
import { STATE, type FlowState } from '@velloran/flow';

/** The step the exchange is worked as, whatever state the order was opened at. */
export const ADJUST_STATE = STATE.goodsAdjustment;

/** The delay between a stored exchange and the switch to the to-do hub, so its message can be read. */
export const AFTER_ADJUST_DELAY_MS = 1000;

export const TODO_HUB_ROUTE = 'pages/todo/todo';

/** The order handed over as `item`; null when the text is not an order. */
export function parseOrder(text: string | undefined): Order | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const order = parsed as Order;
    return typeof order.id === 'string' || typeof order.id === 'number' ? order : null;
  } catch {
    return null;
  }
}

/** The order's creation day as "YYYY-MM-DD"; empty when the order carries no readable time. */
export function billDate(createTime: unknown): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(createTime ?? '').trim());
  if (!match) return '';
  const [, year, month, day] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The order as the screen holds it, with its bill date. */
export function openAdjustment(order: Order): Order & { billDate: string; qorivOrderProductList: OrderProductLine[] } {
  return { ...order, billDate: billDate(order.createTime), qorivOrderProductList: Array.isArray(order.qorivOrderProductList) ? order.qorivOrderProductList : [] };
}

/** The goods picker lists the goods of the order's contract. */
export function goodsParams(order: Pick<Order, 'contractId'>): string {
  return JSON.stringify({ cid: order.contractId });
}

/** The goods the picker handed back become the order's lines, each naming its product as `productId`. */
export function chosenLines(choice: unknown): OrderProductLine[] | null {
  if (!Array.isArray(choice)) return null;
  return choice
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ ...item, productId: item.pid as string | undefined }));
}

/** A picked line names its goods as `name`; a line that came with the order as `stockName`. */
export function lineName(line: OrderProductLine): string {
  return String(line.name ?? line.stockName ?? '');
}

export interface LineFact {
  label: string;
  value: string;
}

export function lineFacts(line: OrderProductLine): LineFact[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [
    { label: '规格型号：', value: text(line.specifications) },
    { label: '数量：', value: text(line.quantity) },
    { label: '单位：', value: text(line.unit) },
  ];
}

export function withoutLine(lines: readonly OrderProductLine[], position: number): OrderProductLine[] {
  return lines.filter((_, index) => index !== position);
}

/** What "修改" sends: the whole order, confirming the exchange step. */
export function adjustRequest(order: Order, uid: string | null): Order & { action: 'confirm'; uid: string | null; orderState: FlowState } {
  return { ...order, action: 'confirm', uid, orderState: ADJUST_STATE };
}
