/**
 * The address the app was served from. The web build talks to the server on its own origin; the phone
 * shells have no useful origin, so their builds set every address through VITE_ settings instead.
 */
export function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8080';
}

/** Settings injected at run time by the page (`window.VELLORAN_SETTINGS`), for pointing one build elsewhere. */
export function runtimeOverrides(): Record<string, unknown> {
  const value = typeof window !== 'undefined' ? (window as unknown as { VELLORAN_SETTINGS?: unknown }).VELLORAN_SETTINGS : undefined;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
