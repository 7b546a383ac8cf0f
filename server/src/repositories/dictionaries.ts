import type { Database } from 'better-sqlite3';

/** One member of a code list; `text` and `title` repeat the label for screens that read those names. */
export interface DictionaryItem {
  value: string;
  label: string;
  text: string;
  title: string;
}

/** The members of a dictionary in their order, one page of them; null when no dictionary has that code. */
export function listDictionaryItems(db: Database, code: string, page: { offset: number; limit: number }): DictionaryItem[] | null {
  if (db.prepare('SELECT 1 FROM dictionaries WHERE code = ?').get(code) === undefined) return null;
  const rows = db
    .prepare(`
      SELECT value, label, label AS text, COALESCE(title, label) AS title
      FROM dictionary_items WHERE dict_code = ? ORDER BY sort_order, value LIMIT ? OFFSET ?
    `)
    .all(code, page.limit, page.offset);
  return rows as DictionaryItem[];
}
