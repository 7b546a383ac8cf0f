/** A stored text read back as its JSON value; null when it is absent or is no JSON. */
export function decodeStored<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The text stored for a value; undefined means "remove the key". */
export function encodeStored(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}
