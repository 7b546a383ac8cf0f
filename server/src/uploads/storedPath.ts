const MAX_LENGTH = 255;

/**
 * True for a stored file path as the upload answers it ("avatar/20260105/ab12_me.jpg"): relative, plain
 * segments, no hidden or parent segments, no control characters. The app puts it behind its image address.
 */
export function isStoredPath(path: string): boolean {
  if (path.length === 0 || path.length > MAX_LENGTH) return false;
  const hasControlOrQuery = [...path].some((char) => char.charCodeAt(0) < 0x20 || char === '\u007f' || char === '?' || char === '#');
  if (path.startsWith('/') || path.includes('\\') || hasControlOrQuery) return false;
  return path.split('/').every((segment) => segment.length > 0 && !segment.startsWith('.'));
}
