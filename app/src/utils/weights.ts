import { codeIn } from '@/records/codes';
import { numMulti, toFixedHalfUp, type Numeric } from './arithmetic';

/** The fields of an order's goods line that the weight totals read. */
export interface WeighedLine {
  /** Planned quantity. */
  quantity?: Numeric;
  /** Quantity actually delivered; absent or 0 while not yet known. */
  actualQuantity?: Numeric;
  /** Weight per piece in tonnes. */
  weight?: Numeric;
}

export interface WeightTotals {
  /** The weight sum with exactly three decimals. */
  weight: string;
  /** The sum of the effective quantities. */
  total: number;
}

/** Order types whose goods are weighed piece by piece: steel, and agreement buy-back. */
const WEIGHED_ORDER_TYPES = [1, 5];

function asNumber(value: Numeric): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return Number(value);
}

/** The delivered quantity once it is known (present and not zero), else the planned one. */
export function effectiveQuantity(line: WeighedLine): number {
  const actual = asNumber(line.actualQuantity);
  return actual !== 0 && !Number.isNaN(actual) ? actual : asNumber(line.quantity);
}

function totals(lines: readonly WeighedLine[], weighed: boolean): WeightTotals {
  let weight = 0;
  let total = 0;
  for (const line of lines) {
    const quantity = effectiveQuantity(line);
    weight += weighed ? numMulti(asNumber(line.weight), quantity) : quantity;
    total += quantity;
  }
  return { weight: toFixedHalfUp(weight, 3), total };
}

/** Weight (per-piece weight × quantity, summed) and total quantity of the lines. */
export function calcTotalWeight(lines: readonly WeighedLine[] | null | undefined): WeightTotals {
  return totals(lines ?? [], true);
}

/**
 * As `calcTotalWeight` for the weighed order types; for every other type the "weight" is the total quantity,
 * since those goods are counted in their own unit.
 */
export function calcTotalWeightNew(lines: readonly WeighedLine[] | null | undefined, orderType: number | string | null | undefined): WeightTotals {
  const weighed = codeIn(orderType, WEIGHED_ORDER_TYPES);
  return totals(lines ?? [], weighed);
}
