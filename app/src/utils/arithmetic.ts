/**
 * Decimal-safe arithmetic for quantities, prices and weights. Every value is turned into an integer of its
 * decimal digits before values are combined, so 0.1 + 0.2 is 0.3 and 1.005 × 100 is 100.5 exactly.
 */

/** A number or numeric text; empty text and an absent value count as 0. */
export type Numeric = number | string | null | undefined;

interface DecimalDigits {
  negative: boolean;
  /** Every digit of the value, the decimal point removed. */
  digits: string;
  /** How many of the digits stand after the decimal point. */
  decimals: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i;

/**
 * Writes exponent forms ("1e-7", "1.5E3") as plain decimal text, so that their decimal length is that of the
 * value and not that of the notation.
 */
function withoutExponent(text: string): string {
  const match = EXPONENT.exec(text);
  if (!match) return text;
  const [, sign, whole = '', fraction = '', power] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The value as decimal text, or null when it is no number. */
function decimalText(value: Numeric): string | null {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return Number.isFinite(value) ? withoutExponent(String(value)) : null;
  const text = value.trim();
  return text === '' ? '0' : withoutExponent(text);
}

function parse(value: Numeric): DecimalDigits | null {
  const text = decimalText(value);
  if (text === null) return null;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', digits: whole + fraction, decimals: fraction.length };
}

/** The value's digits as an integer scaled by 10^scale (scale at least the value's decimal length). */
function scaled(value: DecimalDigits, scale: number): number {
  const magnitude = Number(value.digits + '0'.repeat(scale - value.decimals));
  return value.negative ? -magnitude : magnitude;
}

/** Divides by 10^power; a negative power multiplies. */
function shift(value: number, power: number): number {
  return power >= 0 ? value / 10 ** power : value * 10 ** -power;
}

function parseAll(values: Numeric[]): DecimalDigits[] | null {
  const parsed = values.map(parse);
  return parsed.every((entry): entry is DecimalDigits => entry !== null) ? parsed : null;
}

/** The number of characters after the first "." of the value's text form; 0 when there is none. */
export function decimalLength(value: Numeric): number {
  return parse(value)?.decimals ?? 0;
}

/** The greatest decimal length among the values. */
export function getMaxDecimalLength(...values: Numeric[]): number {
  return values.reduce<number>((longest, value) => Math.max(longest, decimalLength(value)), 0);
}

/** The greatest decimal length among values already parsed. */
function longestDecimals(parsed: readonly DecimalDigits[]): number {
  return parsed.reduce((longest, value) => Math.max(longest, value.decimals), 0);
}

/** The sum of the values; NaN when one of them is no number. */
export function numberAdd(...values: Numeric[]): number {
  const parsed = parseAll(values);
  if (!parsed) return NaN;
  const scale = longestDecimals(parsed);
  return shift(parsed.reduce((sum, value) => sum + scaled(value, scale), 0), scale);
}

/** The first value minus all the others; NaN when one of them is no number. */
export function numberSub(...values: Numeric[]): number {
  const parsed = parseAll(values);
  if (!parsed) return NaN;
  if (parsed.length === 0) return 0;
  const scale = longestDecimals(parsed);
  const [first, ...rest] = parsed;
  return shift(rest.reduce((difference, value) => difference - scaled(value, scale), scaled(first, scale)), scale);
}

/** The product of the values; NaN when one of them is no number. */
export function numMulti(...values: Numeric[]): number {
  const parsed = parseAll(values);
  if (!parsed) return NaN;
  if (parsed.length === 0) return 0;
  const product = parsed.reduce((result, value) => result * scaled(value, value.decimals), 1);
  return shift(product, parsed.reduce((decimals, value) => decimals + value.decimals, 0));
}

/**
 * The first value divided by each of the others in turn; NaN when one of them is no number. Division by zero
 * gives an infinite (or NaN for 0 ÷ 0) result, as plain division does.
 */
export function numDiv(...values: Numeric[]): number {
  const parsed = parseAll(values);
  if (!parsed) return NaN;
  if (parsed.length === 0) return 0;
  const [first, ...rest] = parsed;
  const quotient = rest.reduce((result, value) => result / scaled(value, value.decimals), scaled(first, first.decimals));
  return shift(quotient, rest.reduce((power, value) => power - value.decimals, first.decimals));
}

/**
 * The value as text with exactly `places` decimals, halves rounded away from zero on the value's decimal
 * form (so 2.0005 gives "2.001", where `toFixed` would round the binary value 2.000499… down).
 */
export function toFixedHalfUp(value: number, places: number): string {
  const parsed = parse(value);
  if (!parsed) return String(value);
  const { negative, digits, decimals } = parsed;
  const padded = decimals < places ? digits + '0'.repeat(places - decimals) : digits;
  const keep = padded.length - Math.max(decimals - places, 0);
  let kept = BigInt(padded.slice(0, keep) || '0');
  if (keep < padded.length && Number(padded[keep]) >= 5) kept += 1n;
  const text = kept.toString().padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const fraction = text.slice(text.length - places);
  const sign = negative && kept !== 0n ? '-' : '';
  return places > 0 ? `${sign}${whole}.${fraction}` : sign + whole;
}
