/** Keyboard kinds the text inputs take: plain text, whole numbers ("number"), numbers with a point ("digit"). */
export type InputKind = 'text' | 'number' | 'digit';

export const INPUT_MAX_LENGTH = 200;

export type InputMode = 'text' | 'numeric' | 'decimal';

/** The keyboard the phone shows: `decimal` asks for the point whatever the kind says. */
export function inputModeOf(kind: string, decimal: boolean): InputMode {
  if (decimal || kind === 'digit') return 'decimal';
  if (kind === 'number') return 'numeric';
  return 'text';
}

/**
 * What a numeric input keeps of a typed text: digits only for whole numbers, digits and the first point for
 * decimals. A browser with a full keyboard could otherwise put letters into a quantity or a price.
 */
export function sanitiseNumeric(text: string, mode: InputMode): string {
  if (mode === 'text') return text;
  if (mode === 'numeric') return text.replace(/\D/g, '');
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The text an input shows for a bound value: numbers as their text, absent values as nothing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The hint of an empty input: the caller's, else "请输入" followed by the title. */
export function inputHint(placeholder: string, title: string): string {
  return placeholder || `请输入${title}`;
}
