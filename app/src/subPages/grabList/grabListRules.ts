/** The one button of a card, by the list's kind: take, give back, or look at the order. */
export type CardAction = 'grab' | 'cancel' | 'detail';

export function cardAction(type: string): { action: CardAction; text: string } {
  if (type === '1') return { action: 'grab', text: '接单' };
  if (type === '2') return { action: 'cancel', text: '取消' };
  return { action: 'detail', text: '详情' };
}
