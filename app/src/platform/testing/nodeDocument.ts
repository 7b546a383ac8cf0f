import { vi } from 'vitest';

/**
 * Node-environment tests (those that need the real network stack) have no DOM, but the shared test setup
 * clears `document.body` after every test; this gives it a body to clear.
 */
export function provideBareDocument(): void {
  if (typeof document === 'undefined') vi.stubGlobal('document', { body: { innerHTML: '' } });
}
