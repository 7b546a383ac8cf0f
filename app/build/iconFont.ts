import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The module that brings Vant's icon font; the app imports it once the first screen is painted. */
export const ICON_FONT_MODULE = 'virtual:icon-font.css';
const RESOLVED = `\0${ICON_FONT_MODULE}`;
const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_FACE = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/;
/** The font's second source, a woff on a public CDN: never needed (every browser we serve reads woff2) and never reachable offline. */
const CDN_SOURCE = /,url\(\/\/[^)]*\)\s*format\("woff"\)/;

/**
 * Keeps Vant's icon font (a 34 KB data URL inside the icon style) off the first load: every Vant component
 * that draws an icon pulls that style into the entry CSS. The glyph rules stay there; the font face moves to
 * `virtual:icon-font.css`, a stylesheet of its own that loads after the first paint, and the glyphs appear
 * when it arrives.
 */
export function iconFontAfterPaint(): Plugin {
  const fontFaceOf = (css: string) => FONT_FACE.exec(css)?.[0] ?? '';
  return {
    name: 'velloran:icon-font-after-paint',
    enforce: 'pre',
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const style = await this.resolve('vant/es/icon/index.css');
      return style ? fontFaceOf(readFileSync(style.id.split('?')[0], 'utf8')).replace(CDN_SOURCE, '') : '';
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null;
      const fontFace = fontFaceOf(code);
      return fontFace ? { code: code.replace(fontFace, ''), map: null } : null;
    },
  };
}
