/** Input checks offered to the screens. */

/** 8 to 14 characters with at least one digit and at least one Latin letter; other characters are allowed. */
export function pwdReg(text: string): boolean {
  return /^(?=.*\d)(?=.*[a-zA-Z]).{8,14}$/su.test(text);
}

/** A mainland mobile number: exactly 11 digits, the first being 1. */
export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * A number as people write it: an optional minus sign, plain digits or digits grouped by "," in threes, and
 * an optional decimal part. The empty text passes: a field left empty is checked by its own required rule.
 */
export function isNumber(text: string): boolean {
  return /^(?:-?(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d+)?)?$/.test(text);
}

/** One or more digits 0-9. */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

/**
 * An 18-character identity card number: area code, a four-digit year from 1000, month, day, sequence and
 * a check character (a digit or an upper-case X).
 */
export function isIdCard(text: string): boolean {
  return /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX]$/.test(text);
}
