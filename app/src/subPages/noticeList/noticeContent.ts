import DOMPurify from 'dompurify';

/**
 * A notice body made safe to insert as markup: notices are written on the server by other people, so no
 * script, event-handler attribute or script address survives. Style sheets go too, since one inside the
 * body would restyle the whole app and not just the notice.
 */
export function sanitizeNoticeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}

/** A web address a link in a notice body may open in the in-app web view; null for anything else. */
export function linkTarget(href: string | null): string | null {
  if (!href) return null;
  return /^https?:\/\//i.test(href.trim()) ? href.trim() : null;
}
