import type { Database } from 'better-sqlite3';
import type { UploadQuota } from '../settings.ts';

/** Whether the user may still upload anything today: a cheap look before a body is read. */
export function hasQuotaLeft(db: Database, userId: string, day: string, quota: UploadQuota): boolean {
  const row = db.prepare('SELECT bytes, files FROM upload_quota WHERE user_id = ? AND day = ?').get(userId, day) as
    | { bytes: number; files: number }
    | undefined;
  return !row || (row.files < quota.filesPerDay && row.bytes < quota.bytesPerDay);
}

/**
 * Counts one stored file of `bytes` against the user's day, in one statement with the check: false (and
 * nothing counted) when it would pass the quota.
 */
export function takeUploadQuota(db: Database, userId: string, day: string, bytes: number, quota: UploadQuota): boolean {
  if (bytes > quota.bytesPerDay || quota.filesPerDay < 1) return false;
  const result = db
    .prepare(
      `INSERT INTO upload_quota (user_id, day, bytes, files) VALUES (?, ?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes, files = files + 1
       WHERE upload_quota.bytes + excluded.bytes <= ? AND upload_quota.files + 1 <= ?`,
    )
    .run(userId, day, bytes, quota.bytesPerDay, quota.filesPerDay);
  return result.changes === 1;
}
