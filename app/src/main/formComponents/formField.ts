/**
 * What the form fields share: when a bound value counts as empty, and the one message a failed check shows.
 * The screen's form check (`checkForm` in `@/utils/api`) finds a field by its reference name and calls the
 * `formVali` each field exposes.
 */
import type { FormField } from '@/utils/formCheck';
import { toast } from '@/utils/api';

export type { FormField };

/**
 * Empty as the text and picker fields see it: absent, empty text, or any other value that counts as false,
 * the number 0 included. The text "0" is a value.
 */
export function isBlank(value: unknown): boolean {
  return !value;
}

/** The message of a required field left empty: the title followed directly by "不能为空". */
export function emptyMessage(title: string): string {
  return `${title}不能为空`;
}

/** A price, weight or quantity must be a number above zero once filled: 0 and negatives are typing slips. */
export function isPositiveNumber(value: unknown): boolean {
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(number) && number > 0;
}

/** The message of a filled amount that is not above zero: the title followed directly by "必须大于0". */
export function positiveMessage(title: string): string {
  return `${title}必须大于0`;
}

/** The check of a filled amount field: a number above zero passes, anything else shows its message and fails. */
export function checkPositive(value: unknown, title: string): boolean {
  if (isPositiveNumber(value)) return true;
  toast(positiveMessage(title));
  return false;
}

/** The message of a required upload field without a picture or file: "请上传" followed by the title. */
export function uploadMessage(title: string): string {
  return `请上传${title}`;
}

/**
 * The check every form field answers: a field that is not required passes; a required one passes when
 * filled, else shows its message as a toast without icon and fails.
 */
export function checkFilled(required: boolean, filled: boolean, message: string): boolean {
  if (!required || filled) return true;
  toast(message);
  return false;
}
