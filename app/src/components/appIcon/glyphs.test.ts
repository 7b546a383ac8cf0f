/*
 * Looks up sample glyph names, some bare and some with the `icon-` prefix, and expects strokes for
 * them but null for an unknown name.
 */
import { describe, expect, it } from 'vitest';
import { glyphPaths } from './glyphs';

describe('icon glyphs', () => {
  it.each(['1_home2', 'daiban', 'plus', 'dingdan_dingdanliebiao', 'woden', 'icon-shujuhuizong', 'icon-geren', 'icon-xiugaimima1', 'icon-shezhi'])(
    'draws %s',
    (name) => {
      expect(glyphPaths(name)?.length).toBeGreaterThan(0);
    },
  );

  it('answers null for a glyph it does not have', () => {
    expect(glyphPaths('icon-nothing')).toBeNull();
  });
});
