import { platform } from '@/platform';
import type { Order } from '@/records/order';

/**
 * The calling screen (or the app itself), through which an action reaches the screen's own data: the open
 * order `item` of the approval screen, for instance.
 */
export type Screen = object;

/** A short message without icon, the store's only form of feedback besides the loading indicator. */
export function toast(message: string | undefined): void {
  platform.ui.toast({ message: message ?? '', icon: 'none' });
}

/** The open order a screen holds, when it holds one. */
export function openOrder(screen: Screen): Order | null {
  const item = (screen as { item?: unknown }).item;
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Order) : null;
}
