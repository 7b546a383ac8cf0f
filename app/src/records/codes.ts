/** Codes arrive from the server as numbers or as their decimal text; they compare alike. */
export type Code = number | string;

/** True when two codes are the same code, so that 2 equals "2". Absent values equal nothing. */
export function sameCode(a: Code | null | undefined, b: Code | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

/** True when `code` is one of `codes`, compared as codes. */
export function codeIn(code: Code | null | undefined, codes: readonly Code[]): boolean {
  return codes.some((candidate) => sameCode(code, candidate));
}
