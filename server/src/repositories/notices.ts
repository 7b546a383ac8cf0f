import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

export interface PageWindow {
  offset: number;
  limit: number;
}

/** A notice as the lists show it; `id` and `anntId` both name the notice. */
export interface NoticeRow {
  id: string;
  anntId: string;
  titile: string;
  msgAbstract: string | null;
  sender: string | null;
  sendTime: string;
  readFlag: 0 | 1;
  readTime: string | null;
}

export interface Notice extends NoticeRow {
  msgContent: string | null;
}

const ROW_COLUMNS = `n.id, n.id AS anntId, n.titile, n.msg_abstract AS msgAbstract, n.sender, n.send_time AS sendTime,
  CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS readFlag, r.read_time AS readTime`;

const READ_JOIN = 'LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = @userId';

const readCondition = (read: boolean) => (read ? 'r.notice_id IS NOT NULL' : 'r.notice_id IS NULL');

/** One page of the user's unread or read notices, the newest first. */
export function listNotices(db: Database, userId: string, read: boolean, page: PageWindow): NoticeRow[] {
  const rows = db
    .prepare(`
      SELECT ${ROW_COLUMNS} FROM notices n ${READ_JOIN}
      WHERE ${readCondition(read)}
      ORDER BY n.send_time DESC, n.id DESC
      LIMIT @limit OFFSET @offset
    `)
    .all({ userId, ...page });
  return rows as NoticeRow[];
}

export function countNotices(db: Database, userId: string, read: boolean): number {
  const row = db.prepare(`SELECT COUNT(*) AS total FROM notices n ${READ_JOIN} WHERE ${readCondition(read)}`).get({ userId }) as {
    total: number;
  };
  return row.total;
}

/** The notice with its body and the user's read state; null when there is no such notice. */
export function findNotice(db: Database, noticeId: string, userId: string | null): Notice | null {
  const row = db
    .prepare(`SELECT ${ROW_COLUMNS}, n.msg_content AS msgContent FROM notices n ${READ_JOIN} WHERE n.id = @noticeId`)
    .get({ noticeId, userId: userId ?? '' }) as Notice | undefined;
  return row ?? null;
}

/** Marks one notice read for the user; reading it again keeps the first read time. */
export function markNoticeRead(db: Database, noticeId: string, userId: string): void {
  db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_time) VALUES (?, ?, ?)').run(noticeId, userId, dateTimeText());
}

/** Marks every notice the user has not read yet; gives how many were newly marked. */
export function markAllNoticesRead(db: Database, userId: string): number {
  const result = db
    .prepare(`
      INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_time)
      SELECT n.id, @userId, @at FROM notices n
    `)
    .run({ userId, at: dateTimeText() });
  return result.changes;
}

/** The newest notice titles, for a scrolling line of headlines. */
export function listHeadlines(db: Database, limit: number): Array<{ id: string; titile: string; sendTime: string }> {
  const rows = db.prepare('SELECT id, titile, send_time AS sendTime FROM notices ORDER BY send_time DESC, id DESC LIMIT ?').all(limit);
  return rows as Array<{ id: string; titile: string; sendTime: string }>;
}
