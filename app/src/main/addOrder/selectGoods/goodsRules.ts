/**
 * The goods picker: the contract's product groups with a quantity on every product, the selection and its
 * totals, and the lines handed back to the order form.
 */
import type { Params } from '@/AJAX';
import { codeIn, sameCode, type Code } from '@/records/codes';
import { calcTotalWeightNew, type WeightTotals } from '@/utils/api';

/** The largest quantity the stepper takes: the largest signed 32-bit number. */
export const MAX_QUANTITY = 2147483647;

/** A product as the server lists it, with the quantity chosen here and its group's name. */
export interface Product extends Record<string, unknown> {
  pid?: Code;
  stockName?: string;
  stockCode?: string;
  specifications?: string;
  unit?: string;
  weight?: number | string;
  purchasePrice?: number | string;
  quantity: number;
  typeName: string;
}

export interface GoodsGroup {
  type: string;
  list: Product[];
}

/** A goods line the opener already holds. */
export interface StartingLine {
  productId?: Code;
  quantity?: number | string;
}

/** Order types counted in pieces and weighed: steel, and agreement buy-back. */
const PIECE_TYPES: readonly Code[] = [1, 5];

export function isPieceType(orderType: unknown): boolean {
  return codeIn(orderType as Code, PIECE_TYPES);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The opener's current goods lines (query `value`); none when it is empty, "[]" or unreadable. */
export function parseStartingLines(text: string | undefined): StartingLine[] {
  if (!text || text === '[]') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** A quantity as the stepper holds it: a number from 0 to the largest it takes. */
export function quantityOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0);
  if (!Number.isFinite(number) || number <= 0) return 0;
  return Math.min(number, MAX_QUANTITY);
}

/**
 * The groups of a `getProductByCid` result: every product starts at 0 and carries its group's `type` as
 * `typeName`; a product the opener already holds takes that line's quantity.
 */
export function prepareGroups(result: unknown, startingLines: readonly StartingLine[]): GoodsGroup[] {
  if (!Array.isArray(result)) return [];
  return result.filter(isRecord).map((group) => {
    const type = group.type === undefined || group.type === null ? '' : String(group.type);
    const list = Array.isArray(group.list) ? group.list.filter(isRecord) : [];
    return {
      type,
      list: list.map((product) => {
        const held = startingLines.filter((line) => sameCode(line.productId, product.pid as Code)).pop();
        return { ...product, quantity: held ? quantityOf(held.quantity) : 0, typeName: type } as Product;
      }),
    };
  });
}

/** The unit of the first product of the first group, shown with the totals of the counted order types. */
export function firstUnit(groups: readonly GoodsGroup[]): string {
  const unit = groups[0]?.list[0]?.unit;
  return unit === undefined || unit === null ? '' : String(unit);
}

/** Every product with a quantity, in group order and, within a group, in list order. */
export function selectionOf(groups: readonly GoodsGroup[]): Product[] {
  return groups.flatMap((group) => group.list.filter((product) => product.quantity > 0));
}

export function totalsOf(selection: readonly Product[], orderType: unknown): WeightTotals {
  return calcTotalWeightNew(selection, orderType as Code);
}

/** The order type the opener named in `params`. */
export function orderTypeOf(query: Params): unknown {
  return query.orderType;
}

/** A product fact, or "--" while the server has none. */
export function shownOrDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

/** The unit line of a product: pieces for steel and buy-back, else the product's own unit. */
export function unitLine(product: Product, orderType: unknown): string {
  return isPieceType(orderType) ? '单位：件' : `单位：${shownOrDash(product.unit)}`;
}

/** The texts of the bottom bar: the total, and for the weighed order types the estimated weight. */
export function barTexts(totals: WeightTotals, orderType: unknown, unit: string): { total: string; weight: string | null } {
  if (isPieceType(orderType)) return { total: `总计：${totals.total}件`, weight: `预计重量：${totals.weight}吨` };
  return { total: `总计：${totals.total} ${unit}`, weight: null };
}

/** The sheet's trash icon: the product leaves the selection in every group that lists it. */
export function clearProduct(groups: GoodsGroup[], removed: Product): void {
  removed.quantity = 0;
  for (const group of groups) for (const product of group.list) if (sameCode(product.pid, removed.pid)) product.quantity = 0;
}

/** The lines handed back: plain copies of the selected products, so the form owns what it receives. */
export function handBackLines(selection: readonly Product[]): Product[] {
  return selection.map((product) => ({ ...product }));
}
