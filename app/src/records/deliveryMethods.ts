import { sameCode, type Code } from './codes';

export type DeliveryMethodCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Names the app gives delivery methods itself; the others come from the `delivery_method` dictionary. */
const APP_NAMES: Partial<Record<DeliveryMethodCode, string>> = { 1: 'Korvan配送', 2: '自提', 4: '厂家配送', 8: '海运' };

/** The app's name of a delivery method, or the dictionary's when the app gives none. */
export function deliveryMethodName(code: Code | null | undefined, dictionaryName?: string): string {
  const own = Object.entries(APP_NAMES).find(([key]) => sameCode(key, code))?.[1];
  return own ?? dictionaryName ?? '';
}

export interface ChoiceOption {
  text: string;
  value: string;
}

/** Delivery methods offered for bulk goods, in this order. */
export const BULK_DELIVERY_OPTIONS: readonly ChoiceOption[] = [
  { text: 'Korvan配送', value: '1' },
  { text: '自提', value: '2' },
  { text: '厂家配送', value: '4' },
  { text: '海运', value: '8' },
];

/** Pick-up modes of an outsourcing line. */
export const PICKUP_MODE_OPTIONS: readonly ChoiceOption[] = [
  { text: '自提', value: '2' },
  { text: '配送', value: '4' },
];

/** The app's own yes/no list: "是" 1 first, "否" 0 second. */
export const YES_NO_OPTIONS: readonly ChoiceOption[] = [
  { text: '是', value: '1' },
  { text: '否', value: '0' },
];

/** Outsourcing codes of `outPurchase` and `isOutsourcing`. */
export const OUTSOURCING = { none: 0, outside: 1, further: 2, bidding: 3 } as const;

/** `choose` of an outsourcing line. */
export const CHOICE = { chosen: 1, notChosen: 2 } as const;
