import type { Order, OrderProductLine } from '@/records/order';

/** Where a card stands: the order tracking screen, or a to-do list. */
export type CardPageType = 'order' | 'todo';

/** Picture fields of an order that the tracking list turns into lists of addresses on arrival. */
export const PICTURE_FIELDS = ['outboundBill', 'signBill', 'priceScreenshot'] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

/** The named fields of an order (its open index left out, which `Omit` would otherwise keep alone). */
type NamedField = keyof { [Key in keyof Order as string extends Key ? never : number extends Key ? never : Key]: true };

/** An order with its picture fields held as `Pictures`; every other field as the server sent it. */
type WithPictures<Pictures> = Pick<Order, Exclude<NamedField, PictureField>> & {
  [Field in PictureField]?: Pictures;
} & { [field: string]: unknown };

/**
 * An order as a card shows it: a to-do list passes the record as the server sent it (pictures as paths
 * joined by ","), the tracking list passes it prepared (pictures as lists of addresses, goods and total set).
 */
export type CardOrder = WithPictures<string | string[] | null> & {
  /** Ticked in a to-do list that sums goods. */
  checked?: boolean;
};

/** An order of the tracking list, prepared for its card. */
export type TrackedOrder = WithPictures<string[]> & {
  qorivOrderProductList: OrderProductLine[];
  total: number;
};
