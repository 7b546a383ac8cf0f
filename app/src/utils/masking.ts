/**
 * Identity and licence numbers on screen: the first 3 and the last 4 characters stay, the rest become "*",
 * so that a number can be told apart from another without being readable over a shoulder. Only the owner's
 * own edit field shows the whole number.
 */
const KEPT_START = 3;
const KEPT_END = 4;

export function maskedNumber(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) return '';
  const characters = Array.from(text);
  if (characters.length <= KEPT_START + KEPT_END) return '*'.repeat(characters.length);
  const hidden = characters.length - KEPT_START - KEPT_END;
  return `${characters.slice(0, KEPT_START).join('')}${'*'.repeat(hidden)}${characters.slice(-KEPT_END).join('')}`;
}
