/**
 * The app's icon glyphs by name, as 24×24 line drawings (stroke paths). Names follow the icon font the
 * menus refer to; `icon-` prefixed and bare names both resolve.
 */
export const GLYPHS: Record<string, string[]> = {
  '1_home2': ['M3.5 10.5 12 3.5l8.5 7', 'M5.5 9v11h13V9', 'M10 20v-6h4v6'],
  daiban: ['M8 4.5h8v3H8z', 'M6 6H4.5v14.5h15V6H18', 'M8 12l2.5 2.5L16 9.5', 'M8 17.5h8'],
  plus: ['M12 5v14', 'M5 12h14'],
  dingdan_dingdanliebiao: ['M5 3.5h14v17H5z', 'M8.5 8h7', 'M8.5 12h7', 'M8.5 16h4'],
  woden: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6'],
  shujuhuizong: ['M4 20.5h16', 'M6.5 17V11', 'M11 17V6', 'M15.5 17v-4', 'M20 17V8.5'],
  geren: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6'],
  xiugaimima1: ['M6 10.5h12v10H6z', 'M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3', 'M12 14.5v2.5'],
  shezhi: [
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  ],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  arrow: ['M9 5l7 7-7 7'],
};

/** The drawing of a glyph name, with or without the `icon-` prefix; null when there is none. */
export function glyphPaths(name: string): string[] | null {
  return GLYPHS[name.replace(/^icon-?/, '')] ?? null;
}
