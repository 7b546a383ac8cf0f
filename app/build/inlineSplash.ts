import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** An `<img>` of the page that carries this attribute gets its picture written into the page itself. */
const MARK = /<img([^>]*?)\sdata-inline\s+src="([^"]+\.svg)"([^>]*)>/g;

/**
 * Writes the pictures of the page's own launch screen into the page as data addresses. The launch screen then
 * paints complete with the page's first bytes, and the login screen that mounts over it shows the same logo
 * at the same size, so the largest thing on screen has been painted before any script has run.
 */
export function inlineSplashPictures(root: string): Plugin {
  return {
    name: 'velloran:inline-splash-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(MARK, (_tag, before: string, src: string, after: string) => {
          const svg = readFileSync(resolve(root, `.${src}`), 'utf8').replace(/\s*\n\s*/g, ' ').trim();
          return `<img${before} src="data:image/svg+xml,${encodeURIComponent(svg)}"${after}>`;
        });
      },
    },
  };
}
