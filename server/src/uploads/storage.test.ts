/*
 * Checks how names and relative paths from outside become places on disk: a bad one must give
 * null, not an exception or a repaired guess. Both functions under test work on strings alone, so
 * no case needs a real file or folder.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveStoredFile, safeFileName } from './storage.ts';

describe('safe file names', () => {
  it.each([
    ['receipt.jpg', 'receipt.jpg'],
    ['签收单.png', '签收单.png'],
    ['IMG 2026 (1).jpeg', 'IMG_2026__1_.jpeg'],
    ['.htaccess', '_htaccess'],
    ['a;rm -rf.png', 'a_rm_-rf.png'],
    ['<script>.svg', '_script_.svg'],
  ])('keeps %j as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // Trimming comes first, so the blank name ends up empty, while the tab inside `tab\t.png`
  // survives and is refused.
  it.each(['../x.png', 'a/b.png', 'a\\b.png', 'x..png', '..', '', '   ', 'nul\u0000.png', 'tab\t.png'])('refuses %j', (name) => {
    expect(safeFileName(name)).toBeNull();
  });

  it('shortens a long name to 80 characters and keeps its extension', () => {
    // 124 characters go in; the 4 of `.pdf` are set aside, so 76 of the stem remain.
    const name = safeFileName(`${'长'.repeat(120)}.pdf`);
    expect(name).toHaveLength(80);
    expect(name?.endsWith('.pdf')).toBe(true);
  });
});

describe('stored file paths', () => {
  // Resolved, like the function's own root, so the expected paths also match where absolute paths
  // carry a drive letter.
  const root = resolve('/srv/uploads');

  it.each([
    ['avatar/20260101/abc_me.png', join(root, 'avatar', '20260101', 'abc_me.png')],
    ['carousel//banner-1.svg', join(root, 'carousel', 'banner-1.svg')],
  ])('resolves %j inside the upload folder', (relative, expected) => {
    expect(resolveStoredFile(root, relative)).toBe(expected);
  });

  // Backslashes split segments on every platform, and a segment's leading dot is enough to refuse
  // it.
  it.each(['', '/', '../secret', 'a/../../secret', 'a\\..\\..\\secret', './a.png', '.incoming/x', 'a/.hidden', 'a\u0000b'])(
    'refuses %j',
    (relative) => {
      expect(resolveStoredFile(root, relative)).toBeNull();
    },
  );
});
