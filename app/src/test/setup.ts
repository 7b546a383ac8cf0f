import { afterEach } from 'vitest';

afterEach(() => {
  // Node-environment tests (a real HTTP server) have no document to clear.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
